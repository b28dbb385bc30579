// A small element builder: text children are always inserted as text, never as markup.
type Child = Node | string | number | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined | EventListener>;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs | null = null,
  ...children: Array<Child | Child[]>
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attrs) {
    for (const [k, v] of Object.entries(attrs)) {
      if (v === null || v === undefined || v === false) continue;
      if (typeof v === 'function') el.addEventListener(k.replace(/^on/, '').toLowerCase(), v);
      else if (k === 'class') el.className = String(v);
      else el.setAttribute(k, v === true ? '' : String(v));
    }
  }
  append(el, children);
  return el;
}

function append(el: Element, children: Array<Child | Child[]>): void {
  for (const c of children) {
    if (Array.isArray(c)) append(el, c);
    else if (c === null || c === undefined || c === false) continue;
    else el.append(typeof c === 'object' ? c : String(c));
  }
}

/**
 * Makes an element the kit draws as a bare link or span (no address) a button for the keyboard and
 * screen readers: in the Tab order, named, and pressed with Enter or Space as with a tap.
 */
export function keyButton(el: HTMLElement, label?: string): void {
  el.setAttribute('role', 'button');
  if (label) el.setAttribute('aria-label', label);
  el.tabIndex = 0;
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    el.click();
  });
}

/** The longest `afterFrame` waits for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `task` in a task of its own once the next frame has been drawn, so work the person need not
 * wait for stays out of the frame that shows what they asked for; without a frame soon, all the same.
 */
export function afterFrame(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_MS);
}
