// Filling a project page from the project answer. Everything it touches lives under the page's own
// element or its own state, so pages kept in the history never affect one another.
import { carouselIn, rebuildCarousel, slide } from '../kit/carousel';
import { afterFrame, h } from '../kit/dom';
import { embeddedFrame } from '../kit/frames';
import { icon } from '../kit/icons';
import { renderMarkup } from '../kit/markup';
import { installTabKeys, markChosenTab } from '../kit/tabkeys';
import { type AddressKind, projectChatUrl, projectTelUrl } from '../server/addresses';
import { assetUrl } from '../server/assets';
import { asText, commaList, type Fields, sameNumber } from '../server/values';
import { whenIdle } from '../shell/idle';
import { openExternal, openLink } from '../shell/links';
import { myPhotoBrowserPopup, setSharedPhotos } from '../shell/photos';
import { findPart, pageGone } from '../shell/screen';
import { namePage } from '../shell/title';
import { type Page, pageState } from '../shell/view';
import { projectIcons } from './icons';
import phoneIcon from './img/phone.svg';
import whatsappIcon from './img/whatsapp.svg';
import { documentRows, type ProjectKind, type TabName, tabs } from './kinds';
import { isSoldOut, type ProjectAnswer } from './values';

/** The tab bar's mark and this page's tab marks; other pages in the history keep theirs. */
export function clearTabBarAndPageMarks(page: Page): void {
  for (const el of document.querySelectorAll('.tabbar .tab-link-active'))
    el.classList.remove('tab-link-active');
  for (const el of page.el.querySelectorAll('.tab-link-active')) el.classList.remove('tab-link-active');
}

/** Marks the tab's button and makes its content the only one shown. */
export function activateTab(page: Page, name: TabName): void {
  const buttons = [...page.el.querySelectorAll<HTMLElement>('.project-tab')];
  for (const b of buttons) b.classList.toggle('tab-link-active', b.dataset.tab === name);
  markChosenTab(buttons, (b) => b.dataset.tab === name);
  for (const p of page.el.querySelectorAll<HTMLElement>('.project-pane')) p.hidden = p.dataset.pane !== name;
  const waiting = framesOf(page);
  for (const [region, put] of waiting) {
    if (region.closest<HTMLElement>('.project-pane')?.hidden) continue;
    waiting.delete(region);
    put();
  }
}

/** Content with frames (a map, a video player) that waits for its tab, by the region it goes into. */
const framesOf = pageState((): Map<HTMLElement, () => void> => new Map());

/**
 * Puts `nodes` into `region`; content holding a frame waits until the region's tab is shown. A frame
 * costs the browser a document of its own the moment it is in the page, seen or not.
 */
function fillWhenShown(page: Page, region: HTMLElement, nodes: Node[]): void {
  const waiting = framesOf(page);
  const put = () => region.replaceChildren(...nodes);
  const framed = nodes.some(
    (n) => n instanceof Element && (n.localName === 'iframe' || n.querySelector('iframe') !== null),
  );
  if (framed && region.closest<HTMLElement>('.project-pane')?.hidden) {
    waiting.set(region, put);
    return;
  }
  waiting.delete(region);
  put();
}

export function installTabs(page: Page): void {
  const strip = page.el.querySelector<HTMLElement>('.project-tabs');
  if (strip) installTabKeys(strip, '.project-tab');
  strip?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.project-tab');
    if (!b || b.hidden) return;
    e.preventDefault();
    activateTab(page, b.dataset.tab as TabName);
    b.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  });
}

/** Shows each tab button whose flag is 1; a shown button stays shown. */
export function showFlaggedTabs(page: Page, kind: ProjectKind, project: Fields): void {
  for (const t of tabs) {
    if (!t.flag || !sameNumber(project[t.flag], 1)) continue;
    // Office and retail answers carry no unit types, so their Typology button would open nothing.
    if (t.name === 'typology' && !kind.residential) continue;
    const b = page.el.querySelector<HTMLElement>(`.project-tab[data-tab="${t.name}"]`);
    if (b) b.hidden = false;
  }
}

/** A link handed to the system through the gate; without an address, the label alone. */
function externalLink(label: string, address: string | null, kind: AddressKind): HTMLElement {
  if (address === null) return h('span', null, label);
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

function fillLocation(page: Page, project: Fields): void {
  const map = findPart(page, 'map');
  const direction = findPart(page, 'direction');
  if (!map || !direction) return;
  const frame = embeddedFrame(asText(project.p_gmap).trim(), 'Location', 'map');
  fillWhenShown(page, map, frame ? [frame] : []);
  const dir = asText(project.p_gmapdir);
  direction.hidden = false;
  direction.onclick = (e) => {
    e.preventDefault();
    openLink(dir);
  };
}

/**
 * One step per document row, so a row with a heavy fragment (a video player's frame) takes a task of
 * its own rather than holding up the others.
 */
function documentSteps(page: Page, project: Fields): Array<[string, () => void]> {
  return documentRows.map((d) => [
    `document ${d.name}`,
    () => {
      const row = page.el.querySelector<HTMLElement>(`.accordion-item[data-row="${d.name}"]`);
      const body = row?.querySelector<HTMLElement>('.accordion-body');
      if (!row || !body) return;
      const status = project[d.status];
      if (d.file && sameNumber(status, 1)) {
        const url = assetUrl(d.file.folder, project[d.file.field]);
        fillWhenShown(page, body, [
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
        ]);
        row.hidden = false;
      } else if (sameNumber(status, 2)) {
        // Made safe away from the page, so a video player's frame can wait for its tab.
        const fragment = document.createElement('div');
        renderMarkup(fragment, project[d.content]);
        fillWhenShown(page, body, [...fragment.childNodes]);
        row.hidden = false;
      }
    },
  ]);
}

function fillTypology(page: Page, project: Fields, typology: Fields[]): void {
  const table = findPart(page, 'typology-table');
  const body = findPart(page, 'typology');
  const soldOut = findPart(page, 'sold-out');
  if (!table || !body || !soldOut) return;
  const sold = isSoldOut(project.p_tsoldstatus);
  table.hidden = sold;
  soldOut.hidden = !sold;
  if (sold) return;
  body.replaceChildren(
    ...typology.map((t) => h('tr', null, h('td', null, asText(t.s_ftype)), h('td', null, asText(t.s_size)))),
  );
}

function fillSalesOffices(page: Page, offices: Fields[]): void {
  findPart(page, 'offices')?.replaceChildren(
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
            h('div', { class: 'item-title-row' }, h('div', { class: 'item-title' }, asText(o.pl_name))),
            h(
              'div',
              { class: 'sales-office' },
              h('img', { src: assetUrl('salesoffice', o.sof_img), alt: asText(o.pl_name), loading: 'lazy' }),
              h('div', { class: 'item-text' }, asText(o.sof_name), h('br'), asText(o.sof_add)),
            ),
          ),
        ),
      ),
    ),
  );
}

function fillContacts(page: Page, kind: ProjectKind, details: Fields | null): void {
  if (!details) return;
  const phone = asText(details.p_phone);
  const wh = asText(details.p_wh_sno);
  const chat = projectChatUrl(wh);
  if (chat === null) console.warn('WhatsApp number has no address form; shown without its link', wh);
  const tel = projectTelUrl(phone);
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
  const iconLink = (src: string, alt: string, address: string | null, k: 'tel' | 'whatsapp') => {
    const a = externalLink('', address, k);
    // Its tab is hidden at first: lazy, the icon is fetched and prepared only once it is shown.
    a.append(h('img', { src, alt, width: 44, height: 44, loading: 'lazy' }));
    return a;
  };
  findPart(page, 'contact')?.replaceChildren(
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
  findPart(page, 'site-visit')?.replaceChildren(
    'To schedule a meeting or site visit, please call ORVANI DIRECT:',
    externalLink(`+91 ${phone}`, tel, 'tel'),
  );
}

/** The page's own gallery; the shared list is refilled from it when a tile is tapped. */
const galleryOf = pageState((): { photos: string[] } => ({ photos: [] }));

function fillGallery(page: Page, project: Fields, name: string): void {
  const photos = commaList(project.p_gallery).map((f) => assetUrl('projectgallery', f));
  galleryOf(page).photos = photos;
  setSharedPhotos(photos);
  findPart(page, 'gallery')?.replaceChildren(
    ...photos.map((src, i) =>
      h(
        'a',
        {
          href: '#',
          class: 'gallery-tile',
          onclick: (e: Event) => {
            e.preventDefault();
            // Another page may have filled the shared list since; show this page's photos.
            setSharedPhotos(galleryOf(page).photos);
            void myPhotoBrowserPopup.open(i);
          },
        },
        h('img', { src, alt: `${name}, photo ${i + 1} of ${photos.length}`, loading: 'lazy' }),
      ),
    ),
  );
}

/**
 * The header slider and its thumbnail strip, three to a view, that moves it. Only the first photo is
 * asked for now; the returned function asks for the other photos and the thumbnails, and builds the
 * sliders: their measuring, a long task of its own, would otherwise hold up the first photo's frame.
 */
function fillSliders(page: Page, project: Fields): () => void {
  const main = findPart(page, 'slider');
  const strip = findPart(page, 'thumbs');
  if (!main || !strip) return () => {};
  const images = commaList(project.p_himg).map((f) => assetUrl('projectgallery', f));
  const photos = carouselIn(main);
  const thumbs = carouselIn(strip);
  // Pictures without an address keep their place: the styles give each its shape.
  const slidePictures = images.map(() => h('img', { alt: '' }) as HTMLImageElement);
  const thumbPictures = images.map(() => h('img', { alt: '' }) as HTMLImageElement);
  if (slidePictures[0]) slidePictures[0].src = images[0]!;
  photos.track.replaceChildren(...slidePictures.map((img) => slide(img)));
  thumbs.track.replaceChildren(...thumbPictures.map((img) => slide(img)));
  return () => {
    images.forEach((src, i) => {
      if (i > 0) slidePictures[i]!.src = src;
      thumbPictures[i]!.src = src;
    });
    rebuildCarousel(photos, {
      spaceBetween: 16,
      thumbs: {
        carousel: thumbs,
        options: { slidesPerView: 3, spaceBetween: 16, freeMode: true, watchSlidesProgress: true },
      },
    });
  };
}

/** The longest the other pictures wait for the first photo: a slow photo holds them up no longer. */
const FIRST_PHOTO_WAIT_MS = 1000;

/**
 * Runs `then` once the page's first photo has come (or failed) and the frame that shows it is drawn,
 * or after `FIRST_PHOTO_WAIT_MS` at the latest, or at once when a finger, pointer or focus reaches
 * the sliders. The pictures asked for meanwhile would each arrive and be prepared ahead of that
 * frame, and share the connection with the photo.
 */
function afterFirstPhoto(page: Page, then: () => void): void {
  let photo = findPart(page, 'slider')?.querySelector<HTMLImageElement>('.swiper-slide img[src]') ?? null;
  let task: (() => void) | null = then;
  const gone = pageGone(page);
  // Everything let go at once, so a page that leaves meanwhile is not kept by a wait.
  // Listened to above the sliders, so a touch runs `then` (which readies the sliders) before the
  // slider's own listener builds it for that touch.
  const regions = [findPart(page, 'slider'), findPart(page, 'thumbs')];
  const early = ['pointerdown', 'touchstart', 'focusin'] as const;
  const stop = () => {
    clearTimeout(limit);
    photo?.removeEventListener('load', drawn);
    photo?.removeEventListener('error', drawn);
    gone.removeEventListener('abort', stop);
    for (const r of regions) for (const type of early) r?.removeEventListener(type, run, { capture: true });
    photo = null;
    task = null;
  };
  const run = () => {
    const t = task;
    stop();
    t?.();
  };
  const drawn = () => afterFrame(run);
  const limit = setTimeout(run, FIRST_PHOTO_WAIT_MS);
  gone.addEventListener('abort', stop, { once: true });
  for (const r of regions)
    for (const type of early) r?.addEventListener(type, run, { capture: true, passive: true });
  if (!photo || photo.complete) {
    drawn();
    return;
  }
  photo.addEventListener('load', drawn, { once: true });
  photo.addEventListener('error', drawn, { once: true });
}

/** Runs one step of the filling; a step that fails is logged and leaves the others to run. */
function step(name: string, fill: () => void): void {
  try {
    fill();
  } catch (err) {
    console.warn('project page step failed', name, err);
  }
}

/** The longest a step of the other tabs waits for an idle moment: they fill soon on a busy page too. */
const IDLE_LIMIT_MS = 300;

/**
 * Resolves true at a moment the browser has nothing else to do, so a tap, a picture that arrives and
 * the frame that shows it all go first; false, at once, when the page leaves meanwhile.
 */
function idleMoment(gone: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (gone.aborted) {
      resolve(false);
      return;
    }
    const left = () => {
      stop();
      resolve(false);
    };
    const stop = whenIdle(() => {
      gone.removeEventListener('abort', left);
      resolve(true);
    }, IDLE_LIMIT_MS);
    gone.addEventListener('abort', left, { once: true });
  });
}

/** Steps run together until they have taken this long; one step alone may take longer. */
const SLICE_MS = 8;

/**
 * Steps after a successful answer, in order; whatever a step does not touch keeps its state. What the
 * page shows on opening (tabs, title, sliders, highlights) comes first, in one go; then, once it can
 * be drawn, `afterShown` and the other tabs fill in short tasks, so a tap meanwhile is answered at
 * once; the logo and the pictures but the first photo once that photo is drawn. The project's queries
 * are one, so none waits for them.
 */
export function fillProject(
  page: Page,
  kind: ProjectKind,
  answer: ProjectAnswer,
  afterShown: () => void = () => {},
): void {
  const { project, name: projectName } = answer;
  let otherPictures = () => {};
  const shown: Array<[string, () => void]> = [
    [
      'tabs',
      () => {
        showFlaggedTabs(page, kind, project);
        if (!kind.residential) activateTab(page, 'highlights');
      },
    ],
    [
      'title',
      () => {
        const title = findPart(page, 'title');
        if (title) title.textContent = projectName.toUpperCase();
        namePage(page, projectName);
      },
    ],
    [
      'sliders',
      () => {
        otherPictures = fillSliders(page, project);
      },
    ],
    [
      'highlights',
      () => {
        const highlights = findPart(page, 'highlights');
        if (highlights) renderMarkup(highlights, project.p_highlight_content);
      },
    ],
  ];
  const rest: Array<[string, () => void]> = [
    ['after shown', afterShown],
    [
      'amenities',
      () => {
        const amenities = findPart(page, 'amenities');
        if (amenities) renderMarkup(amenities, project.p_amenities_content);
      },
    ],
  ];
  if (!kind.residential) {
    rest.push([
      'clients',
      () => {
        const clients = findPart(page, 'clients');
        if (clients) renderMarkup(clients, project.p_clients_content);
      },
    ]);
  }
  rest.push(['location', () => fillLocation(page, project)], ...documentSteps(page, project));
  if (kind.residential) rest.push(['typology', () => fillTypology(page, project, answer.typology)]);
  rest.push(
    ['sales offices', () => fillSalesOffices(page, answer.contact)],
    ['gallery', () => fillGallery(page, project, projectName)],
    ['contacts', () => fillContacts(page, kind, answer.details)],
    [
      'email image',
      () => {
        const email = asText(project.p_emailimg);
        const emailRegion = findPart(page, 'emailimg');
        if (kind.residential && email !== '' && emailRegion) {
          emailRegion.replaceChildren(
            h('img', { src: assetUrl('project/emailimg', email), alt: '', loading: 'lazy' }),
          );
          emailRegion.hidden = false;
        }
      },
    ],
  );
  // What the open tab shows, at once: the first look at the page is one picture, not a build-up.
  for (const [name, fill] of shown) step(name, fill);
  performance.mark?.('marlune:project-content');
  // The title and the first photo are drawn first; the sliders, the logo and the other pictures follow.
  afterFirstPhoto(page, () => {
    if (!page.el.isConnected) return;
    step('other pictures and sliders', otherPictures);
    step('logo', () => {
      const logo = findPart<HTMLImageElement>(page, 'logo');
      if (logo) {
        logo.src = assetUrl('project/logo', project.p_logo);
        logo.alt = projectName;
        logo.hidden = false;
      }
    });
  });
  const gone = pageGone(page);
  void (async () => {
    let since = Number.NEGATIVE_INFINITY;
    for (const [name, fill] of rest) {
      if (performance.now() - since > SLICE_MS) {
        // A page that has left the history is filled no further.
        if (!(await idleMoment(gone)) || !page.el.isConnected) return;
        since = performance.now();
      }
      step(name, fill);
    }
    performance.mark?.('marlune:project-filled');
  })();
}
