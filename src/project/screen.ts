// Filling a project page from the project answer. Everything it touches lives under the page's own
// element or its own state, so pages kept in the history never affect one another.
import { h, icon } from '../kit/dom';
import { renderMarkup } from '../kit/markup';
import { buildSlider, destroySlider } from '../kit/slider';
import { assetUrl } from '../server/assets';
import { openExternal, openLink } from '../shell/links';
import { myPhotoBrowserPopup, setSharedPhotos } from '../shell/photos';
import { settings } from '../shell/settings';
import type { Page } from '../shell/view';
import { projectIcons } from './icons';
import phoneIcon from './img/phone.svg';
import whatsappIcon from './img/whatsapp.svg';
import { documentRows, type ProjectKind, type TabName, tabs } from './kinds';
import { commaList, is, isSoldOut, type ProjectAnswer, type Row, text } from './values';

/**
 * Searches only under this page's own element, so a page of the same kind kept in the history is
 * not matched. Gives the first match, or null when the layout lacks the region; callers treat null
 * as nothing to fill. The name goes into the selector unescaped, so it must hold no double quote.
 */
export function region<T extends HTMLElement = HTMLElement>(page: Page, name: string): T | null {
  return page.el.querySelector<T>(`[data-region="${name}"]`);
}

/** The tab bar's mark and this page's tab marks; other pages in the history keep theirs. */
export function clearTabMarks(page: Page): void {
  // The tab bar is looked up in the whole document because its marks are not limited to this
  // page's element. The second loop stays under the page's element.
  for (const el of document.querySelectorAll('.tabbar .tab-link-active'))
    el.classList.remove('tab-link-active');
  for (const el of page.el.querySelectorAll('.tab-link-active')) el.classList.remove('tab-link-active');
}

/** Marks the tab's button and makes its content the only one shown. */
export function activateTab(page: Page, name: TabName): void {
  // Each button is visited, not just the chosen one, so the earlier mark and its aria-selected
  // value go in the same pass. A name that matches no button or pane leaves nothing marked and
  // each pane hidden.
  for (const b of page.el.querySelectorAll<HTMLElement>('.project-tab')) {
    b.classList.toggle('tab-link-active', b.dataset.tab === name);
    b.setAttribute('aria-selected', String(b.dataset.tab === name));
  }
  for (const p of page.el.querySelectorAll<HTMLElement>('.project-pane')) p.hidden = p.dataset.pane !== name;
}

/**
 * One listener on the strip serves the buttons inside it, including those that showFlaggedTabs
 * reveals later. Call it once per page instance: a second call would add a second listener.
 */
export function installTabs(page: Page): void {
  page.el.querySelector('.project-tabs')?.addEventListener('click', (e) => {
    // A tap may land on an element inside a button, so the search climbs to the button itself. It
    // finds none when the tap falls between buttons, and that tap keeps its default action.
    const b = (e.target as Element).closest<HTMLElement>('.project-tab');
    if (!b || b.hidden) return;
    e.preventDefault();
    activateTab(page, b.dataset.tab as TabName);
    // "nearest" scrolls only as far as needed: a button cut off at the edge is brought in, one in
    // full view does not move. The optional call skips this where the browser lacks the method.
    b.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  });
}

/** Shows each tab button whose flag is 1; a shown button stays shown. */
export function showFlaggedTabs(page: Page, kind: ProjectKind, project: Row): void {
  for (const t of tabs) {
    // A tab without a flag in the table is passed over here, so its button stays as the layout
    // built it.
    if (!t.flag || !is(project[t.flag], 1)) continue;
    // Office and retail answers carry no unit types, so their Typology button would open nothing.
    if (t.name === 'typology' && !kind.residential) continue;
    const b = page.el.querySelector<HTMLElement>(`.project-tab[data-tab="${t.name}"]`);
    if (b) b.hidden = false;
  }
}

/**
 * The address sits in href as well as in the click handler. The handler stops the browser's own
 * navigation, so a click goes through openExternal alone.
 */
function externalLink(label: string, address: string, kind: 'tel' | 'whatsapp' | 'browser'): HTMLElement {
  return h(
    'a',
    {
      href: address,
      class: 'external',
      'data-no-nav': true,
      onclick: (e: Event) => {
        e.preventDefault();
        openExternal(address, kind);
      },
    },
    label,
  );
}

/**
 * The phone text is joined on unchanged, so it must come without a country code: "9876543210"
 * gives "tel:+919876543210".
 */
function telAddress(phone: string): string {
  return `tel:+91${phone}`;
}

/**
 * Only the number is encoded, so a space or an ampersand in it cannot break the query: "98765
 * 43210" becomes "98765%2043210". The message text is already percent-encoded; encoding it again
 * would turn each "%20" into "%2520".
 */
function chatAddress(number: string): string {
  // The plus sign stays as it is: the chat service reads the number with it.
  return `https://${settings.whatsappHost}/send?phone=+91${encodeURIComponent(number)}&text=Hi,%20I%20am%20an%20existing%20client%20of%20Orvani%20Group`;
}

/** Only an https page without credentials is embedded. */
export function frameAddress(address: string): string | null {
  // The URL constructor throws on text without a scheme, including empty text, as no base is
  // given. The catch turns that into null, which fillLocation shows as no map.
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

function fillLocation(page: Page, project: Row): void {
  const map = region(page, 'map');
  const direction = region(page, 'direction');
  if (!map || !direction) return;
  const src = frameAddress(text(project.p_gmap));
  // The old content is replaced either way: without a usable address an empty text takes the
  // frame's place, so a map from an earlier fill does not remain.
  map.replaceChildren(
    src
      ? h('iframe', {
          src,
          title: 'Location',
          loading: 'lazy',
          referrerpolicy: 'no-referrer',
          sandbox: 'allow-scripts allow-same-origin allow-popups',
          allowfullscreen: true,
        })
      : '',
  );
  const dir = text(project.p_gmapdir);
  direction.hidden = false;
  // Assigned as a property, not added as a listener: a later fill replaces the handler and its
  // address, where listeners would pile up and open one link per fill.
  direction.onclick = (e) => {
    e.preventDefault();
    openLink(dir, 1);
  };
}

/**
 * The status picks the row's content: 1 gives a download link, provided the row has a file entry,
 * and 2 gives the answer's own markup. With another status, or 1 on a row without a file entry,
 * the row is left as it stands.
 */
function fillDocuments(page: Page, project: Row): void {
  for (const d of documentRows) {
    const row = page.el.querySelector<HTMLElement>(`.accordion-item[data-row="${d.name}"]`);
    const body = row?.querySelector<HTMLElement>('.accordion-body');
    if (!row || !body) continue;
    const status = project[d.status];
    if (d.file && is(status, 1)) {
      const url = assetUrl(d.file.folder, project[d.file.field]);
      body.replaceChildren(
        h(
          'a',
          {
            href: url,
            class: 'document-download external',
            'data-no-nav': true,
            'aria-label': `Download ${d.title.toLowerCase()}`,
            onclick: (e: Event) => {
              e.preventDefault();
              // The system downloads or shows the document, outside the app's own pages.
              openExternal(url, 'browser');
            },
          },
          icon(projectIcons.download),
          h('span', null, 'Download'),
        ),
      );
      // The row is revealed after its body is filled, so it does not open on an empty body.
      row.hidden = false;
    } else if (is(status, 2)) {
      renderMarkup(body, project[d.content]);
      row.hidden = false;
    }
  }
}

function fillTypology(page: Page, project: Row, typology: Row[]): void {
  const table = region(page, 'typology-table');
  const body = region(page, 'typology');
  const soldOut = region(page, 'sold-out');
  if (!table || !body || !soldOut) return;
  // With isSoldOut, 0 or an empty text shows the table, while a missing or null status shows the
  // sold-out note. The two hidden flags are opposites, so exactly one of the two regions is
  // visible.
  const sold = isSoldOut(project.p_tsoldstatus);
  table.hidden = sold;
  soldOut.hidden = !sold;
  if (sold) return;
  body.replaceChildren(
    ...typology.map((t) => h('tr', null, h('td', null, text(t.s_ftype)), h('td', null, text(t.s_size)))),
  );
}

/**
 * An empty list clears the region. When the layout has no such region, the optional call also
 * skips building the entries.
 */
function fillSalesOffices(page: Page, offices: Row[]): void {
  region(page, 'offices')?.replaceChildren(
    ...offices.map((o) =>
      h(
        'li',
        null,
        h(
          'div',
          { class: 'item-content' },
          h(
            'div',
            { class: 'item-inner' },
            h('div', { class: 'item-title-row' }, h('div', { class: 'item-title' }, text(o.pl_name))),
            h(
              'div',
              { class: 'sales-office' },
              h('img', { src: assetUrl('salesoffice', o.sof_img), alt: text(o.pl_name), loading: 'lazy' }),
              h('div', { class: 'item-text' }, text(o.sof_name), h('br'), text(o.sof_add)),
            ),
          ),
        ),
      ),
    ),
  );
}

/**
 * Without a details record both contact regions keep what they hold. Otherwise one WhatsApp number
 * and one phone number feed the icon links, the text links and the site-visit line.
 */
function fillContacts(page: Page, kind: ProjectKind, details: Row | null): void {
  if (!details) return;
  const phone = text(details.p_phone);
  const wh = text(details.p_wh_sno);
  const chat = chatAddress(wh);
  const tel = telAddress(phone);
  const entry = (img: HTMLElement, title: string, ...subtitle: Array<Node | string>) =>
    h(
      'li',
      null,
      h(
        'div',
        { class: 'item-content' },
        h('div', { class: 'item-media' }, img),
        h(
          'div',
          { class: 'item-inner' },
          h('div', { class: 'item-title' }, title),
          h('div', { class: 'item-subtitle' }, ...subtitle),
        ),
      ),
    );
  // The link is made with an empty label and the picture appended, so the picture's alt text is
  // what names it. A new link is built on each call, since one element cannot stand in two places.
  const iconLink = (src: string, alt: string, address: string, k: 'tel' | 'whatsapp') => {
    const a = externalLink('', address, k);
    a.append(h('img', { src, alt, width: 44, height: 44 }));
    return a;
  };
  // The phoneBlank setting changes only the visible label, "+91 98765" against "+9198765"; the
  // address dialled is the same.
  region(page, 'contact')?.replaceChildren(
    entry(
      iconLink(whatsappIcon, 'Whatsapp', chat, 'whatsapp'),
      'WhatsApp',
      'Support on',
      h('br'),
      'WhatsApp:',
      externalLink(`+ 91 ${wh}`, chat, 'whatsapp'),
    ),
    entry(
      iconLink(phoneIcon, 'Call Orvani', tel, 'tel'),
      'Phone',
      'Call Orvani',
      h('br'),
      'Direct at :',
      externalLink(kind.phoneBlank ? `+91 ${phone}` : `+91${phone}`, tel, 'tel'),
    ),
  );
  region(page, 'site-visit')?.replaceChildren(
    'To schedule a meeting or site visit, please call ORVANI DIRECT:',
    externalLink(`+91 ${phone}`, tel, 'tel'),
  );
}

/** The page's own gallery; the shared list is refilled from it when a tile is tapped. */
function galleryOf(page: Page): string[] {
  // Page state is untyped, hence the cast. Before the first fill there is no list, and an empty
  // one is returned.
  return (page.state.gallery as string[] | undefined) ?? [];
}

function fillGallery(page: Page, project: Row): void {
  // The order of this list matters: the tiles are built from it and the viewer is opened by a
  // tile's index, so the third tile opens index 2 of the same list.
  const photos = commaList(project.p_gallery).map((f) => assetUrl('projectgallery', f));
  page.state.gallery = photos;
  setSharedPhotos(photos);
  region(page, 'gallery')?.replaceChildren(
    ...photos.map((src, i) =>
      h(
        'a',
        {
          href: '#',
          class: 'gallery-tile',
          onclick: (e: Event) => {
            // Without this the "#" address would be followed as well as the viewer opened.
            e.preventDefault();
            // Another page may have filled the shared list since; show this page's photos.
            setSharedPhotos(galleryOf(page));
            void myPhotoBrowserPopup.open(i);
          },
        },
        h('img', { src, alt: 'Gallery', loading: 'lazy' }),
      ),
    ),
  );
}

function fillSliders(page: Page, project: Row): void {
  const main = page.el.querySelector<HTMLElement>('.project-slider');
  const thumbs = page.el.querySelector<HTMLElement>('.project-thumbs');
  if (!main || !thumbs) return;
  // Sliders from an earlier fill are taken down before their slides are swapped, so no old
  // instance is left working on elements that have gone.
  destroySlider(main);
  destroySlider(thumbs);
  const images = commaList(project.p_himg).map((f) => assetUrl('projectgallery', f));
  // A function, not a list, because both sliders need their own elements. Putting the same nodes
  // into the second wrapper would move them out of the first. Five images make ten slides, five in
  // each.
  const slides = () => images.map((src) => h('div', { class: 'swiper-slide' }, h('img', { src, alt: '' })));
  main.querySelector('.swiper-wrapper')!.replaceChildren(...slides());
  thumbs.querySelector('.swiper-wrapper')!.replaceChildren(...slides());
  // The thumbnail strip is built first because the main slider takes the finished strip as its
  // thumbs option.
  const strip = buildSlider(thumbs, {
    slidesPerView: 3,
    spaceBetween: 16,
    freeMode: true,
    watchSlidesProgress: true,
  });
  buildSlider(main, { spaceBetween: 16, thumbs: strip });
}

/**
 * Finds the sliders by class instead of by a kept reference, so it covers both the main slider and
 * the strip, whichever fill built them.
 */
export function takeDownSliders(page: Page): void {
  for (const el of page.el.querySelectorAll<HTMLElement>('.swiper')) destroySlider(el);
}

/** Steps after a successful answer, in order; whatever a step does not touch keeps its state. */
export function fillProject(page: Page, kind: ProjectKind, answer: ProjectAnswer): void {
  const { project } = answer;
  // The steps run in one synchronous pass, so an error thrown by one of them keeps the later ones
  // from running.
  showFlaggedTabs(page, kind, project);
  // Office and retail pages return to Highlights on each fill; a residential page keeps the tab
  // that is open.
  if (!kind.residential) activateTab(page, 'highlights');
  const highlights = region(page, 'highlights');
  if (highlights) renderMarkup(highlights, project.p_highlight_content);
  const title = region(page, 'title');
  if (title) title.textContent = text(project.pc_id).toUpperCase();
  const amenities = region(page, 'amenities');
  if (amenities) renderMarkup(amenities, project.p_amenities_content);
  if (!kind.residential) {
    const clients = region(page, 'clients');
    if (clients) renderMarkup(clients, project.p_clients_content);
  }
  fillLocation(page, project);
  fillDocuments(page, project);
  if (kind.residential) fillTypology(page, project, answer.typology);
  fillSalesOffices(page, answer.contact);
  fillGallery(page, project);
  fillContacts(page, kind, answer.details);
  fillSliders(page, project);
  const logo = region<HTMLImageElement>(page, 'logo');
  if (logo) {
    // Source and alt text are set before the image is revealed. The alt text keeps the name's own
    // letter case, while the title above is in capitals.
    logo.src = assetUrl('project/logo', project.p_logo);
    logo.alt = text(project.pc_id);
    logo.hidden = false;
  }
  const email = text(project.p_emailimg);
  const emailRegion = region(page, 'emailimg');
  // An empty file name is ruled out first, as it would still yield an image element and reveal the
  // region.
  if (kind.residential && email !== '' && emailRegion) {
    emailRegion.replaceChildren(
      h('img', { src: assetUrl('project/emailimg', email), alt: '', loading: 'lazy' }),
    );
    emailRegion.hidden = false;
  }
}
