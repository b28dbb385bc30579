// The project page's action sheet: share, direct contact, favourite, telemeet, enquiry and proposal.
// Its element, marks and favourite state belong to one page instance.

import { filledHeart } from '../kit/icons';
import { ACTION_FAILED, notice, toast } from '../kit/messages';
import { type BottomSheet, createBottomSheet } from '../kit/sheet';
import { addToFvrt, type FavouriteKey } from '../server/favourites';
import { projectShareText, projectWebAddress } from '../server/weblinks';
import { settings } from '../settings';
import { getView } from '../shell/context';
import { whenUuidKnown } from '../shell/device';
import { whenIdle } from '../shell/idle';
import { openShareModal } from '../shell/links';
import { type FlatValue, readRecord } from '../shell/store';
import { type Page, pageState } from '../shell/view';
import type { SheetItem } from './kinds';
import { renderActionSheet } from './project-layout';

interface SheetState {
  /** Built when first needed: a page opens without it, and most are left without their sheet opened. */
  el: HTMLElement | null;
  sheet: BottomSheet | null;
  favourite: boolean;
  /** The project's name from its answer; empty until one has come. */
  name: string;
}

const state = pageState((page): SheetState => {
  const s: SheetState = { el: null, sheet: null, favourite: false, name: '' };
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

/** The name Share passes on with the project's address. */
export function setProjectName(page: Page, name: string): void {
  state(page).name = name;
}

/** Share: the store listing, and the project's name and own address, so the receiver can open it. */
function openProjectShare(page: Page): void {
  const text = projectShareText(state(page).name, projectWebAddress(page.query, page.path));
  openShareModal('Marlune', settings.storeUrl, text);
}

const KEY = ['pid', 'ps_id', 'pl_id'] as const;

/** The key to add: the stored record's, unless it was written by another page than the one showing. */
function keyToAdd(record: Record<string, FlatValue>, page: Page): FavouriteKey {
  const text = (v: FlatValue | undefined) => (v === undefined || v === null ? undefined : String(v));
  const stored = Object.fromEntries(KEY.map((k) => [k, record[k]]));
  const own = Object.fromEntries(KEY.map((k) => [k, page.query[k]]));
  if (!KEY.every((k) => stored[k] === own[k])) {
    // A page shown again without a new handler run keeps an older record; add the project on screen.
    console.info('favourites: the stored project is not the one on screen; adding the one on screen');
    return own as FavouriteKey;
  }
  return { pid: text(stored.pid), ps_id: text(stored.ps_id), pl_id: text(stored.pl_id) };
}

/** Adds the project to the device's favourites; the server's message says how it went. */
function addFavourite(page: Page): void {
  const record = readRecord('app-clickedProject');
  if (!record) return;
  const key = keyToAdd(record, page);
  void whenUuidKnown().then((uuid) =>
    addToFvrt(uuid, key, {
      answer: (a) => {
        if (a.kind === 'success') markFavourite(page);
        notice(a.msg, { closeAfter: 5000 });
        clearSheetMarks(page);
      },
      error: () => {
        clearSheetMarks(page);
        toast(ACTION_FAILED, 5000);
      },
    }),
  );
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
        openProjectShare(page);
        break;
      case 'direct':
        void getView().open('/OrvaniDirect/');
        break;
      case 'favourite':
        if (!s.favourite) {
          markItem(page, 'favourite');
          addFavourite(page);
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
  // A page that left while its loader ran has no sheet to build.
  if (!page.el.isConnected) return;
  ready.add(page);
  // Called off when the page leaves first, so the waiting task does not keep it.
  page.onRemove(
    whenIdle(() => {
      if (page.el.isConnected) setUpActionSheet(page);
    }),
  );
}
