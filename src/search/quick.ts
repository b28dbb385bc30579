// The quick search by name in the search sheet: from the third character on, every key release asks
// the server for the projects whose names hold the text and lists them under the field; a match opens
// its project page in place of the page under the sheet.
import './quick.css';
import { h } from '../kit/dom';
import { query } from '../server/client';
import type { Answer } from '../server/envelope';
import { newProjectAddress } from '../server/sections';
import { asText, type Fields, records } from '../server/values';
import { getView } from '../shell/context';
import { failureWords } from '../shell/offline';
import type { SearchSheet } from '../shell/searchsheet';

/** Shorter texts match too much to be worth a request; spaces count. */
const MIN_LENGTH = 3;

let sheet: SearchSheet | null = null;
let unsubscribe: (() => void) | null = null;
/** The text asked for last, and the way to give its queries up once the field holds another. */
let asked: { text: string; gone: AbortController } | null = null;

/** Answers the sheet's field; installing again (a rebuilt sheet) replaces the earlier subscription. */
export function install(searchSheet: SearchSheet): void {
  unsubscribe?.();
  sheet = searchSheet;
  unsubscribe = searchSheet.onQuickSearch(typed);
}

function typed(text: string): void {
  const panel = sheet?.results;
  if (!panel) return;
  // The answers for another text would never show (the field changed, emptied or closed): their
  // queries are given up, waiting or in flight, so the lane moves on.
  if (asked && asked.text !== text) {
    asked.gone.abort();
    asked = null;
  }
  if (text.length < MIN_LENGTH) {
    panel.hidden = true;
    sheet?.announce('');
    return;
  }
  panel.hidden = false;
  asked ??= { text, gone: new AbortController() };
  // Not delayed and not merged: the query lane sends one after another and answers in typing order.
  void query('getProjectList', [text.replace(/ +$/, '')], (answer) => showMatches(text, answer), {
    indicator: false,
    signal: asked.gone.signal,
  });
}

function showMatches(sentFor: string, answer: Answer): void {
  const panel = sheet?.results;
  if (!sheet || !panel) return;
  // By the time an answer comes the person may have typed on, deleted or closed the sheet; the rows
  // must stay those of the text in the field.
  if (!sheet.opened || sheet.input?.value !== sentFor) return;
  if (answer.kind === 'transport') {
    if (answer.reason === 'abandoned' || answer.reason === 'unsendable') return;
    const words = failureWords(answer.reason).title;
    panel.replaceChildren(failed(words));
    panel.hidden = false;
    sheet.announce(words);
    return;
  }
  const found = answer.kind === 'success' ? records(answer) : null;
  panel.replaceChildren(...(found ? found.map(match) : [noMatch()]));
  panel.hidden = false;
  sheet.announce(found ? foundText(found.length) : 'No result found');
}

/** What the matches come to, in words. */
function foundText(n: number): string {
  if (n === 0) return 'No projects found';
  return n === 1 ? '1 project found' : `${n} projects found`;
}

function match(rec: Fields): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      role: 'option',
      class: 'quick-result',
      onclick: () => closeModal(rec.pc_id, rec.ps_id, rec.pl_id),
    },
    asText(rec.p_name),
  );
}

/** The search could not be made: offline, no server, no answer in time, a broken answer. */
function failed(words: string): HTMLElement {
  return h(
    'div',
    { role: 'option', class: 'quick-result quick-none quick-failed', 'aria-disabled': 'true' },
    words,
  );
}

function noMatch(): HTMLElement {
  return h(
    'div',
    { role: 'option', class: 'quick-result quick-none', 'aria-disabled': 'true' },
    'No result found',
  );
}

/**
 * Closes the sheet with its field emptied and its panel hidden, then opens the match's `new` project
 * page in place of the page under the sheet. A section with no such page opens nothing.
 */
export function closeModal(pc_id: unknown, ps_id: unknown, pl_id: unknown): void {
  if (sheet) {
    sheet.close();
    // The keyboard goes with the sheet.
    sheet.input?.blur();
    if (sheet.input) sheet.input.value = '';
    if (sheet.results) sheet.results.hidden = true;
  }
  const address = newProjectAddress({ pc_id, ps_id, pl_id });
  if (address) void getView().replace(address);
}
