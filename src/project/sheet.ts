// The project page's action sheet: share, direct contact, favourite, telemeet, enquiry and proposal.
// Its element, marks and favourite state belong to one page instance.

import { addToFvrt, type FavouriteTarget } from '../favourites/favourites';
import { filledHeart } from '../kit/icons';
import { notice } from '../kit/messages';
import { type BottomSheet, createBottomSheet } from '../kit/sheet';
import { settings } from '../settings';
import { getView } from '../shell/context';
import { whenIdle } from '../shell/idle';
import { openShareModal } from '../shell/links';
import { type Page, pageState } from '../shell/view';
import type { SheetItem } from './kinds';
import { renderActionSheet } from './layout';

interface SheetState {
  /** Built when first needed: a page opens without it, and most are left without their sheet opened. */
  el: HTMLElement | null;
  sheet: BottomSheet | null;
  favourite: boolean;
}

const state = pageState((page): SheetState => {
  const s: SheetState = { el: null, sheet: null, favourite: false };
  page.onRemove(() => {
    s.sheet?.destroy();
    s.el?.remove();
    s.el = null;
    s.sheet = null;
  });
  return s;
});

function sheetEl(page: Page): HTMLElement {
  const s = state(page);
  if (!s.el) {
    s.el = renderActionSheet();
    wire(page, s);
  }
  return s.el;
}

function item(page: Page, name: SheetItem): HTMLElement | null {
  return sheetEl(page).querySelector<HTMLElement>(`[data-item="${name}"]`);
}

export function clearSheetMarks(page: Page): void {
  // A sheet not built yet has no marks.
  for (const el of state(page).el?.querySelectorAll('.sheet-item-marked') ?? [])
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
  s.el?.addEventListener('click', (e) => {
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
  if (!s.sheet) s.sheet = createBottomSheet(sheetEl(page));
}

/** The more button: the sheet is set up once the page's loader has run, at once when tapped before. */
export function openActionSheet(page: Page): void {
  if (!ready.has(page)) return;
  setUpActionSheet(page);
  state(page).sheet?.open();
}

/** Pages whose handler has run its loader: their more button opens the sheet. */
const ready = new WeakSet<Page>();

/**
 * The handler's last step: the sheet works from now on. Building it is left for an idle moment, so it
 * never lengthens the task that shows the project; the more button builds it at once if tapped first.
 */
export function readyActionSheet(page: Page): void {
  ready.add(page);
  whenIdle(() => {
    if (page.el.isConnected) setUpActionSheet(page);
  });
}
