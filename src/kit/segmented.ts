// A segmented control: buttons side by side, one chosen, each showing its own panel. Its buttons carry
// the app's tab-button mark, so the tab bar's changes clear it as they clear every tab button's.
import { h } from './dom';
import { installTabKeys, markChosenTab } from './tabkeys';
import './segmented.css';

export interface Segment {
  label: string;
  /** The button's `data-part`, by which its screen finds it. */
  part: string;
  /** The id of the panel it shows. */
  controls: string;
  chosen?: boolean;
}

export function segmentedControl(label: string, segments: readonly Segment[]): HTMLElement {
  const strip = h(
    'div',
    { class: 'segmented', role: 'tablist', 'aria-label': label },
    ...segments.map((s) =>
      h(
        'button',
        {
          type: 'button',
          class: `segment tab-link${s.chosen ? ' tab-link-active' : ''}`,
          role: 'tab',
          id: `${s.controls}-tab`,
          'aria-selected': String(!!s.chosen),
          'aria-controls': s.controls,
          tabindex: s.chosen ? 0 : -1,
          'data-part': s.part,
        },
        s.label,
      ),
    ),
  );
  installTabKeys(strip, '.segment');
  return h('div', { class: 'segmented-bar' }, strip);
}

/** Makes `part`'s button the chosen one of its control. */
export function chooseSegment(control: ParentNode, part: string): void {
  const all = [...control.querySelectorAll<HTMLElement>('.segment')];
  for (const b of all) b.classList.toggle('tab-link-active', b.dataset.part === part);
  markChosenTab(all, (b) => b.dataset.part === part);
}
