// The photo viewer: a popup over the screen, loaded the first time it opens.
import { loadKit, useComponent } from './app';

export async function openPhotoBrowser(photos: readonly string[], index: number): Promise<void> {
  const [{ default: PhotoBrowser }, { Swiper }, , , kit] = await Promise.all([
    import('framework7/components/photo-browser'),
    import('./slider'),
    import('framework7/components/photo-browser/css'),
    useComponent('popup'),
    loadKit(),
  ]);
  const F7 = kit.constructor as { loadModule(m: unknown): Promise<void> };
  await F7.loadModule(PhotoBrowser);
  // The kit is built without its navbars; the viewer only asks them to re-measure its title bar.
  if (!kit.navbar) kit.navbar = { size() {}, getElByPage: () => null };
  // The viewer drives its slides with the app's one Swiper.
  if (!kit.swiper)
    kit.swiper = { create: (el: unknown, params: unknown) => new Swiper(el as HTMLElement, params as never) };
  const viewer = kit.photoBrowser.create({
    photos: [...photos],
    type: 'popup',
    theme: 'dark',
    routableModals: false,
    popupCloseLinkText: 'Close',
    navbarOfText: 'of',
    swiper: { zoom: false, initialSlide: index },
    on: { closed: () => viewer.destroy() },
  });
  viewer.open(index);
}
