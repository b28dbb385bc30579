// Arrow keys in a strip of tabs, as in every tab strip: Left and Right move to the neighbouring shown
// tab (round the ends), Home and End to the first and last, and the tab moved to is chosen. Only the
// chosen tab is in the Tab order, so Tab leaves the strip for what it shows.

/** Wires the keys once on `strip`; `tabs` finds its tab buttons. */
export function installTabKeys(strip: HTMLElement, tabs: string): void {
  strip.addEventListener('keydown', (e) => {
    const list = [...strip.querySelectorAll<HTMLElement>(tabs)].filter((t) => !t.hidden);
    const at = list.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % list.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + list.length) % list.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? list.length - 1
              : -1;
    if (next < 0) return;
    e.preventDefault();
    const tab = list[next]!;
    tab.focus();
    tab.click();
  });
}

/** Marks `chosen` as the selected tab among `all` and keeps only it in the Tab order. */
export function markChosenTab(all: Iterable<HTMLElement>, chosen: (tab: HTMLElement) => boolean): void {
  for (const t of all) {
    const on = chosen(t);
    t.setAttribute('aria-selected', String(on));
    t.tabIndex = on ? 0 : -1;
  }
}
