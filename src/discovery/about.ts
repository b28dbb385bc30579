// The about screen (loaded once per opening) and the direct-contact screen (loaded on every showing).
import { h } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { ABOUT_ALT, renderAbout } from '../pages/AboutOrvani';
import { renderOrvaniDirect } from '../pages/OrvaniDirect';
import { assetUrl } from '../server/assets';
import { query } from '../server/client';
import { changePage } from '../shell/chrome';
import type { Page } from '../shell/view';
import { type Fields, part, screenModule } from './screen';

export function getAboutOrvani(page: Page): Promise<void> {
  return query('aboutOrvani', [], (answer) => {
    // Only the first record is read; an empty list changes nothing.
    const first = answer.kind === 'success' && Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (typeof first !== 'object' || first === null) return;
    const rec = first as Fields;
    part(page, 'photo').replaceChildren(
      h('img', { src: assetUrl('aboutorvani', rec.a_img), alt: ABOUT_ALT, width: 1200, height: 700 }),
    );
    renderMarkup(part(page, 'text'), rec.a_content);
  });
}

export function getOrvaniDirect(page: Page): Promise<void> {
  return query('orvaniDirect', [], (answer) => {
    if (answer.kind !== 'success') return;
    const fragment = answer.data;
    if (typeof fragment === 'string' || typeof fragment === 'number')
      renderMarkup(part(page, 'content'), fragment);
    else console.warn('direct-contact answer is not a fragment');
  });
}

export const aboutPage = screenModule('AboutOrvani', renderAbout, { init: getAboutOrvani });

const showDirect = (page: Page) => {
  changePage('vdirect');
  return getOrvaniDirect(page);
};

export const directPage = screenModule('OrvaniDirect', renderOrvaniDirect, {
  init: showDirect,
  reinit: showDirect,
});
