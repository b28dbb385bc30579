// The home screen: four loaders, run one after another on every showing of the page, each filling its
// region from its answer.
import { carouselIn, clearSlides, rebuildCarousel, slide, takeDownCarousels } from '../kit/carousel';
import { h } from '../kit/dom';
import { checkAddress, inAppRoute } from '../server/address-rules';
import { assetUrl } from '../server/assets';
import { asText, type Fields, records, sameNumber } from '../server/fields';
import { projectAddress, searchAddress } from '../server/section-pages';
import { getNotiCount } from '../shell/badge';
import { getView } from '../shell/context';
import { isUuidKnown } from '../shell/device';
import { openLink } from '../shell/links';
import { whenOffline } from '../shell/offline';
import { buildEach, pageQuery, part, screenModule } from '../shell/screen';
import { changePage, changeSearchLink } from '../shell/tabbar';
import type { Page } from '../shell/view';
import { renderHome } from './home-layout';
import { regionLoadFailed, revealRegion } from './region';

const HOME_ADDRESSES = ['/', '/Home/', '/home/'];
const BANNER_ADVANCE_MS = 2000;

/** A link to an in-app address, or a plain block when there is none: a tap on it opens nothing. */
function linkOrBlock(address: string | null, className: string, ...content: Node[]): HTMLElement {
  return address
    ? h('a', { class: className, href: address }, ...content)
    : h('div', { class: className }, ...content);
}

/** An image that holds its box while it loads; off-screen ones wait until they come near. */
function picture(src: string, alt: string, width: number, height: number, eager = false): HTMLImageElement {
  return h('img', { src, alt, width, height, loading: eager ? 'eager' : 'lazy', decoding: 'async' });
}

export function getHomeBanner(page: Page): Promise<void> {
  const banner = carouselIn(part(page, 'banner'));
  return pageQuery(page, 'homeBanner', [], (answer) => {
    if (answer.kind === 'success') {
      clearSlides(banner);
      const slides = buildEach(records(answer), 'banner', (rec, i) => {
        const name = asText(rec.p_name);
        return slide(
          linkOrBlock(
            projectAddress(rec),
            'banner-slide',
            picture(assetUrl('project/image', rec.p_fimg), name, 1200, 600, i === 0),
            // The picture's alternative text already says the name.
            h('span', { class: 'banner-name', 'aria-hidden': 'true' }, name),
          ),
        );
      });
      banner.track.append(...slides);
    }
    // Rebuilt whatever came back, so the advance starts over at the first slide.
    rebuildCarousel(banner, { spaceBetween: 0, autoplayMs: BANNER_ADVANCE_MS });
  });
}

export function getPropertyType(page: Page): Promise<void> {
  const region = part(page, 'tiles');
  const row = part(page, 'tile-row');
  return pageQuery(page, 'propertyType', [], (answer) => {
    if (answer.kind !== 'success') return regionLoadFailed(region);
    row.replaceChildren();
    revealRegion(region);
    const tiles = buildEach(records(answer), 'section tile', (rec) => {
      const name = asText(rec.pc_name);
      const tile = linkOrBlock(
        searchAddress(rec.pc_id),
        'section-tile',
        h('span', { class: 'tile-picture' }, picture(assetUrl('section', rec.pc_img), name, 480, 360)),
        h('span', { class: 'tile-name', 'aria-hidden': 'true' }, name),
      );
      if (tile instanceof HTMLAnchorElement) tile.addEventListener('click', () => changeSearchLink());
      return h('li', null, tile);
    });
    row.append(...tiles);
  });
}

/** What a what's-new card opens: an app route (1), a web page outside the app (2), or nothing. */
function newsCard(rec: Fields, ...content: Node[]): HTMLElement {
  const link = asText(rec.b_link).trim();
  const route = sameNumber(rec.b_link_status, 1) ? inAppRoute(link) : null;
  if (route !== null) return h('a', { class: 'news-card', href: route }, ...content);
  if (sameNumber(rec.b_link_status, 2)) {
    const web = checkAddress(rec.b_link, 'browser');
    if (web) {
      return h(
        'a',
        {
          class: 'news-card',
          href: web,
          rel: 'noopener noreferrer',
          // Opened here, with the address as the server gave it, not by the page's link handling.
          'data-no-nav': true,
          onclick: (e: Event) => {
            e.preventDefault();
            openLink(rec.b_link);
          },
        },
        ...content,
      );
    }
  }
  return h('div', { class: 'news-card' }, ...content);
}

export function getWhatsNew(page: Page): Promise<void> {
  const region = part(page, 'whatsnew');
  const cards = carouselIn(region);
  return pageQuery(page, 'whatsNew', [], (answer) => {
    if (answer.kind !== 'success') return regionLoadFailed(region);
    clearSlides(cards);
    revealRegion(region);
    const slides = buildEach(records(answer), "what's new card", (rec) =>
      slide(
        newsCard(
          rec,
          picture(assetUrl('banner', rec.b_img), '', 800, 450),
          h(
            'span',
            { class: 'news-text' },
            h('strong', { class: 'news-title' }, asText(rec.b_title)),
            h('span', { class: 'news-subtitle' }, asText(rec.b_stitle)),
          ),
        ),
      ),
    );
    cards.track.append(...slides);
    // Cards are 80 % of the region wide (in the styles), so the next one peeps in.
    rebuildCarousel(cards, { slidesPerView: 'auto', spaceBetween: 16 });
  });
}

export function getFeaturedProject(page: Page): Promise<void> {
  const region = part(page, 'featured');
  const cards = carouselIn(region);
  return pageQuery(page, 'featuredProject', [], (answer) => {
    if (answer.kind !== 'success') regionLoadFailed(region);
    // Only an answer, of either kind, rebuilds the slider; no answer leaves it as it was.
    if (answer.kind === 'transport') return;
    if (answer.kind === 'success') {
      clearSlides(cards);
      revealRegion(region);
      const slides = buildEach(records(answer), 'featured project', (rec) =>
        slide(
          linkOrBlock(
            projectAddress(rec),
            'project-card',
            h(
              'span',
              { class: 'card-picture' },
              picture(assetUrl('project/image', rec.p_fwimg), '', 800, 500),
            ),
            h('span', { class: 'card-title' }, asText(rec.p_name)),
          ),
        ),
      );
      cards.track.append(...slides);
    }
    rebuildCarousel(cards, { slidesPerView: 2, spaceBetween: 18 });
  });
}

async function showHome(page: Page): Promise<void> {
  if (!HOME_ADDRESSES.includes(getView().currentUrl)) return;
  changePage('home');
  if (isUuidKnown()) getNotiCount();
  await getHomeBanner(page);
  await getPropertyType(page);
  await getWhatsNew(page);
  await getFeaturedProject(page);
  performance.mark?.('marlune:home-content');
}

function renderHomePage(page: Page): HTMLElement {
  const el = renderHome();
  // The banner's advance runs on a timer; a page that leaves the history stops it.
  page.onRemove(() => takeDownCarousels(el));
  return el;
}

const show = whenOffline(showHome);
export const homePage = screenModule(renderHomePage, { init: show, reinit: show });
