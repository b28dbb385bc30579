// A results screen's layout: one content area that the result cards fill. Back opens the section's
// search screen afresh.
import { h } from '../kit/dom';
import { pageFrame } from '../shell/frame';
import type { SearchKind } from './kinds';
import './search.css';

export function renderResults(kind: SearchKind): HTMLElement {
  return pageFrame(
    { back: { to: kind.results.searchRoute }, className: 'results-page' },
    h('div', { class: 'result-list', 'data-part': 'results', 'aria-live': 'polite' }),
  );
}
