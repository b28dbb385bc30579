// A radio group the keyboard moves through as through every radio group: one Tab stop for the group
// (the chosen radio, else the first), the arrow keys moving to the neighbouring radio round the ends
// and choosing it, as a tap would.

function radiosIn(group: HTMLElement): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
}

/** Wires the arrow keys once on `group`; its radios may be replaced at any time. */
export function installRadioKeys(group: HTMLElement): void {
  group.addEventListener('keydown', (e) => {
    const list = radiosIn(group);
    const at = list.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const by =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? -1
          : 0;
    if (by === 0) return;
    e.preventDefault();
    const next = list[(at + by + list.length) % list.length]!;
    next.focus();
    next.click();
  });
}

/** Keeps one radio of `group` in the Tab order: the checked one, else the first. */
export function keepOneTabStop(group: HTMLElement): void {
  const list = radiosIn(group);
  const stop = list.find((r) => r.getAttribute('aria-checked') === 'true') ?? list[0];
  for (const r of list) r.tabIndex = r === stop ? 0 : -1;
}
