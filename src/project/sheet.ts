// The project page's action sheet: share, direct contact, favourite, telemeet, enquiry and proposal.
// Its element, marks and favourite state belong to one page instance.

import { filledHeart } from '../kit/icons';
import { notice } from '../kit/messages';
import { type BottomSheet, createBottomSheet } from '../kit/sheet';
import { addToFvrt, type FavouriteTarget } from '../server/favourites';
import { settings } from '../settings';
import { getView } from '../shell/context';
import { openShareModal } from '../shell/links';
import { type Page, pageState } from '../shell/view';
import type { SheetItem } from './kinds';
import { renderActionSheet } from './project-layout';

interface SheetState {
  el: HTMLElement;
  sheet: BottomSheet | null;
  favourite: boolean;
}

const state = pageState((page): SheetState => {
  const s: SheetState = { el: renderActionSheet(), sheet: null, favourite: false };
  wire(page, s);
  page.onRemove(() => {
    s.sheet?.destroy();
    s.el.remove();
  });
  return s;
});

function item(page: Page, name: SheetItem): HTMLElement | null {
  return state(page).el.querySelector<HTMLElement>(`[data-item="${name}"]`);
}

export function clearSheetMarks(page: Page): void {
  for (const el of state(page).el.querySelectorAll('.sheet-item-marked'))
    el.classList.remove('sheet-item-marked');
}

function markItem(page: Page, name: SheetItem): void {
  clearSheetMarks(page);
  item(page, name)?.classList.add('sheet-item-marked');
}

/** The favourite state lasts for the rest of the page instance's life. */
export function markFavourite(page: Page): void {
  const s = state(page);
  if (s.favourite) return;
  s.favourite = true;
  const el = item(page, 'favourite');
  const slot = el?.querySelector('.sheet-item-icon');
  if (!el || !slot) return;
  el.classList.add('sheet-item-favourite');
  slot.replaceChildren(filledHeart());
}

export function favouriteTarget(page: Page): FavouriteTarget {
  return {
    key: page.query,
    markFavourite: () => markFavourite(page),
    clearMarks: () => clearSheetMarks(page),
  };
}

export function generateProposal(page: Page): void {
  notice('Generate Proposal functionality has not been enabled yet.', { closeAfter: 5000 });
  markItem(page, 'proposal');
}

function wire(page: Page, s: SheetState): void {
  s.el.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-item]');
    if (!el) return;
    e.preventDefault();
    s.sheet?.close();
    switch (el.dataset.item as SheetItem) {
      case 'share':
        openShareModal('Marlune', settings.storeUrl);
        break;
      case 'direct':
        void getView().open('/OrvaniDirect/');
        break;
      case 'favourite':
        if (!s.favourite) {
          markItem(page, 'favourite');
          addToFvrt(favouriteTarget(page));
        }
        break;
      case 'telemeet':
        void getView().open('/BookaTelemeet/');
        break;
      case 'enquiry':
        void getView().open('/Enquiry/');
        break;
      case 'proposal':
        generateProposal(page);
        break;
    }
  });
}

/** Sets up the sheet once per page instance; the more button opens it from then on. */
export function setUpActionSheet(page: Page): void {
  const s = state(page);
  if (!s.sheet) s.sheet = createBottomSheet(s.el);
}

export function openActionSheet(page: Page): void {
  state(page).sheet?.open();
}
