// The about screen: the developer's photo and text, loaded once per opening.
import { h } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { assetUrl } from '../server/assets';
import { records } from '../server/values';
import { whenOffline } from '../shell/offline';
import { pageQuery, part, screenModule } from '../shell/screen';
import type { Page } from '../shell/view';
import { ABOUT_ALT, renderAbout } from './about-layout';

export function getAboutOrvani(page: Page): Promise<void> {
  return pageQuery(page, 'aboutOrvani', [], (answer) => {
    // Only the first record is read; an empty list changes nothing.
    const rec = records(answer)[0];
    if (!rec) return;
    part(page, 'photo').replaceChildren(
      h('img', { src: assetUrl('aboutorvani', rec.a_img), alt: ABOUT_ALT, width: 1200, height: 700 }),
    );
    renderMarkup(part(page, 'text'), rec.a_content);
  });
}

export const aboutPage = screenModule(renderAbout, { init: whenOffline(getAboutOrvani) });
