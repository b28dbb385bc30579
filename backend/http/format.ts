/** How the notification list shows times: the developer's customers are in India. */
const WHEN = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

// Formatting a date costs more than the rest of a list row; a notification's time never changes.
const FORMATTED = new Map<number, string>();
const MAX_FORMATTED = 10_000;

export function formatWhen(ms: number): string {
  let text = FORMATTED.get(ms);
  if (text === undefined) {
    text = WHEN.format(new Date(ms));
    if (FORMATTED.size >= MAX_FORMATTED) FORMATTED.clear();
    FORMATTED.set(ms, text);
  }
  return text;
}

const UNITS: [number, string][] = [
  [365 * 86_400_000, 'year'],
  [30 * 86_400_000, 'month'],
  [7 * 86_400_000, 'week'],
  [86_400_000, 'day'],
  [3_600_000, 'hour'],
  [60_000, 'minute'],
];

export function ago(ms: number, now: number): string {
  const elapsed = Math.max(0, now - ms);
  for (const [size, unit] of UNITS) {
    const count = Math.floor(elapsed / size);
    if (count >= 1) return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

/** The first moment after `now` at which `ago(ms, …)` reads otherwise than it does at `now`. */
export function agoChangesAt(ms: number, now: number): number {
  const elapsed = Math.max(0, now - ms);
  // The next whole count of the unit shown, unless the next larger unit takes over first.
  let larger = Number.POSITIVE_INFINITY;
  for (const [size] of UNITS) {
    const count = Math.floor(elapsed / size);
    if (count >= 1) return ms + Math.min((count + 1) * size, larger);
    larger = size;
  }
  return ms + larger;
}

/** Text for HTML: every character that could open markup or end an attribute is escaped. */
export function html(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A tel: address keeps only the plus sign and the digits of a number as written. */
export function telHref(number: string): string {
  return `tel:${number.replace(/[^+\d]/g, '')}`;
}

/**
 * Characters a terminal acts on or a reader cannot see: C0 and C1 controls, direction marks,
 * embeddings, overrides and isolates, the line and paragraph separators, zero-width characters.
 */
const UNSEEN =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to escape
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** Text for a terminal or a log line: every such character written as its `\uXXXX` escape. */
export function shownEscaped(s: string): string {
  return s.replace(UNSEEN, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
