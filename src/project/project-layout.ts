// The layout shared by every project page: header row, tab strip, the eight tab contents, the email
// image, the more button and the action sheet. The section's kind decides which regions it has.
import { accordionList, accordionRow } from '../kit/accordion';
import { carouselFrame, wireCarouselFrame } from '../kit/carousel';
import { h } from '../kit/dom';
import { icon, icons } from '../kit/icons';
import { pageFrame } from '../shell/frame';
import { projectIcons } from './icons';
import { documentRows, type ProjectKind, type SheetItem, tabs } from './kinds';

/**
 * Starts at 1 because 0 is the number the blanks carry; it only goes up, so two pages in the
 * history never share an id.
 */
let nextId = 1;

/** The ids that tie each tab button to its content: one set per page instance. */
const paneId = (n: number, name: string) => `project-${n}-${name}`;

/**
 * One tab's content. `data-pane` must equal the button's `data-tab`, since `activateTab` compares
 * both with the same name, and `aria-labelledby` points at the button's id, which is the pane's id
 * plus `-tab`.
 */
function pane(n: number, name: string, ...children: Node[]): HTMLElement {
  const el = h(
    'section',
    {
      class: 'project-pane',
      'data-pane': name,
      role: 'tabpanel',
      id: paneId(n, name),
      'aria-labelledby': `${paneId(n, name)}-tab`,
    },
    ...children,
  );
  // Matches the strip's first state, where Highlights is the one button shown. Content with a
  // frame put into a hidden pane waits until `activateTab` shows it.
  el.hidden = name !== 'highlights';
  return el;
}

/**
 * The `data-part` sits on a wrapper around the carousel's root; `fillSliders` finds the wrapper by
 * that name and looks for the carousel inside it.
 */
function slider(cls: string, part: string, label: string): HTMLElement {
  const { root } = carouselFrame(label);
  root.classList.add(cls);
  return h('div', { 'data-part': part }, root);
}

function renderPanes(kind: ProjectKind, n: number): HTMLElement {
  const typology = kind.residential
    ? pane(
        n,
        'typology',
        h(
          'div',
          { class: 'card project-card' },
          h(
            'table',
            { class: 'typology-table', 'data-part': 'typology-table' },
            h('thead', null, h('tr', null, h('th', null, 'Unit Type'), h('th', null, 'Size'))),
            h('tbody', { 'data-part': 'typology' }),
          ),
          h('p', { class: 'sold-out', 'data-part': 'sold-out', hidden: true }, 'Sold Out'),
        ),
      )
    : null;
  const documents = documentRows.map((d) => {
    const row = accordionRow(d.title, d.name);
    // Stays hidden unless the answer gives the row something to show: `documentSteps` reveals it
    // for status 2, or for status 1 when the row has a file.
    row.el.hidden = true;
    return row.el;
  });
  return h(
    'div',
    { class: 'project-panes' },
    pane(
      n,
      'highlights',
      h(
        'div',
        { class: 'project-slider-wrap' },
        slider('project-slider', 'slider', 'Project photos'),
        slider('project-thumbs', 'thumbs', 'Project photo thumbnails'),
      ),
      h('div', { class: 'block markup', 'data-part': 'highlights', 'data-heading-level': 2 }),
    ),
    pane(
      n,
      'amenities',
      h('div', { class: 'block markup', 'data-part': 'amenities', 'data-heading-level': 2 }),
    ),
    pane(
      n,
      'location',
      h(
        'div',
        { class: 'card map-card' },
        h('div', { class: 'map-frame', 'data-part': 'map' }),
        h(
          'a',
          {
            href: '#',
            class: 'direction-button',
            'data-part': 'direction',
            'aria-label': 'Direction',
            hidden: true,
          },
          icon(projectIcons.directions),
        ),
      ),
    ),
    typology,
    pane(n, 'clients', h('div', { class: 'block markup', 'data-part': 'clients', 'data-heading-level': 2 })),
    pane(n, 'paperwork', accordionList(...documents)),
    pane(n, 'gallery', h('div', { class: 'gallery-grid', 'data-part': 'gallery' })),
    pane(
      n,
      'contact',
      h('div', { class: 'list media-list inset contact-list' }, h('ul', { 'data-part': 'contact' })),
      h('h2', { class: 'block-title' }, 'Sales Offices'),
      h('div', { class: 'list media-list inset sales-offices' }, h('ul', { 'data-part': 'offices' })),
      h('h2', { class: 'block-title' }, 'Site Visit/Meeting'),
      h('p', { class: 'block site-visit', 'data-part': 'site-visit' }),
    ),
  );
}

const sheetItems: ReadonlyArray<{ name: SheetItem; label: string[]; icon: string }> = [
  { name: 'share', label: ['Share'], icon: projectIcons.share },
  { name: 'direct', label: ['Orvani Direct'], icon: icons.phone },
  { name: 'favourite', label: ['Add to', 'favourites'], icon: projectIcons.favouriteAdd },
  { name: 'telemeet', label: ['Book a', 'telemeet'], icon: projectIcons.telemeet },
  { name: 'enquiry', label: ['Enquiry'], icon: projectIcons.enquiry },
  { name: 'proposal', label: ['Generate', 'Proposal'], icon: projectIcons.proposal },
];

/** The action sheet: two rows of three, each an icon over its label. */
export function renderActionSheet(): HTMLElement {
  const item = (it: (typeof sheetItems)[number]) =>
    h(
      'a',
      { href: '#', class: 'sheet-item', 'data-item': it.name, role: 'button' },
      h('span', { class: 'sheet-item-icon' }, icon(it.icon)),
      h(
        'span',
        { class: 'sheet-item-label' },
        it.label.flatMap((line, i) => (i ? [h('br'), line] : [line])),
      ),
    );
  return h(
    'div',
    { class: 'project-actions', role: 'dialog', 'aria-label': 'More' },
    h(
      'div',
      { class: 'sheet-modal-inner' },
      h('div', { class: 'swipe-handler' }),
      h('div', { class: 'sheet-grid' }, ...sheetItems.map(item)),
    ),
  );
}

/** The parts of a project page below its top bar, with the ids of page instance `n`. */
function renderContent(kind: ProjectKind, n: number): { content: HTMLElement[]; more: HTMLElement } {
  // The strip has a button for every tab whatever the kind; `showFlaggedTabs` keeps Typology
  // hidden where there is no such pane.
  const tabStrip = h(
    'div',
    { class: 'project-tabs', role: 'tablist' },
    ...tabs.map((t) => {
      // Only Highlights starts in the Tab key's order; the other buttons have tabindex -1.
      const b = h(
        'a',
        {
          href: '#',
          class: 'tab-link project-tab',
          'data-tab': t.name,
          role: 'tab',
          id: `${paneId(n, t.name)}-tab`,
          'aria-controls': paneId(n, t.name),
          tabindex: t.name === 'highlights' ? 0 : -1,
        },
        t.label,
      );
      // `hidden` is mirrored in an attribute, so the copies made by `cloneNode` start with the
      // same buttons hidden.
      b.hidden = t.flag !== null;
      return b;
    }),
  );
  const header = h(
    'div',
    { class: 'project-header' },
    h('h1', { class: 'project-title', 'data-part': 'title' }),
    h('img', { class: 'project-logo', 'data-part': 'logo', alt: '', hidden: true }),
  );
  const emailImage = kind.residential
    ? h('div', { class: 'project-emailimg', 'data-part': 'emailimg', hidden: true })
    : null;
  const more = h(
    'a',
    { href: '#', class: 'project-more', 'data-part': 'more', 'aria-label': 'More', role: 'button' },
    icon(projectIcons.more),
  );
  // The more button is handed back apart from the content because `renderProject` adds it to the
  // finished page frame, after everything else.
  return { content: [header, tabStrip, renderPanes(kind, n), ...(emailImage ? [emailImage] : [])], more };
}

/** Built once per layout (residential or not) and copied for each page: copying costs a few elements' worth. */
const blanks = new Map<boolean, ReturnType<typeof renderContent>>();
const BLANK = 0;

/**
 * Gives page `n` its own copy of the blank for its layout. Blanks are shared by `residential`
 * alone, which holds as long as `renderContent` reads nothing else from the kind: Homes and Plots
 * use one blank, Office and Retails the other. Reading another field there would need a wider key.
 */
function copyOf(kind: ProjectKind, n: number): ReturnType<typeof renderContent> {
  let blank = blanks.get(kind.residential);
  if (!blank) {
    blank = renderContent(kind, BLANK);
    blanks.set(kind.residential, blank);
  }
  // Both prefixes end in the dash, so for page 3 `project-0-` becomes `project-3-` and
  // `project-0-gallery-tab` becomes `project-3-gallery-tab`.
  const from = paneId(BLANK, '');
  const to = paneId(n, '');
  const copy = (el: HTMLElement) => {
    const c = el.cloneNode(true) as HTMLElement;
    // Looks only below `c`, not at `c` itself, so an id put on one of the top elements (header,
    // strip, panes, email image, more button) would not be renumbered.
    for (const e of c.querySelectorAll('[id], [aria-controls], [aria-labelledby]')) {
      for (const attr of ['id', 'aria-controls', 'aria-labelledby']) {
        const v = e.getAttribute(attr);
        // Values without the blank's prefix are left as they are.
        if (v?.startsWith(from)) e.setAttribute(attr, to + v.slice(from.length));
      }
    }
    // A copy has the elements, not what they listen to.
    for (const root of c.querySelectorAll<HTMLElement>('.swiper')) wireCarouselFrame(root);
    return c;
  };
  // Only copies leave this function, so the blank is never filled and the next page starts from
  // empty regions.
  return { content: blank.content.map(copy), more: copy(blank.more) };
}

/** Builds the blanks ahead of the first project page, which then only copies one. */
export function warmLayouts(kinds: readonly ProjectKind[]): void {
  // The check makes repeats cheap: given all eight kinds, this builds two blanks. A layout not
  // warmed here is built by `copyOf` on first use.
  for (const kind of kinds)
    if (!blanks.has(kind.residential)) blanks.set(kind.residential, renderContent(kind, BLANK));
}

/**
 * Each call takes a new number and returns a separate, still empty page; `fillProject` later finds
 * its regions by their `data-part` names. The class carries the endpoint, such as
 * `project-plotData`, so a plain page and its `new` variant share their styles.
 */
export function renderProject(kind: ProjectKind): HTMLElement {
  const { content, more } = copyOf(kind, nextId++);
  const el = pageFrame({ back: kind.back, className: `project-page project-${kind.endpoint}` }, ...content);
  el.append(more);
  return el;
}
