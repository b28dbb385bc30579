// The gallery: photos in columns that open the shared photo viewer, and videos in embedded players.
import { h } from '../kit/dom';
import { embeddedFrame } from '../kit/frames';
import { chooseSegment } from '../kit/segmented';
import { assetUrl } from '../server/assets';
import { asText, fieldsOf, records } from '../server/values';
import { whenOffline } from '../shell/offline';
import { myPhotoBrowserPopup, setSharedPhotos } from '../shell/photos';
import { pageQuery, part, screenModule } from '../shell/screen';
import { type Page, pageState } from '../shell/view';
import { renderGallery } from './gallery-layout';

/**
 * `photos` stays unset until an image answer has succeeded. That is how `reinit` tells a gallery
 * with a list to restore from one whose load failed.
 */
const stateOf = pageState((): { photos?: string[] } => ({}));

/**
 * A column that is no array becomes an empty one instead of being dropped, so index `c` means the
 * same column in `thumbs` and `full`: `[['a'], null, ['b']]` gives `[['a'], [], ['b']]`.
 */
function columns(v: unknown): unknown[][] {
  return Array.isArray(v) ? v.map((c) => (Array.isArray(c) ? c : [])) : [];
}

export function getImageGallery(page: Page): Promise<void> {
  const area = part(page, 'images');
  return pageQuery(page, 'imageGallery', [], (answer) => {
    if (answer.kind !== 'success') return;
    const data = fieldsOf(answer.data);
    const thumbs = columns(data.timage);
    const full = columns(data.mimage);
    const photos: string[] = [];
    // Counted before the loop, because the first thumbnail's text already names the total.
    const total = thumbs.reduce((n, c) => n + c.length, 0);
    area.replaceChildren();
    thumbs.forEach((column, c) => {
      const col = h('div', { class: 'gallery-column' });
      column.forEach((file, r) => {
        // One flat list, filled column by column, with one entry per thumbnail even where `full`
        // has no match, so positions keep in step. With columns of 3 and 2, the second column's
        // first photo is number 4 and opens index 3.
        photos.push(assetUrl('gallery', full[c]?.[r]));
        const number = photos.length;
        col.append(
          h(
            'button',
            {
              type: 'button',
              class: 'gallery-thumb',
              'data-number': number,
              onclick: () => void myPhotoBrowserPopup.open(number - 1),
            },
            h('img', {
              src: assetUrl('gallery', file),
              alt: `Photo ${number} of ${total}`,
              width: 400,
              height: 300,
              loading: 'lazy',
              decoding: 'async',
            }),
          ),
        );
      });
      area.append(col);
    });
    setSharedPhotos(photos);
    // The same array as the shared one, kept so that coming back can put it in place again.
    stateOf(page).photos = photos;
  });
}

export function getVideoLinks(page: Page): Promise<void> {
  const area = part(page, 'videos');
  return pageQuery(page, 'videoGallery', [], (answer) => {
    if (answer.kind !== 'success') return;
    // Cleared on each success, so another tap on the videos button replaces the tiles instead of
    // doubling them.
    area.replaceChildren();
    for (const rec of records(answer)) {
      const caption = asText(rec.v_caption);
      const frame = embeddedFrame(`https://${asText(rec.v_title)}`, caption || 'Video', 'player');
      // The tile is still added with its caption; just the player is absent.
      if (!frame) console.warn('video not embedded', rec.v_title);
      area.append(
        h(
          'figure',
          { class: 'video-tile' },
          h('div', { class: 'video-frame' }, frame),
          h('figcaption', { class: 'video-caption' }, caption),
        ),
      );
    }
  });
}

function choose(page: Page, which: 'images' | 'videos'): void {
  chooseSegment(page.el, `show-${which}`);
  part(page, 'images').hidden = which !== 'images';
  part(page, 'videos').hidden = which !== 'videos';
}

// The videos load on a tap, not with the page; their failure says so all the same.
const showVideos = whenOffline(getVideoLinks, { part: 'videos' });

function renderGalleryPage(page: Page): HTMLElement {
  const el = renderGallery();
  el.querySelector('[data-part="show-images"]')!.addEventListener('click', () => choose(page, 'images'));
  // The switch comes first, so the videos area is already visible while its load runs. Each tap
  // asks the server again.
  el.querySelector('[data-part="show-videos"]')!.addEventListener('click', () => {
    choose(page, 'videos');
    void showVideos(page);
  });
  return el;
}

export const galleryPage = screenModule(renderGalleryPage, {
  init: whenOffline(getImageGallery),
  // A project page opened over the gallery fills the shared list with its own photos; coming back,
  // the thumbnails here must open this gallery's photos again. Nothing is requested.
  reinit: (p) => {
    const photos = stateOf(p).photos;
    if (photos) setSharedPhotos(photos);
  },
});
