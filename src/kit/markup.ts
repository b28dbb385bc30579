// The one way server markup reaches the screen: sanitised, so scripts never run and links and frames
// go only where the app allows.
import DOMPurify from 'dompurify';
import { isAllowedLink, isEmbeddable, isInAppRoute } from '../server/addresses';
import './markup.css';

const purifier = DOMPurify(window);

const IFRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

/** The address read against the page's own, or null when it does not parse. */
function parsed(href: string): URL | null {
  try {
    return new URL(href, document.baseURI);
  } catch {
    return null;
  }
}

// Attributes that carry an address the link rule does not see: the fragments never use them, so they go.
const XLINK = 'http://www.w3.org/1999/xlink';

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'iframe') {
    const el = node as Element;
    const src = el.getAttribute('src') ?? '';
    if (!isEmbeddable(src)) el.parentNode?.removeChild(el);
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  el.removeAttributeNS(XLINK, 'href');
  // Any element that leads somewhere follows the rule of links, whatever its name or namespace.
  const href = el.getAttribute('href');
  if (href !== null && !isAllowedLink(href)) el.removeAttribute('href');
  if (el.tagName === 'A' && el.hasAttribute('href') && !isInAppRoute(el.getAttribute('href')!.trim())) {
    el.setAttribute('rel', 'noopener noreferrer');
    el.setAttribute('target', '_blank');
  }
  if (el.tagName === 'IFRAME') {
    el.setAttribute('sandbox', IFRAME_SANDBOX);
    el.setAttribute('referrerpolicy', 'no-referrer');
    el.setAttribute('loading', 'lazy');
  }
  if (el.tagName === 'IMG') {
    // An address that does not parse is refused like any other: it must never stop the fragment.
    const url = parsed(el.getAttribute('src') ?? '');
    if (!url || !['https:', 'http:'].includes(url.protocol)) el.removeAttribute('src');
    el.setAttribute('loading', 'lazy');
  }
});

const CONFIG = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_TAGS: [
    // A document's title has no place in a fragment (sanitised in place, it would stay, unseen).
    'title',
    'style',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'object',
    'embed',
    'base',
    'meta',
    'link',
    // Image maps, SVG and MathML each bring elements of their own that lead elsewhere (area, SVG a,
    // use, image, animate, MathML href); the fragments are plain formatted text and use none of them.
    'map',
    'area',
    'svg',
    'math',
  ],
  // Nor does anything inside them come out loose.
  ADD_FORBID_CONTENTS: ['svg', 'math', 'map'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href', 'usemap', 'ping'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|tel:|\/(?![/\\]))/i,
};

/**
 * The sanitiser keeps a list of what it took out of its last input, the element each attribute came
 * from included: through it a fragment's element would hold its whole page until the next fragment.
 */
function forgetRemoved(): void {
  purifier.removed.length = 0;
}

/** Sanitised markup, as text. */
export function sanitize(html: unknown): string {
  const clean = purifier.sanitize(html === null || html === undefined ? '' : String(html), CONFIG) as string;
  forgetRemoved();
  return clean;
}

/** Replaces the content of `el` with the sanitised fragment. */
export function renderMarkup(el: Element, html: unknown): void {
  renderMarkupAll([[el, html]]);
}

let inertDocument: Document | null = null;

const HTML = 'http://www.w3.org/1999/xhtml';
/** Formatting the sanitiser keeps as it is when it carries no attribute: nothing in it runs, loads or leads anywhere. */
const FORMATTING = new Set([
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'small',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

/**
 * A parsed fragment of text and attribute-less formatting only, which the sanitiser would give back
 * unchanged: a list's usual highlights. Anything else (another element, any attribute, a comment,
 * another namespace) goes through the sanitiser.
 */
function isFormattingOnly(holder: Element): boolean {
  const walk = holder.ownerDocument.createTreeWalker(holder, NodeFilter.SHOW_ALL);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) continue;
    if (n.nodeType !== Node.ELEMENT_NODE) return false;
    const el = n as Element;
    if (el.namespaceURI !== HTML || !FORMATTING.has(el.localName) || el.attributes.length > 0) return false;
  }
  return true;
}

/**
 * Replaces the content of each element with its sanitised fragment, all in one pass: each fragment is
 * parsed on its own in a document without a window (nothing in it runs or loads), the fragments that
 * hold more than formatting are sanitised at once, and the clean nodes are moved in. A long list
 * sanitises once, not once per card, and the markup is never serialised and parsed again on the way.
 */
export function renderMarkupAll(items: ReadonlyArray<readonly [Element, unknown]>): void {
  inertDocument ??= document.implementation.createHTMLDocument('');
  const root = inertDocument.createElement('div');
  const holders = items.map(([, html]) => {
    const holder = inertDocument!.createElement('div');
    holder.innerHTML = html === null || html === undefined ? '' : String(html);
    if (!isFormattingOnly(holder)) root.append(holder);
    return holder;
  });
  if (root.firstChild) {
    purifier.sanitize(root, { ...CONFIG, IN_PLACE: true });
    forgetRemoved();
  }
  items.forEach(([el], i) => {
    boxTables(holders[i]!);
    el.replaceChildren(...holders[i]!.childNodes);
    el.classList.add('markup');
    relevelHeadings(el);
  });
}

/**
 * Each table in a box of its own that scrolls sideways when the table is wider than the screen, so
 * its words stay whole and nothing else moves; the box takes the focus, so the keyboard scrolls it too.
 */
function boxTables(holder: Element): void {
  for (const table of holder.querySelectorAll('table')) {
    if (table.parentElement?.classList.contains('markup-table')) continue;
    const box = holder.ownerDocument.createElement('div');
    box.className = 'markup-table';
    box.setAttribute('role', 'region');
    box.setAttribute('tabindex', '0');
    const caption = table.querySelector(':scope > caption')?.textContent?.trim();
    box.setAttribute('aria-label', caption || 'Table');
    table.replaceWith(box);
    box.append(table);
  }
}

/**
 * A fragment's headings are written for a page of their own (often starting at h4); under a screen's
 * own headings they are read at the level the container names in `data-heading-level`: the fragment's
 * highest heading at that level, the others below it in step. Their look stays that of their tags.
 */
function relevelHeadings(el: Element): void {
  const base = Number(el.getAttribute('data-heading-level'));
  if (!Number.isInteger(base) || base < 1) return;
  const headings = [...el.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  if (headings.length === 0) return;
  const levelOf = (h: Element) => Number(h.tagName[1]);
  const top = Math.min(...headings.map(levelOf));
  for (const h of headings) h.setAttribute('aria-level', String(Math.min(6, base + levelOf(h) - top)));
}

/**
 * Runs the sanitiser once over a small fragment, ahead of a screen that shows markup: its code is then
 * compiled and set up, and the first real fragment costs only its own work. Nothing in the fragment
 * loads anything.
 */
export function warmMarkup(): void {
  renderMarkupAll([
    [
      document.createElement('div'),
      '<p>A <b>b</b> <a href="/Home/">c</a> <a href="https://x.example/">d</a></p><ul><li>e</li></ul>',
    ],
  ]);
}
