// The results screens: each sends its section's search again from the criteria record and lists the
// matching projects as cards that open their project pages.
import noProjects from '../img/ic-no-projects.svg';
import { h } from '../kit/dom';
import { ACTION_FAILED, toast } from '../kit/messages';
import { action } from '../server/client';
import { projectAddressAt } from '../server/sections';
import { asText, type Fields, fieldsOf, mapOf, rows } from '../server/values';
import { getNotiCount } from '../shell/badge';
import { type CardOptions, fillCards } from '../shell/cards';
import { clearDeadEnd, showDeadEnd } from '../shell/dead-end';
import { isUuidKnown } from '../shell/device';
import { whenOffline } from '../shell/offline';
import { part, screenModule } from '../shell/screen';
import { readRecord } from '../shell/store';
import type { Page, PageModule } from '../shell/view';
import { type ResultsPageName, type SearchKind, searchKinds } from './kinds';
import { renderResults } from './results-layout';

const CRITERIA: Record<'sized' | 'plain', readonly string[]> = {
  sized: ['prop_type', 'prop_status', 'prop_loc', 'max_size', 'min_size'],
  plain: ['prop_type', 'prop_status', 'prop_loc'],
};

/** A `sizeAvailable` entry counts unless it is absent, null, false, the number 0 or the empty text. */
export function isAvailable(entry: unknown): boolean {
  return !(entry === undefined || entry === null || entry === false || entry === 0 || entry === '');
}

function cardOf(kind: SearchKind, p: Fields, names: Fields): readonly [Fields, CardOptions] {
  const { cardRoute, moreRoute } = kind.results;
  return [
    p,
    {
      name: names[asText(p.p_id)],
      link: projectAddressAt(cardRoute, p),
      moreLink: projectAddressAt(moreRoute, p),
      className: 'result-card',
    },
  ];
}

/** The homes results: projects by type in the server's order, only those of an available size. */
function homesCards(data: Fields): Fields[] {
  const byType = mapOf(data.prData);
  const available = mapOf(data.sizeAvailable);
  const cards: Fields[] = [];
  for (const type of rows(data.typeData)) {
    const key = asText(type.prt_id);
    if (!Object.hasOwn(byType, key)) continue;
    for (const p of rows(byType[key])) {
      if (isAvailable(available[asText(p.p_id)])) cards.push(p);
    }
  }
  return cards;
}

function noResults(message: string): HTMLElement {
  return h(
    'div',
    { class: 'no-results', role: 'status' },
    h('img', { src: noProjects, alt: '', width: 80, height: 80 }),
    h('p', null, message),
  );
}

/** Sends the search the record holds and fills the content area; no record, no request. */
export function getSearchData(page: Page, kind: SearchKind, prop_cat: number): Promise<void> {
  const record = readRecord(kind.record);
  if (!record) {
    // A typed or shared results address, with no search made here: it says so, and leads to one.
    showDeadEnd(
      page,
      {
        title: 'No search made yet',
        text: 'Choose what you are looking for on the search screen, and the projects it finds show here.',
      },
      { label: 'Open the search', href: kind.results.searchRoute },
    );
    return Promise.resolve();
  }
  // Shown again once a search has been made from it.
  clearDeadEnd(page);
  const body: Record<string, string | number | undefined> = {};
  for (const key of CRITERIA[kind.sizes ? 'sized' : 'plain']) {
    const v = record[key];
    body[key] = v === null || typeof v === 'boolean' ? undefined : v;
  }
  if (kind.results.withCategory) body.prop_cat = prop_cat;
  const area = part(page, 'results');
  return action(kind.search, body, {
    answer: (a) => {
      if (a.kind !== 'success') {
        if (kind.results.refusalInPage) area.replaceChildren(noResults(a.msg));
        else toast(a.msg, 5000);
        return;
      }
      const data = fieldsOf(a.data);
      const names = mapOf(data.projectName);
      const list = kind.results.byType ? homesCards(data) : rows(data.pdata);
      fillCards(area, list, (p) => cardOf(kind, p, names));
    },
    error: () => toast(ACTION_FAILED, 5000),
  });
}

const modules = new Map<ResultsPageName, PageModule>();

export function resultsPage(name: ResultsPageName): PageModule {
  let mod = modules.get(name);
  if (!mod) {
    const kind = Object.values(searchKinds).find((k) => k.results.pageName === name)!;
    const show = whenOffline((page: Page) => {
      if (isUuidKnown()) getNotiCount();
      return getSearchData(page, kind, 0);
    });
    mod = screenModule(() => renderResults(kind), {
      init: show,
      reinit: kind.results.reinit ? show : undefined,
    });
    modules.set(name, mod);
  }
  return mod;
}
