// The gallery's layout: a segmented control over the image area and the video area, both empty.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import './discovery.css';

function segment(label: string, part: string, panel: string, chosen: boolean): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      class: `segment tab-link${chosen ? ' tab-link-active' : ''}`,
      role: 'tab',
      id: `gallery-${part}`,
      'aria-selected': String(chosen),
      'aria-controls': panel,
      'data-part': part,
    },
    label,
  );
}

let nextId = 1;

export function renderGallery(): HTMLElement {
  const n = nextId++;
  const images = h('div', {
    class: 'gallery-images',
    id: `gallery-images-${n}`,
    role: 'tabpanel',
    'aria-label': 'Image Gallery',
    'data-part': 'images',
  });
  const videos = h('div', {
    class: 'gallery-videos',
    id: `gallery-videos-${n}`,
    role: 'tabpanel',
    'aria-label': 'Video Gallery',
    'data-part': 'videos',
  });
  videos.hidden = true;
  return pageFrame(
    { title: 'Gallery', back: 'back', className: 'gallery-page' },
    h(
      'div',
      { class: 'segmented-bar' },
      h(
        'div',
        { class: 'segmented', role: 'tablist', 'aria-label': 'Gallery' },
        segment('Image Gallery', 'show-images', images.id, true),
        segment('Video Gallery', 'show-videos', videos.id, false),
      ),
    ),
    images,
    videos,
  );
}
