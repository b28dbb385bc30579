// The gallery's layout: a segmented control over the image area and the video area, both empty.
import { h } from '../kit/dom';
import { segmentedControl } from '../kit/segmented';
import { pageFrame } from '../shell/frame';
import './discovery.css';

/**
 * Shared by all galleries of the session, so two that are in the document together never have the
 * same ids.
 */
let nextId = 1;

export function renderGallery(): HTMLElement {
  // Taken once, so both panels carry the same number; the segments refer to them by these ids.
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
  // Matches the segment marked as chosen below, which is the images'.
  videos.hidden = true;
  return pageFrame(
    { title: 'Gallery', back: 'back', className: 'gallery-page' },
    segmentedControl('Gallery', [
      { label: 'Image Gallery', part: 'show-images', controls: images.id, chosen: true },
      { label: 'Video Gallery', part: 'show-videos', controls: videos.id },
    ]),
    images,
    videos,
  );
}
