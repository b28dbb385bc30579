// What a person sees on the screen as it stands, checked in the page: no word laid out a letter a line,
// no text or hint cut off without an ellipsis, no control a finger cannot hit on 44 × 44, nothing fixed
// over text at the start or the end of a page, and nothing running off the side.
import type { Page } from 'playwright-core';

export interface LookOptions {
  /**
   * The parts to check, as a selector. By default what is in front: the open sheets, panels, popups
   * and dialogs when there are any, else the current page and the tab bar; notices and toasts always.
   */
  scope?: string;
  /**
   * The least side of a control, in CSS pixels: 44, a finger on a phone. Under page zoom each pixel is
   * drawn larger, so the same finger needs 44 divided by the zoom.
   */
  target?: number;
}

/** Everything wrong with what is on screen now, one line each; an empty list when nothing is. */
export function layoutFaults(page: Page, options: LookOptions = {}): Promise<string[]> {
  return page.evaluate(inspect, { scope: options.scope ?? null, target: options.target ?? 44 });
}

// Runs inside the page: everything it uses is defined within it.
function inspect({ scope, target: TARGET }: { scope: string | null; target: number }): string[] {
  const faults: string[] = [];
  // Cards a long list lays out only near the screen are hit-tested only after the next frame; a person
  // scrolls first and taps after it, so everything is laid out while it is judged.
  const laidOut = document.createElement('style');
  laidOut.textContent = '* { content-visibility: visible !important; }';
  document.head.append(laidOut);
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const describe = (el: Element): string => {
    const cls = [...el.classList]
      .filter((c) => !/^(swiper|modal|tab-link-active)/.test(c))
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    const label = el.getAttribute('aria-label');
    const text = (label ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  };

  const modalSelector =
    '.panel.panel-in, .sheet-modal.modal-in, .popup.modal-in, .dialog.modal-in, .actions-modal.modal-in';
  const roots: Element[] = scope
    ? [...document.querySelectorAll(scope)]
    : (() => {
        const modals = [...document.querySelectorAll(modalSelector)];
        const front = modals.length
          ? modals
          : [...document.querySelectorAll('.main-view > .page:not([hidden]), .tabbar')];
        return [...front, ...document.querySelectorAll('.notification.modal-in, .toast.modal-in')];
      })();
  if (roots.length === 0) return ['nothing to look at'];

  /** Inside a box folded to nothing that clips it: a closed accordion row, a collapsed region. */
  const folded = (el: Element): boolean => {
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (
        (s.overflowX !== 'visible' || s.overflowY !== 'visible') &&
        (at.clientHeight < 2 || at.clientWidth < 2)
      )
        return true;
    }
    return false;
  };

  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    // Read by screen readers, not drawn.
    !(el.getBoundingClientRect().width <= 2 || el.getBoundingClientRect().height <= 2) &&
    !folded(el);

  /** The nearest element laid out as a box, not a run of text. */
  const blockOf = (el: Element): Element => {
    let at: Element | null = el;
    while (at && /^(inline|contents)$/.test(getComputedStyle(at).display)) at = at.parentElement;
    return at ?? el;
  };

  /** The box that shows an element's content: inside its borders and scroll bars. */
  const innerBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const left = r.left + Number.parseFloat(s.borderLeftWidth);
    const top = r.top + Number.parseFloat(s.borderTopWidth);
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };

  function* ancestors(el: Element) {
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) yield at;
  }

  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  /** A slider's track: moved by a transform inside a window that clips it. */
  const isTrack = (a: Element) => {
    const parent = a.parentElement;
    return (
      getComputedStyle(a).transform !== 'none' &&
      !!parent &&
      (clips(getComputedStyle(parent).overflowX) || clips(getComputedStyle(parent).overflowY))
    );
  };

  // The texts of the parts, each with its element.
  const texts: Array<{ node: Text; el: Element }> = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      if (el.closest('svg, script, style, noscript, template, iframe, [aria-hidden="true"] .visually-hidden'))
        continue;
      if (!shown(el)) continue;
      texts.push({ node: n as Text, el });
    }
  }

  const rangeRects = (node: Text, start: number, end: number) => {
    const r = document.createRange();
    r.setStart(node, start);
    r.setEnd(node, end);
    return [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5);
  };

  // A word laid out on more than one line: a letter or a few a line in a box too narrow for it.
  // Only strings longer than any word (a web address, a code) may break, anywhere in them.
  for (const { node, el } of texts) {
    const seen = new Set<string>();
    const long = [...node.data.matchAll(/\S{25,}/g)].map((m) => [m.index, m.index + m[0].length]);
    for (const m of node.data.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
      if (long.some(([from, to]) => m.index >= from! && m.index < to!)) continue;
      const tops = new Set(rangeRects(node, m.index, m.index + m[0].length).map((x) => Math.round(x.top)));
      const lines = [...tops].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1]! > 2);
      if (lines.length > 1 && !seen.has(m[0])) {
        seen.add(m[0]);
        faults.push(`broken word: "${m[0]}" over ${lines.length} lines in ${describe(blockOf(el))}`);
      }
    }
  }

  // Text cut off: drawn past the edge of a box that clips it, without an ellipsis or a line clamp to
  // say so. What a slider moves out of view, and what scrolls, is not cut.
  for (const { node, el } of texts) {
    // The words, without the spaces that may hang past a line's end.
    const rects = [...node.data.matchAll(/\S+/g)].flatMap((m) =>
      rangeRects(node, m.index, m.index + m[0].length),
    );
    // An ellipsis marks only a cut in its own lines, not one inside a box set in them (an inline-flex
    // link): that is cut without a mark.
    let boxedIn = false;
    for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
      const s = getComputedStyle(at);
      const cx = clips(s.overflowX);
      const cy = clips(s.overflowY);
      if (cx || cy) {
        const box = innerBox(at);
        const outX = cx && rects.some((r) => r.right > box.right + 1 || r.left < box.left - 1);
        const outY = cy && rects.some((r) => r.bottom > box.bottom + 1 || r.top < box.top - 1);
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && !boxedIn;
        if ((outX && (s.textOverflow !== 'ellipsis' || boxedIn)) || (outY && !clamped)) {
          faults.push(`cut text: "${node.data.trim().slice(0, 40)}" in ${describe(at)}`);
          break;
        }
        // Cut where an ellipsis says so: what clips further out clips the same cut.
        if (outX || outY) break;
      }
      // Past a scroller the text is scrolled, not cut; past a moving track, slid out of view.
      if (scrolls(s.overflowX) || scrolls(s.overflowY) || (at !== el && isTrack(at))) break;
      if (/^inline-(block|flex|grid|table)$/.test(s.display)) boxedIn = true;
    }
  }

  // Hints and chosen entries of fields: drawn on one line inside the field's box.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const root of roots) {
    for (const f of root.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      'input:not([type="hidden"]):not([type="range"]):not([type="checkbox"]):not([type="radio"]), select',
    )) {
      if (!shown(f)) continue;
      const s = getComputedStyle(f);
      // A field whose text another element draws (a hint that wraps) is judged by that element's text.
      const shownText =
        s.color === 'rgba(0, 0, 0, 0)'
          ? ''
          : f instanceof HTMLSelectElement
            ? (f.selectedOptions[0]?.text ?? '')
            : f.value === '' && getComputedStyle(f, '::placeholder').color !== 'rgba(0, 0, 0, 0)'
              ? f.placeholder
              : '';
      if (!shownText) continue;
      measure.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const width = measure.measureText(shownText).width;
      const room = f.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
      const height = f.clientHeight - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom);
      if (width > room + 1 && s.textOverflow !== 'ellipsis')
        faults.push(
          `cut hint: "${shownText}" (${Math.round(width)} of ${Math.round(room)} px) in ${describe(f)}`,
        );
      if (height < Number.parseFloat(s.fontSize) * 1.1)
        faults.push(`cut hint: "${shownText}" (${Math.round(height)} px high) in ${describe(f)}`);
    }
  }

  // The scrolling content of the current page, where the checks below scroll.
  const scroller = document.querySelector<HTMLElement>('.main-view > .page:not([hidden]) .page-content');
  const related = (a: Element | null, b: Element) => !!a && (a === b || a.contains(b) || b.contains(a));

  // Controls: each one's box is at least 44 × 44, and the finger lands on it all around its middle,
  // tested where it is drawn (nothing over it, nothing clipping it). A link inside a running sentence
  // is the sentence's, as on any page of text.
  const controlSelector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="slider"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ');
  const inSentence = (el: Element) => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    const block = blockOf(el);
    return (block.textContent ?? '').replace(el.textContent ?? '', '').trim().length > 0;
  };
  const scrolled: Array<[Element, number, number]> = [];
  const seenControls = new Set<Element>();
  for (const root of roots) {
    for (const found of root.querySelectorAll(controlSelector)) {
      let c: Element = found;
      if (c.matches('main, [role="dialog"], [role="tabpanel"], .page-content, .panel, .sheet-modal, .popup'))
        continue;
      if (!c.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !shown(c)) {
        // A field drawn by its label: the label is what the finger hits.
        const label = (c as HTMLInputElement).labels?.[0];
        if (!label || !shown(label)) continue;
        c = label;
      }
      if (seenControls.has(c) || inSentence(c)) continue;
      // Switched off for now: there is nothing to hit.
      if (c.matches(':disabled, [aria-disabled="true"]') || getComputedStyle(c).pointerEvents === 'none')
        continue;
      seenControls.add(c);
      // Brought to the middle of every box that scrolls it (the page, a strip of tabs); judged only
      // where it is then wholly in view, not where a slider shows part of it.
      for (let at = c.parentElement; at && at !== document.body; at = at.parentElement) {
        const s = getComputedStyle(at);
        const sx = scrolls(s.overflowX) && at.scrollWidth > at.clientWidth;
        const sy = scrolls(s.overflowY) && at.scrollHeight > at.clientHeight;
        if (!sx && !sy) continue;
        scrolled.push([at, at.scrollLeft, at.scrollTop]);
        const box = innerBox(at);
        const cr = c.getBoundingClientRect();
        if (sx) at.scrollLeft += cr.left + cr.width / 2 - (box.left + box.right) / 2;
        if (sy) at.scrollTop += cr.top + cr.height / 2 - (box.top + box.bottom) / 2;
      }
      const r = c.getBoundingClientRect();
      let inView = r.left >= -1 && r.top >= -1 && r.right <= vw + 1 && r.bottom <= vh + 1;
      for (let at = c.parentElement; inView && at && at !== document.body; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = innerBox(at);
        inView =
          r.left >= b.left - 1 && r.top >= b.top - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1;
      }
      if (!inView) {
        // Out of view with nothing to bring it there (no scroller, no slider): out of the finger's reach.
        const moves = [...ancestors(c)].some((a) => {
          const s = getComputedStyle(a);
          return scrolls(s.overflowX) || scrolls(s.overflowY) || isTrack(a);
        });
        if (!moves)
          faults.push(`off the side: ${describe(c)} at ${Math.round(r.left)}–${Math.round(r.right)}`);
        continue;
      }
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Probes on a circle just inside the square: a round button of 46 px holds them too.
      const d = TARGET / 2 - 1;
      const e = Math.round(d / Math.SQRT2);
      const points: Array<[number, number]> = [
        [0, 0],
        [d, 0],
        [-d, 0],
        [0, d],
        [0, -d],
        [e, e],
        [-e, e],
        [e, -e],
        [-e, -e],
      ];
      const missed = points.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return !(
          hit &&
          (c === hit || c.contains(hit) || (c instanceof HTMLLabelElement && c.control === hit))
        );
      });
      if (missed.length > 0 || r.width < TARGET - 0.5 || r.height < TARGET - 0.5)
        faults.push(`small target: ${describe(c)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
  }
  for (const [at, left, top] of scrolled.reverse()) {
    at.scrollLeft = left;
    at.scrollTop = top;
  }
  const startTop = scroller?.scrollTop ?? 0;

  // Nothing covers text at rest: at the top of the page and at its end, every text in view is in front.
  const coveredAt = (where: 'top' | 'end') => {
    each: for (const { node, el } of texts) {
      // Drawn over its field and let through to it: no hit on it can say what is on top.
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      for (const r of rangeRects(node, 0, node.data.length)) {
        // What of the line is in view: inside the screen and every box that clips or scrolls it.
        let left = Math.max(r.left, 0);
        let right = Math.min(r.right, vw);
        let top = Math.max(r.top, 0);
        let bottom = Math.min(r.bottom, vh);
        for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
          const s = getComputedStyle(at);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
            const b = innerBox(at);
            left = Math.max(left, b.left);
            right = Math.min(right, b.right);
            top = Math.max(top, b.top);
            bottom = Math.min(bottom, b.bottom);
          }
        }
        if (right - left < 4 || bottom - top < 4) continue;
        // Slides of one slider pass over each other as it moves: that is the slider, not a cover.
        const track = [...ancestors(el)].find(isTrack) ?? null;
        const mid = (top + bottom) / 2;
        // At the top, what stands over the upper half; at the end, over the lower half.
        if (where === 'top' ? mid > vh / 2 : mid < vh / 2) continue;
        for (const px of [left + 2, (left + right) / 2, right - 2]) {
          const hit = document.elementFromPoint(px, mid);
          if (!related(hit, el) && !(hit && track?.contains(hit))) {
            faults.push(
              `covered text: "${node.data.trim().slice(0, 40)}" under ${hit ? describe(hit) : 'nothing'}`,
            );
            continue each;
          }
        }
      }
    }
  };
  if (scroller && roots.some((r) => r.contains(scroller))) {
    scroller.scrollTop = 0;
    coveredAt('top');
    scroller.scrollTop = scroller.scrollHeight;
    coveredAt('end');
  } else {
    coveredAt('top');
    coveredAt('end');
  }
  if (scroller) scroller.scrollTop = startTop;

  // Nothing runs off the side: no part scrolls sideways as a whole.
  for (const el of [scroller, ...roots]) {
    if (el && roots.some((r) => r.contains(el)) && el.scrollWidth > el.clientWidth + 1) {
      const s = getComputedStyle(el);
      if (scrolls(s.overflowX) || el === scroller)
        faults.push(`runs off the side: ${describe(el)} ${el.scrollWidth} px wide in ${el.clientWidth}`);
    }
  }
  laidOut.remove();
  return faults;
}
