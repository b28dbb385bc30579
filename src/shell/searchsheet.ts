// The search sheet: rises from the bottom with the quick-search field and the way to the advanced
// search. The quick search listens to the field through `onQuickSearch`.
import { h } from '../kit/dom';
import { type BottomSheet, createBottomSheet } from '../kit/sheet';
import { getView } from './context';
import { changePage, clearEveryTabMark } from './tabbar';
import './searchsheet.css';

export type QuickSearchListener = (text: string) => void;

interface Built {
  sheet: BottomSheet;
  input: HTMLInputElement;
  results: HTMLElement;
  /** Read out politely: what the quick search found. */
  status: HTMLElement;
}

let built: Built | null = null;
const listeners = new Set<QuickSearchListener>();

function typed(text: string): void {
  for (const l of listeners) l(text);
}

/** Every close, whatever its cause: no tab marked, results hidden, field emptied. */
function afterClosed(): void {
  clearEveryTabMark();
  if (!built) return;
  built.results.hidden = true;
  built.input.value = '';
  built.status.replaceChildren();
  // The quick search hears of the emptied field, so it gives up what it was still asking for.
  typed('');
}

/** Builds the sheet into the app's root (the kit's code must be loaded). */
export function buildSearchSheet(): void {
  const input = h('input', {
    type: 'search',
    placeholder: 'Search Properties',
    'aria-label': 'Search Properties',
    autocomplete: 'off',
    enterkeyhint: 'search',
    'aria-controls': 'quick-results',
  });
  const results = h('div', {
    id: 'quick-results',
    class: 'quick-results',
    role: 'listbox',
    'aria-label': 'Matching projects',
  });
  results.hidden = true;
  const status = h('p', { class: 'visually-hidden', role: 'status' });
  // A drag that scrolls the matches must not pull the sheet down with it.
  const keepDrag = (e: Event) => {
    if (results.scrollHeight > results.clientHeight) e.stopPropagation();
  };
  results.addEventListener('touchstart', keepDrag, { passive: true });
  results.addEventListener('pointerdown', keepDrag, { passive: true });
  // Clear and Cancel both empty the field and tell the quick search, which hides its panel; Clear keeps
  // the keyboard up for a new name, Cancel puts it away and leaves the sheet open for Advanced Search.
  const empty = () => {
    input.value = '';
    typed('');
  };
  const clear = h('span', {
    class: 'input-clear-button',
    role: 'button',
    'aria-label': 'Clear',
    onclick: () => {
      empty();
      input.focus();
    },
  });
  const el = h(
    'div',
    { class: 'search-sheet', role: 'dialog', 'aria-label': 'Search' },
    h(
      'div',
      { class: 'sheet-modal-inner' },
      h('div', { class: 'swipe-handler' }),
      h(
        'form',
        {
          class: 'searchbar search-field',
          role: 'search',
          onsubmit: (e: Event) => {
            e.preventDefault();
            input.blur();
          },
        },
        h(
          'div',
          { class: 'searchbar-inner' },
          h('div', { class: 'searchbar-input-wrap' }, input, h('i', { class: 'searchbar-icon' }), clear),
          h(
            'span',
            {
              class: 'searchbar-disable-button',
              role: 'button',
              onclick: () => {
                empty();
                input.blur();
              },
            },
            'Cancel',
          ),
        ),
        results,
      ),
      status,
      // What follows the field: the quick search's panel lies over it while shown.
      h(
        'div',
        { class: 'search-after' },
        h('p', { class: 'search-or' }, 'OR'),
        h(
          'p',
          { class: 'search-advanced' },
          h(
            'a',
            {
              href: '#',
              onclick: (e: Event) => {
                e.preventDefault();
                changePage('search');
                built?.sheet.close();
                void getView().open('/Search/');
              },
            },
            'Advanced Search',
          ),
        ),
      ),
    ),
  );
  input.addEventListener('keyup', () => typed(input.value));
  built?.sheet.destroy();
  const sheet = createBottomSheet(el, {
    // Opened to type a name: the field takes the focus.
    focus: input,
    onOpen: () => console.info('search sheet opened'),
    onClose: afterClosed,
  });
  built = { sheet, input, results, status };
}

export type SearchSheet = typeof searchSheet;

export const searchSheet = {
  /** Opens the sheet if it is built; `openSearchSheet` of the chrome builds it first when needed. */
  open(): void {
    built?.sheet.open();
  },
  close(): void {
    built?.sheet.close();
  },
  get opened(): boolean {
    return !!built?.sheet.opened;
  },
  /** The quick-search field, once built. */
  get input(): HTMLInputElement | null {
    return built?.input ?? null;
  },
  /** Where the quick search lists its matches, once built. */
  get results(): HTMLElement | null {
    return built?.results ?? null;
  },
  /**
   * Has the sheet's status region read out `text` (politely, after what is being read); a new node
   * each time, so the same words for new matches are read again. Empty, it says nothing.
   */
  announce(text: string): void {
    built?.status.replaceChildren(...(text ? [document.createTextNode(text)] : []));
  },
  /** Calls `listener` with the field's text on every key release and on Clear; returns the way to stop. */
  onQuickSearch(listener: QuickSearchListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
