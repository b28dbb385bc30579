// What stays on screen around the pages: the tab bar, the side menu and the search sheet.
import { getKit, loadKit } from '../kit/app';
import { h, icon, icons } from '../kit/dom';
import { getView } from './context';
import { afterQueries } from './idle';
import { openShareModal, openWhatsAppChat } from './links';
import { settings } from './settings';

export type TabKey = 'home' | 'search' | 'fvrt' | 'vdirect';

/** Removes the active mark from every tab button of the app, the ones inside pages too. */
export function clearTabMarks(): void {
  for (const el of document.querySelectorAll('.tab-link-active')) el.classList.remove('tab-link-active');
}

/** Sets the tab bar's active mark; any other key marks nothing. */
export function changePage(key: string): void {
  clearTabMarks();
  for (const el of document.querySelectorAll('.tabbar [data-tab-key]')) {
    if (el.getAttribute('data-tab-key') === key) el.classList.add('tab-link-active');
  }
}

export function changeSearchLink(): void {
  changePage('search');
}

function tabItem(key: TabKey | null, label: string, paths: string, onTap: () => void): HTMLElement {
  return h(
    'a',
    {
      href: '#',
      class: 'tab-link',
      'data-tab-key': key,
      onclick: (e: Event) => {
        e.preventDefault();
        onTap();
      },
    },
    icon(paths),
    h('span', { class: 'tabbar-label' }, label),
  );
}

export function buildTabBar(): HTMLElement {
  const go = (key: TabKey, url: string) => () => {
    changePage(key);
    void getView().replace(url, { animate: false });
  };
  const bar = h(
    'nav',
    { class: 'toolbar tabbar tabbar-icons toolbar-bottom', 'aria-label': 'Main' },
    h(
      'div',
      { class: 'toolbar-inner' },
      h(
        'div',
        { class: 'toolbar-pane' },
        tabItem('home', 'Home', icons.house, go('home', '/Home/')),
        tabItem('search', 'Search', icons.magnifier, () => {
          changePage('search');
          searchSheet.open();
        }),
        tabItem('fvrt', 'Favourites', icons.heart, go('fvrt', '/MyFavourites/')),
        tabItem('vdirect', 'Orvani Direct', icons.phoneOut, go('vdirect', '/OrvaniDirect/')),
        tabItem(null, 'WhatsApp', icons.whatsapp, () => openWhatsAppChat()),
      ),
    ),
  );
  bar.querySelector('[data-tab-key="home"]')!.classList.add('tab-link-active');
  return bar;
}

let panel: { open(): void; close(): void } | null = null;
let chromeRoot: HTMLElement | null = null;
let chromeBuilt: Promise<void> | null = null;

/** The side menu and search sheet are built once the first screen is up, or at once when asked for. */
export function deferChrome(root: HTMLElement): void {
  chromeRoot = root;
  chromeBuilt = null;
  afterQueries(() => void ensureChrome());
}

export function ensureChrome(): Promise<void> {
  if (!chromeBuilt) {
    const root = chromeRoot;
    chromeBuilt = loadKit().then(() => {
      if (!root) return;
      buildSideMenu(root);
      buildSearchSheet(root);
    });
  }
  return chromeBuilt;
}

export function openSideMenu(): void {
  void ensureChrome().then(() => panel?.open());
}

export function buildSideMenu(root: HTMLElement): HTMLElement {
  const item = (label: string, tap: () => void) =>
    h(
      'li',
      null,
      h(
        'a',
        {
          href: '#',
          onclick: (e: Event) => {
            e.preventDefault();
            panel?.close();
            tap();
          },
        },
        label,
      ),
    );
  const openPage = (url: string) => () => void getView().open(url);
  const el = h(
    'div',
    { class: 'panel panel-left panel-cover panel-resizable side-menu', 'aria-label': 'Side menu' },
    h(
      'div',
      { class: 'side-menu-head' },
      h(
        'a',
        {
          href: '#',
          class: 'link side-menu-close',
          'aria-label': 'Close menu',
          onclick: (e: Event) => {
            e.preventDefault();
            panel?.close();
          },
        },
        icon(icons.close),
      ),
    ),
    h(
      'div',
      { class: 'list links-list' },
      h(
        'ul',
        null,
        item('Search Properties', () => searchSheet.open()),
        item('My Favourites', openPage('/MyFavourites/')),
        item('Book a Telemeet', openPage('/BookaTelemeet/')),
        item('Gallery', openPage('/Gallery/')),
        item('Orvani Direct', openPage('/OrvaniDirect/')),
        item('WhatsApp Support', () => openWhatsAppChat()),
        item('About Orvani', openPage('/AboutOrvani/')),
        item('Share this APP', () => openShareModal(null, 'Marlune', settings.webSiteUrl)),
      ),
    ),
  );
  root.prepend(el);
  panel = getKit().panel.create({ el, resizable: true, side: 'left', effect: 'cover' });
  return el;
}

interface SearchSheet {
  el: HTMLElement | null;
  input: HTMLInputElement | null;
  results: HTMLElement | null;
  open(): void;
  close(): void;
  /** Called with the field's text on every key release (the quick search). */
  onKeyUp: ((text: string) => void) | null;
}

export const searchSheet: SearchSheet = {
  el: null,
  input: null,
  results: null,
  onKeyUp: null,
  open() {
    void ensureChrome().then(() => sheet?.open());
  },
  close() {
    sheet?.close();
  },
};

let sheet: { open(): void; close(): void } | null = null;

/** Every close, whatever its cause: no tab marked, results hidden, field emptied. */
function afterSheetClosed(): void {
  clearTabMarks();
  if (searchSheet.results) searchSheet.results.hidden = true;
  if (searchSheet.input) searchSheet.input.value = '';
}

export function buildSearchSheet(root: HTMLElement): HTMLElement {
  const input = h('input', {
    type: 'search',
    placeholder: 'Search Properties',
    'aria-label': 'Search Properties',
    autocomplete: 'off',
    enterkeyhint: 'search',
  });
  const results = h('div', { class: 'quick-results', role: 'listbox', 'aria-label': 'Matching projects' });
  results.hidden = true;
  const clear = h('span', {
    class: 'input-clear-button',
    role: 'button',
    'aria-label': 'Clear',
    onclick: () => {
      input.value = '';
      input.focus();
      searchSheet.onKeyUp?.('');
    },
  });
  const el = h(
    'div',
    { class: 'sheet-modal search-sheet', role: 'dialog', 'aria-label': 'Search' },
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
              onclick: () => input.blur(),
            },
            'Cancel',
          ),
        ),
        results,
      ),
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
              sheet?.close();
              void getView().open('/Search/');
            },
          },
          'Advanced Search',
        ),
      ),
    ),
  );
  input.addEventListener('keyup', () => searchSheet.onKeyUp?.(input.value));
  root.appendChild(el);
  searchSheet.el = el;
  searchSheet.input = input;
  searchSheet.results = results;
  sheet = getKit().sheet.create({
    el,
    backdrop: true,
    swipeToClose: true,
    closeByBackdropClick: true,
    closeOnEscape: true,
    on: {
      open: () => console.info('search sheet opened'),
      close: afterSheetClosed,
    },
  });
  return el;
}
