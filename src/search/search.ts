// The advanced search screens of the four sections: their choices, loaded from the server one after
// another on every showing, and the search they send.
import { carouselIn, clearSlides, rebuildCarousel, slide, takeDownCarousels } from '../kit/carousel';
import { h } from '../kit/dom';
import { ACTION_FAILED, toast } from '../kit/messages';
import { installRadioKeys, keepOneTabStop } from '../kit/radios';
import { createDualRange, type DualRange, loadRange } from '../kit/range';
import { assetUrl } from '../server/assets';
import { action } from '../server/client';
import { searchAddress } from '../server/sections';
import { asText, type Fields, fieldsOf, records, rows, sameNumber, toNumber } from '../server/values';
import { getNotiCount } from '../shell/badge';
import { getView } from '../shell/context';
import { isUuidKnown } from '../shell/device';
import { whenOffline } from '../shell/offline';
import { pageQuery, part, screenModule } from '../shell/screen';
import { type FlatRecord, storeRecord } from '../shell/store';
import { changePage } from '../shell/tabbar';
import { type Page, type PageModule, pageState } from '../shell/view';
import { type SearchKind, type SearchPageName, searchKinds } from './kinds';
import { renderSearch, tick } from './search-layout';

const SECTIONS_WITH_PAGES = [2, 3, 4, 6];
const SIZE_STEP = 100;

/** The form values of one search screen; no screen reads another's. */
interface SearchState {
  /** The chosen status's `ps_id` as the server gave it, or none. */
  status: unknown;
  /** `selected_location`: the `pl_id` of the location card tapped last, as text. */
  location: string;
  /** The size bounds, as texts; empty until the sizes load. */
  low: string;
  high: string;
  range: DualRange | null;
}

const stateOf = pageState(
  (): SearchState => ({ status: undefined, location: '', low: '', high: '', range: null }),
);

/** Marks `chosen` as the one chosen card or choice of its group. */
function choose(group: HTMLElement, chosen: HTMLElement | null): void {
  for (const el of group.querySelectorAll<HTMLElement>('[role="radio"]')) {
    const on = el === chosen;
    el.classList.toggle('is-chosen', on);
    el.setAttribute('aria-checked', String(on));
  }
}

function choice(className: string, onTap: (el: HTMLElement) => void, ...content: Node[]): HTMLElement {
  const el = h(
    'button',
    { type: 'button', class: className, role: 'radio', 'aria-checked': 'false' },
    ...content,
    tick(),
  );
  el.addEventListener('click', () => onTap(el));
  return el;
}

/** Opens the search screen of a section code as a new screen; any other code opens nothing. */
export function populateTab(section: unknown): void {
  const address = searchAddress(section);
  if (address) void getView().open(address);
}

export function getPropertyTypeSearch(page: Page, kind: SearchKind): Promise<void> {
  const row = part(page, 'sections');
  return pageQuery(page, 'propertyType', [], (answer) => {
    if (answer.kind !== 'success') return;
    const cards = records(answer).map((rec) => {
      const name = asText(rec.pc_name);
      return choice(
        'section-card',
        (el) => {
          choose(row, el);
          populateTab(rec.pc_id);
        },
        h('img', {
          src: assetUrl('section', rec.pc_img),
          alt: name,
          width: 480,
          height: 360,
          loading: 'lazy',
        }),
        h('span', { class: 'section-card-name', 'aria-hidden': 'true' }, name),
      );
    });
    row.replaceChildren(...cards);
    // Chosen by position in the list, not by code.
    choose(row, cards[kind.cardIndex] ?? null);
  });
}

export function getProjectStatus(page: Page, kind: SearchKind): Promise<void> {
  const row = part(page, 'statuses');
  return pageQuery(page, 'projectStatus', [kind.section], (answer) => {
    if (answer.kind !== 'success') return;
    stateOf(page).status = undefined;
    row.replaceChildren(
      ...records(answer).map((rec) =>
        choice(
          'status-choice',
          (el) => {
            choose(row, el);
            keepOneTabStop(row);
            stateOf(page).status = rec.ps_id;
            void locationsForStatus(page, kind);
          },
          h('span', null, asText(rec.ps_name)),
        ),
      ),
    );
    keepOneTabStop(row);
  });
}

/** Sets the screen's selected location. */
export function updateLocation(page: Page, location: unknown): void {
  stateOf(page).location = asText(location);
}

function showLocations(page: Page, list: Fields[]): void {
  const carousel = carouselIn(part(page, 'locations'));
  clearSlides(carousel);
  for (const rec of list) {
    const card = choice(
      'location-card',
      (el) => {
        choose(carousel.track, el);
        updateLocation(page, rec.pl_id);
      },
      h('img', { src: assetUrl('location', rec.pl_img), alt: '', width: 480, height: 320, loading: 'lazy' }),
      h('span', { class: 'location-card-name' }, asText(rec.pl_name)),
    );
    carousel.track.append(slide(card));
  }
  // The carousel's own radio group: one card chosen at a time, none at first.
  carousel.track.setAttribute('role', 'radiogroup');
  carousel.track.setAttribute('aria-label', 'Locations');
  rebuildCarousel(carousel, { slidesPerView: 2, spaceBetween: 10 });
}

function showNoLocation(page: Page, none: boolean): void {
  part(page, 'no-location').hidden = !none;
  part(page, 'locations').hidden = none;
  part(page, 'search').classList.toggle('search-button-grey', none);
}

export function getProjectLocation(page: Page, kind: SearchKind): Promise<void> {
  return pageQuery(page, 'projectLocation', [kind.section], (answer) => {
    if (answer.kind !== 'success') return;
    // A reload shows the cards again but keeps the grey look a failed lookup gave the button.
    part(page, 'no-location').hidden = true;
    part(page, 'locations').hidden = false;
    showLocations(page, records(answer));
  });
}

/**
 * The location cards of the section's projects in a status. The selected location is kept. With no
 * answer at all the cards stay as they were: that is no news of the locations.
 */
export function changeDynamicLocation(page: Page, section: number, status: unknown): Promise<void> {
  return pageQuery(page, 'getLocationFromProject', [section, asText(status)], (answer) => {
    if (answer.kind === 'transport') return;
    if (answer.kind !== 'success') {
      clearSlides(carouselIn(part(page, 'locations')));
      showNoLocation(page, true);
      return;
    }
    const data = fieldsOf(answer.data);
    const known = SECTIONS_WITH_PAGES.some((code) => sameNumber(code, data.sid));
    showNoLocation(page, false);
    showLocations(page, known ? rows(data.locData) : []);
  });
}

/**
 * A status tap's locations, loaded after the page is up: a failure says so beside them, with "Try
 * again" for the status chosen by then.
 */
function locationsForStatus(page: Page, kind: SearchKind): Promise<void> {
  return whenOffline((p) => changeDynamicLocation(p, kind.section, stateOf(p).status), {
    part: 'locations',
    what: 'The list of locations',
    at: (p) => part(p, 'locations'),
  })(page);
}

function rangeText(low: number | string, high: number | string, unit: string): string {
  return `${low} ${unit} - ${high} ${unit}`;
}

function loadSizes(page: Page, kind: SearchKind): Promise<void> {
  const sizes = kind.sizes;
  if (!sizes) return Promise.resolve();
  return pageQuery(page, sizes.endpoint, [kind.section], (answer) => {
    if (answer.kind !== 'success') return;
    const bounds = records(answer)[0];
    if (!bounds) return;
    const min = toNumber(bounds.min_size);
    const max = toNumber(bounds.max_size);
    if (min === null || max === null) {
      console.warn('size bounds are not numbers', bounds);
      return;
    }
    const s = stateOf(page);
    s.low = String(min);
    s.high = String(max);
    const { unit } = sizes;
    part(page, 'range-text').textContent = rangeText(min, max, unit);
    part(page, 'range-min').textContent = `${min} ${unit}`;
    part(page, 'range-max').textContent = `${max} ${unit}`;
    s.range?.destroy();
    s.range = null;
    const box = part(page, 'range');
    box.replaceChildren();
    // A span without room to move has nothing to choose.
    if (max <= min) return;
    const el = h('div');
    box.append(el);
    s.range = createDualRange(el, {
      min,
      max,
      step: SIZE_STEP,
      names: ['Minimum size', 'Maximum size'],
      valueText: (v) => `${v} ${unit}`,
      onChange: (low, high) => {
        s.low = String(low);
        s.high = String(high);
        part(page, 'range-text').textContent = rangeText(low, high, unit);
      },
    });
  });
}

/** Sends the screen's search; on success keeps the criteria and opens the results. */
export function submitSearch(page: Page, kind: SearchKind): void {
  const s = stateOf(page);
  const sized = kind.sizes !== null;
  const status = sized && s.status !== undefined ? asText(s.status) : 0;
  if (s.location === '') {
    // Off the cards it asks for, so they can be tapped while it shows.
    toast('Please Select Location', 5000, { clear: part(page, 'locations') });
    return;
  }
  const criteria: FlatRecord = sized
    ? {
        prop_type: kind.section,
        prop_status: status,
        prop_loc: s.location,
        max_size: s.high,
        min_size: s.low,
      }
    : { prop_type: kind.section, prop_status: 0, prop_loc: s.location };
  void action(
    kind.search,
    { ...criteria, prop_cat: 0 },
    {
      answer: (a) => {
        if (a.kind !== 'success') {
          toast(a.msg, 5000);
          return;
        }
        storeRecord(kind.record, criteria);
        if (sized && !hasMembers(fieldsOf(a.data).sizeAvailable)) {
          toast('Sorry! No Details Available', 5000);
          return;
        }
        void getView().open(kind.results.route);
      },
      error: () => toast(ACTION_FAILED, 5000),
    },
  );
}

function hasMembers(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  return typeof v === 'object' && v !== null && Object.keys(v).length > 0;
}

/** The page handler: on the screen's own route only, its loads one after another. */
async function showSearch(page: Page, kind: SearchKind): Promise<void> {
  if (getView().current?.path.toLowerCase() !== kind.route.toLowerCase()) return;
  const badge = () => {
    if (isUuidKnown()) getNotiCount();
  };
  if (kind.marksTab) changePage('search');
  else badge();
  await getPropertyTypeSearch(page, kind);
  if (kind.sizes) await getProjectStatus(page, kind);
  await getProjectLocation(page, kind);
  if (kind.sizes) await loadSizes(page, kind);
  if (kind.marksTab) badge();
}

function render(page: Page, kind: SearchKind): HTMLElement {
  const el = renderSearch(kind);
  el.querySelector('[data-part="search"]')!.addEventListener('click', () => submitSearch(page, kind));
  const statuses = el.querySelector<HTMLElement>('[data-part="statuses"]');
  if (statuses) installRadioKeys(statuses);
  page.onRemove(() => {
    takeDownCarousels(el);
    stateOf(page).range?.destroy();
  });
  return el;
}

const modules = new Map<SearchPageName, PageModule>();

/** The page module of a search screen, with the range control's code loaded before its first page. */
export async function searchPage(name: SearchPageName): Promise<PageModule> {
  await loadRange();
  let mod = modules.get(name);
  if (!mod) {
    const kind = searchKinds[name];
    const show = whenOffline((page: Page) => showSearch(page, kind));
    mod = screenModule((page) => render(page, kind), { init: show, reinit: show });
    modules.set(name, mod);
  }
  return mod;
}
