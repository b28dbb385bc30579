import { describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/fake';
import { routeOfWebAddress } from '../server/weblinks';
import { imgUrl, LiveURL, settings } from '../settings';
import { gimggal, myPhotoBrowserPopup } from '../shell/photos';
import { readRecord } from '../shell/store';
import { FakeServer, ok, type Reply } from '../test/fake-server';
import { boot, currentPage, settle as settleTimers, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

const KEY = 'pid=101&ps_id=2&pl_id=1';

// A page fills in steps, a task each (a millisecond apiece under fake timers): every wait gives them time.
const FILL_MS = 30;
const settle = (ms = 0) => settleTimers(Math.max(ms, FILL_MS));
// The logo and the pictures after the first photo wait for that photo, which the test DOM never
// loads: a second at most.
const PICTURES_MS = 1000;

function project(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_id: 7,
    pc_id: 'Aster Heights',
    p_logo: 'aster.png',
    p_himg: 'h1.jpg,h2.jpg',
    p_highlight_content: '<p>Sea <b>views</b></p>',
    p_amenities_content: '<ul><li>Pool</li></ul>',
    p_clients_content: '<p>Acme Corp</p>',
    p_gmap: 'https://maps.example.com/embed?q=aster',
    p_gmapdir: 'https://maps.example.com/dir/aster',
    p_gallery: 'g1.jpg,g2.jpg,g3.jpg',
    p_atabstatus: 1,
    p_ltabstatus: 1,
    p_ttabstatus: 1,
    p_cltabstatus: 1,
    p_ptabstatus: 1,
    p_gtabstatus: 1,
    p_ctabstatus: 1,
    p_tsoldstatus: 0,
    p_emailimg: 'mail.jpg',
    ...over,
  };
}

function answer(over: Record<string, unknown> = {}, rest: Record<string, unknown> = {}): Reply {
  return ok({
    pdata: [project(over)],
    typology: [
      { s_ftype: '2 BHK', s_size: '1,150 sq ft' },
      { s_ftype: '3 BHK', s_size: '1,620 sq ft' },
    ],
    contact: [{ pl_name: 'Marina', sof_img: 'm.jpg', sof_name: 'Marina Office', sof_add: 'Pier 4' }],
    cdetails: [{ p_phone: '9876543210', p_wh_sno: '9123456789' }],
    ...rest,
  });
}

const ENDPOINTS = ['projectData', 'plotData', 'officeData', 'retailData'];

async function openProject(url: string, reply: Reply = answer(), opts: { ready?: boolean } = {}) {
  const server = new FakeServer();
  for (const e of ENDPOINTS) server.on(e, reply);
  server.on('getFavData', ok({ pdata: [] })).on('getNotiCount', ok([]));
  const booted = await boot({ server, platform: { readyAfter: opts.ready ? 0 : 'never' } });
  await settle();
  server.clear();
  await booted.view.open(url);
  await settle();
  return { ...booted, el: currentPage(booted.view) };
}

const q = <T extends Element = HTMLElement>(el: Element, sel: string) => el.querySelector<T>(sel);
const shownTabs = (el: Element) =>
  [...el.querySelectorAll<HTMLElement>('.project-tab')].filter((b) => !b.hidden).map((b) => b.textContent);
const shownPanes = (el: Element) =>
  [...el.querySelectorAll<HTMLElement>('.project-pane')].filter((p) => !p.hidden).map((p) => p.dataset.pane);
const markedTabs = (el: Element) =>
  [...el.querySelectorAll('.project-tab.tab-link-active')].map((b) => b.textContent);

describe('project pages: request, record and badge', () => {
  it.each([
    ['/Homes/', 'projectData', true],
    ['/Homesnew/', 'projectData', true],
    ['/Plots/', 'plotData', true],
    ['/Plotsnew/', 'plotData', true],
    ['/Office/', 'officeData', true],
    ['/Officenew/', 'officeData', true],
    ['/Retails/', 'retailData', true],
    ['/Retail/', 'retailData', true],
    ['/Retailnew/', 'retailData', false],
  ])(
    '%s sends %s with the key as it stands, writes the record first (badge: %s)',
    async (path, endpoint, badge) => {
      const { server } = await openProject(`${path}?pid=101&ps_id=0${2}&pl_id=a b`, answer(), {
        ready: true,
      });
      const sent = server.of(endpoint);
      expect(sent.map((r) => r.args)).toEqual([['101', '02', 'a b']]);
      expect(server.endpoints.filter((e) => ENDPOINTS.includes(e))).toEqual([endpoint]);
      expect(readRecord('app-clickedProject')).toEqual({ pid: '101', ps_id: '02', pl_id: 'a b' });
      expect(server.of('getNotiCount').map((r) => r.body)).toEqual(badge ? [{ uuid: fakeDevice.uuid }] : []);
    },
  );

  it('a tapped project card sends its query before the page is built, once', async () => {
    const server = new FakeServer().emptyHome();
    server.on(
      'featuredProject',
      ok([{ pc_id: 101, ps_id: 2, pl_id: 1, p_fwimg: 'a.jpg', p_name: 'Aster Heights' }]),
    );
    const pageBuilt: boolean[] = [];
    server.on('projectData', () => {
      pageBuilt.push(document.querySelector('.project-page') !== null);
      return answer();
    });
    const { view } = await boot({ server, platform: { readyAfter: 'never' } });
    await settle(PICTURES_MS);
    const card = document.querySelector('[data-part="featured"] a[href^="/Homes/"]');
    expect(card).not.toBeNull();
    tap(card);
    await view.settled();
    await settle();
    expect(pageBuilt).toEqual([false]);
    expect(currentPage(view).querySelector('.project-title')?.textContent).toBe('ASTER HEIGHTS');
  });

  it('a key parameter the address lacks is missing from the record', async () => {
    await openProject('/Homes/?pid=101&ps_id=2');
    expect(readRecord('app-clickedProject')).toEqual({ pid: '101', ps_id: '2' });
  });

  it('shown again: Homes refetches and rewrites the record, Homesnew does neither; Retails keeps the badge', async () => {
    const { view, server } = await openProject(`/Homes/?${KEY}`, answer(), { ready: true });
    await view.open('/Office/?pid=300&ps_id=3&pl_id=9');
    await settle();
    await view.back();
    await settle();
    expect(server.of('projectData').map((r) => r.args[0])).toEqual(['101', '101']);
    expect(readRecord('app-clickedProject')).toEqual({ pid: '101', ps_id: '2', pl_id: '1' });

    await view.replace('/Homesnew/?pid=102&ps_id=2&pl_id=1');
    await settle();
    await view.open('/Office/?pid=300&ps_id=3&pl_id=9');
    await settle();
    await view.back();
    await settle();
    expect(server.of('projectData').map((r) => r.args[0])).toEqual(['101', '101', '102']);
    expect(readRecord('app-clickedProject')).toMatchObject({ pid: '300' });

    await view.open('/Retails/?pid=400&ps_id=4&pl_id=9');
    await settle();
    server.clear();
    await view.open('/Homes/?pid=101&ps_id=2&pl_id=1');
    await settle();
    await view.back();
    await settle();
    expect(server.of('retailData')).toHaveLength(1);
    // One refresh from the Homes page, none from the Retails page shown again.
    expect(server.of('getNotiCount')).toHaveLength(1);
  });
});

describe('project pages: the screen', () => {
  it('header, flags as text and number, tab switching', async () => {
    const { el } = await openProject(
      `/Homes/?${KEY}`,
      answer({
        p_atabstatus: '1',
        p_ltabstatus: 1,
        p_ttabstatus: 0,
        p_cltabstatus: 2,
        p_gtabstatus: undefined,
      }),
    );
    expect(q(el, '.project-title')!.textContent).toBe('ASTER HEIGHTS');
    await settle(PICTURES_MS);
    expect(q<HTMLImageElement>(el, '.project-logo')!.src).toBe(`${imgUrl}/project/logo/aster.png`);
    expect(shownTabs(el)).toEqual(['Highlights', 'Amenities', 'Location', 'Paperwork', 'Contact us']);
    expect(markedTabs(el)).toEqual(['Highlights']);
    expect(q(el, '[data-part="highlights"]')!.innerHTML).toBe('<p>Sea <b>views</b></p>');

    tap(q(el, '.project-tab[data-tab="amenities"]'));
    expect(shownPanes(el)).toEqual(['amenities']);
    expect(markedTabs(el)).toEqual(['Amenities']);
    expect(q(el, '[data-pane="amenities"]')!.textContent).toBe('Pool');
  });

  it('the location frame is embedded only from https, once its tab is shown; Direction opens outside the app', async () => {
    const { el, platform } = await openProject(`/Homes/?${KEY}`);
    expect(q(el, '.map-frame iframe')).toBeNull();
    tap(q(el, '.project-tab[data-tab="location"]'));
    const frame = q<HTMLIFrameElement>(el, '.map-frame iframe')!;
    expect(frame.src).toBe('https://maps.example.com/embed?q=aster');
    expect(frame.getAttribute('sandbox')).toBeTruthy();
    tap(q(el, '.direction-button'));
    expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual([
      'https://maps.example.com/dir/aster',
    ]);

    const insecure = await openProject(`/Homes/?${KEY}`, answer({ p_gmap: 'http://maps.example.com/embed' }));
    tap(q(insecure.el, '.project-tab[data-tab="location"]'));
    expect(q(insecure.el, '.map-frame iframe')).toBeNull();
  });

  it('document rows: status 1 a download, 2 a fragment, anything else hidden; video and construction only at 2', async () => {
    const { el, platform } = await openProject(
      `/Homes/?${KEY}`,
      answer({
        p_brochure_status: '1',
        p_brochure: 'aster brochure.pdf',
        p_splan_status: 2,
        p_splan_content: '<p>Plan <i>A</i></p>',
        p_fplan_status: 0,
        p_fplan_content: '<p>never</p>',
        p_spec_status: 3,
        p_pplan_status: '2',
        p_pplan_content: '<p>10/90</p>',
        p_rtgs_status: 1,
        p_rtgs: 'bank.pdf',
        p_vlink_status: 1,
        p_vlink: '<p>video</p>',
        p_construction_status: 2,
        p_construction_content: '<p>Floor 12 done</p>',
      }),
    );
    const rows = [...el.querySelectorAll<HTMLElement>('.accordion-item')];
    expect(rows.map((r) => r.querySelector('.item-title')!.textContent)).toEqual([
      'BROCHURE',
      'SITE PLAN',
      'VIDEO',
      'FLOOR PLANS',
      'SPECIFICATIONS',
      'PAYMENT PLAN',
      'RTGS',
      'CONSTRUCTION UPDATE',
    ]);
    expect(rows.filter((r) => !r.hidden).map((r) => r.dataset.row)).toEqual([
      'brochure',
      'siteplan',
      'payplan',
      'rtgs',
      'construction',
    ]);
    const download = q<HTMLAnchorElement>(el, '[data-row="brochure"] .document-download')!;
    expect(download.getAttribute('href')).toBe(`${imgUrl}/project/brochure/aster brochure.pdf`);
    tap(download);
    const opened = platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0]);
    expect(opened).toEqual([`${imgUrl}/project/brochure/aster%20brochure.pdf`]);
    expect(q(el, '[data-row="siteplan"] .accordion-body')!.innerHTML).toBe('<p>Plan <i>A</i></p>');
    expect(q(el, '[data-row="rtgs"] .document-download')!.getAttribute('href')).toBe(
      `${imgUrl}/project/rtgs/bank.pdf`,
    );
  });

  it("a video row's player comes in when Paperwork is first shown; a later run's fragment replaces it", async () => {
    const player = (id: string) => `<p>Tour</p><iframe src="https://player.example/${id}"></iframe>`;
    const server = new FakeServer();
    server
      .once('projectData', answer({ p_vlink_status: 2, p_vlink: player('v1') }))
      .on('projectData', answer({ p_vlink_status: 2, p_vlink: player('v2') }))
      .on('getFavData', ok({ pdata: [] }));
    const { view } = await boot({ server });
    await view.open(`/Homes/?${KEY}`);
    await settle();
    const el = currentPage(view);
    const video = q(el, '[data-row="video"]')!;
    expect(video.hidden).toBe(false);
    expect(video.querySelector('iframe')).toBeNull();
    // Shown again from the history: the project is fetched again while its player still waits.
    await view.open('/Gallery/');
    await settle();
    await view.back();
    await settle();
    tap(q(el, '.project-tab[data-tab="paperwork"]'));
    expect(video.querySelector('.accordion-body')!.textContent).toBe('Tour');
    expect(video.querySelector('iframe')?.getAttribute('src')).toBe('https://player.example/v2');
  });

  it('a later run leaves shown rows and the email image as they were', async () => {
    const server = new FakeServer();
    server
      .once('projectData', answer({ p_brochure_status: 2, p_brochure_content: '<p>first</p>' }))
      .on('projectData', answer({ p_brochure_status: 0, p_emailimg: '', p_atabstatus: 0 }))
      .on('getFavData', ok({ pdata: [] }));
    const { view } = await boot({ server });
    await view.open(`/Homes/?${KEY}`);
    await settle();
    await view.open('/Office/?pid=3&ps_id=3&pl_id=1');
    await settle();
    await view.back();
    await settle();
    const el = currentPage(view);
    expect(server.of('projectData')).toHaveLength(2);
    expect(q(el, '[data-row="brochure"]')!.hidden).toBe(false);
    expect(q(el, '[data-row="brochure"] .accordion-body')!.textContent).toBe('first');
    expect(q(el, '.project-emailimg')!.hidden).toBe(false);
    expect(shownTabs(el)).toContain('Amenities');
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    [undefined, true],
    [null, true],
  ])('p_tsoldstatus %j: sold out %s', async (status, sold) => {
    const { el } = await openProject(`/Plots/?pid=5&ps_id=6&pl_id=1`, answer({ p_tsoldstatus: status }));
    expect(q(el, '.sold-out')!.hidden).toBe(!sold);
    expect(q(el, '.typology-table')!.hidden).toBe(sold);
    if (!sold)
      expect([...el.querySelectorAll('.typology-table tbody tr')].map((r) => r.textContent)).toEqual([
        '2 BHK1,150 sq ft',
        '3 BHK1,620 sq ft',
      ]);
  });

  it('office and retail pages: Our Clients filled, no typology, no email image, no sold out', async () => {
    const { el } = await openProject(
      '/Office/?pid=3&ps_id=3&pl_id=1',
      answer({ p_tsoldstatus: 1, p_cltabstatus: '1' }),
    );
    expect(shownTabs(el)).toEqual([
      'Highlights',
      'Amenities',
      'Location',
      'Our Clients',
      'Paperwork',
      'Gallery',
      'Contact us',
    ]);
    expect(q(el, '[data-part="clients"]')!.textContent).toBe('Acme Corp');
    expect(q(el, '.sold-out, .typology-table, .project-emailimg')).toBeNull();

    const hidden = await openProject('/Retails/?pid=4&ps_id=4&pl_id=1', answer({ p_cltabstatus: 0 }));
    expect(shownTabs(hidden.el)).not.toContain('Our Clients');
    expect(q(hidden.el, '[data-part="clients"]')!.textContent).toBe('Acme Corp');
  });

  it('gallery: one tile per name, the shared list holds exactly those, a tile opens its photo of this page', async () => {
    const open = vi.spyOn(myPhotoBrowserPopup, 'open').mockResolvedValue();
    const server = new FakeServer()
      .on('projectData', answer({ p_gallery: 'g1.jpg, g2.jpg,g3.jpg' }))
      .on('officeData', answer({ p_gallery: 'o1.jpg' }))
      .on('getFavData', ok({ pdata: [] }));
    const { view } = await boot({ server });
    await view.open(`/Homesnew/?${KEY}`);
    await settle();
    const el = currentPage(view);
    const photos = ['g1.jpg', ' g2.jpg', 'g3.jpg'].map((f) => `${imgUrl}/projectgallery/${f}`);
    expect(gimggal).toEqual(photos);
    const tiles = [...el.querySelectorAll<HTMLImageElement>('.gallery-tile img')];
    expect(tiles.map((t) => [t.getAttribute('src'), t.alt])).toEqual(
      photos.map((p, i) => [p, `Aster Heights, photo ${i + 1} of 3`]),
    );

    // Another project page fills the shared list; back on this page, a tile still opens this gallery.
    await view.open('/Office/?pid=3&ps_id=3&pl_id=1');
    await settle();
    expect(gimggal).toEqual([`${imgUrl}/projectgallery/o1.jpg`]);
    await view.back();
    await settle();
    expect(server.of('projectData')).toHaveLength(1);
    tap(el.querySelectorAll('.gallery-tile')[2]);
    expect(open).toHaveBeenCalledWith(2);
    expect(gimggal).toEqual(photos);
    open.mockRestore();

    const empty = await openProject(`/Homes/?${KEY}`, answer({ p_gallery: '', p_himg: '' }));
    expect(empty.el.querySelectorAll('.gallery-tile, .swiper-slide')).toHaveLength(0);
    expect(gimggal).toEqual([]);
  });

  const addresses = (el: Element, strip: string) =>
    [...el.querySelectorAll(`${strip} .swiper-slide img`)].map((i) => i.getAttribute('src'));
  const logo = (el: Element) => q<HTMLImageElement>(el, '.project-logo')!;

  const built = (el: Element) =>
    ['.project-slider', '.project-thumbs'].map((s) => q(el, s)!.classList.contains('swiper-initialized'));

  it.each([
    ['its photo loads', 'load', 150],
    ['its photo fails', 'error', 150],
    ['its photo never comes', null, PICTURES_MS],
    ['a finger reaches the slider first', 'pointerdown', 150],
    ['a finger reaches the thumbnails first', 'touchstart', 150],
    ['focus reaches the slider first', 'focusin', 150],
  ])(
    'header slider and thumbnail strip: one slide per name, blanks kept; the first photo first, the rest and the sliders once %s',
    async (_, event, ms) => {
      const { el } = await openProject(`/Homes/?${KEY}`, answer({ p_himg: 'h1.jpg, h2.jpg' }));
      const first = `${imgUrl}/projectgallery/h1.jpg`;
      const both = [first, `${imgUrl}/projectgallery/ h2.jpg`];
      // Every slide in place at once, only the first photo asked for; no thumbnail, no logo, no
      // slider built yet (its measuring would hold up the photo's frame).
      expect(addresses(el, '.project-slider')).toEqual([first, null]);
      expect(addresses(el, '.project-thumbs')).toEqual([null, null]);
      expect(logo(el).hidden).toBe(true);
      await settle(150);
      expect(built(el)).toEqual([false, false]);
      const photo = el.querySelector('.project-slider .swiper-slide img')!;
      if (event === 'load' || event === 'error') photo.dispatchEvent(new Event(event));
      else if (event === 'touchstart')
        q(el, '.project-thumbs .swiper-slide')!.dispatchEvent(
          Object.assign(new Event(event, { bubbles: true }), { touches: [], changedTouches: [] }),
        );
      else if (event) photo.dispatchEvent(new Event(event, { bubbles: true }));
      await settle(ms);
      for (const strip of ['.project-slider', '.project-thumbs']) expect(addresses(el, strip)).toEqual(both);
      expect(built(el)).toEqual([true, true]);
      expect(logo(el).src).toBe(`${imgUrl}/project/logo/aster.png`);
      expect(logo(el).hidden).toBe(false);
    },
  );

  it.each([
    ['/Homes/', '+91 9876543210'],
    ['/Plotsnew/', '+91 9876543210'],
    ['/Office/', '+91 9876543210'],
    ['/Retails/', '+919876543210'],
    ['/Retailnew/', '+919876543210'],
  ])('%s contact list: phone text %j, WhatsApp and site-visit line', async (path, phoneText) => {
    const { el, platform } = await openProject(`${path}?${KEY}`);
    const [whatsapp, phone] = [...el.querySelectorAll('.contact-list li')];
    expect(whatsapp!.querySelector('.item-title')!.textContent).toBe('WhatsApp');
    expect(whatsapp!.querySelector('.item-subtitle')!.textContent).toBe('Support onWhatsApp:+ 91 9123456789');
    expect(phone!.querySelector('.item-subtitle')!.textContent).toBe(`Call OrvaniDirect at :${phoneText}`);
    expect(q(el, '.site-visit')!.textContent).toBe(
      'To schedule a meeting or site visit, please call ORVANI DIRECT:+91 9876543210',
    );
    expect(whatsapp!.querySelector('img')!.alt).toBe('Whatsapp');
    expect(phone!.querySelector('img')!.alt).toBe('Call Orvani');
    tap(whatsapp!.querySelector('.item-subtitle a'));
    tap(phone!.querySelector('.item-media a'));
    tap(q(el, '.site-visit a'));
    expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual([
      `https://${settings.whatsappHost}/send?phone=+919123456789&text=Hi,%20I%20am%20an%20existing%20client%20of%20Orvani%20Group`,
      'tel:+919876543210',
      'tel:+919876543210',
    ]);
    const office = q(el, '.sales-offices li')!;
    expect(office.querySelector('.item-title')!.textContent).toBe('Marina');
    expect(office.querySelector('.item-text')!.textContent).toBe('Marina OfficePier 4');
    expect(office.querySelector('img')!.alt).toBe('Marina');
  });

  describe('a contact value the app cannot use costs only its own link', () => {
    const WA = `https://${settings.whatsappHost}/send?phone=+919123456789&text=Hi,%20I%20am%20an%20existing%20client%20of%20Orvani%20Group`;
    const TEL = 'tel:+919876543210';
    // A lone surrogate is valid JSON, but no address can carry it.
    const LONE = '\ud800';
    it.each([
      [
        'p_wh_sno a lone surrogate',
        { p_wh_sno: LONE },
        3,
        [TEL, TEL, TEL],
        /^WhatsApp number has no address form/,
      ],
      ['p_phone with a stray "%"', { p_phone: '98765%zz' }, 5, [WA, WA], /^refused to open address tel/],
      ['p_phone a lone surrogate', { p_phone: `98${LONE}` }, 5, [WA, WA], /^refused to open address tel/],
    ])(
      '%s: the other contacts, sliders, gallery and logo are still there',
      async (_, details, links, opened, logged) => {
        const { el, platform } = await openProject(
          `/Homes/?${KEY}`,
          answer({}, { cdetails: [{ p_phone: '9876543210', p_wh_sno: '9123456789', ...details }] }),
        );
        expect(el.querySelectorAll('.contact-list li')).toHaveLength(2);
        const anchors = [...el.querySelectorAll('.contact-list a, .site-visit a')];
        expect(anchors).toHaveLength(links);
        for (const a of anchors) tap(a);
        expect(platform.calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0])).toEqual(opened);
        await settle(PICTURES_MS);
        expect(el.querySelectorAll('.project-slider .swiper-slide img')).toHaveLength(2);
        expect(el.querySelectorAll('.project-thumbs .swiper-slide img')).toHaveLength(2);
        expect(el.querySelectorAll('.gallery-tile')).toHaveLength(3);
        expect(q<HTMLImageElement>(el, '.project-logo')!.hidden).toBe(false);
        expect(q(el, '.sales-offices li .item-title')!.textContent).toBe('Marina');
        expectLogged(logged);
      },
    );
  });

  it('missing lists and texts never stop the filling', async () => {
    const { el } = await openProject(
      `/Homes/?${KEY}`,
      ok({ pdata: [{ p_id: 7, p_atabstatus: 1, p_gallery: null }] }),
    );
    expect(shownTabs(el)).toEqual(['Highlights', 'Amenities']);
    expect(q(el, '.project-title')!.textContent).toBe('');
    expect(el.querySelectorAll('.contact-list li, .sales-offices li, .gallery-tile')).toHaveLength(0);
    expect(q(el, '.site-visit')!.textContent).toBe('');
    expect(q(el, '.sold-out')!.hidden).toBe(false);
  });

  // What the page then says: the server knows no such project, or the load failed.
  it.each([
    [
      'success other than "true"',
      { body: { success: true, data: { pdata: [project()] } } },
      'Project not found',
    ],
    ['an empty pdata', ok({ pdata: [] }), 'Project not found'],
    ['status 500', { status: 500 }, 'Something went wrong on the server'],
    ['a body that is not JSON', { body: 'oops' }, 'Something went wrong on the server'],
  ] as Array<[string, Reply, string]>)(
    '%s: nothing filled; Highlights marked on homes, nothing on office; it says "%s"',
    async (_n, reply, said) => {
      const homes = await openProject(`/Homes/?${KEY}`, reply);
      await settle(600);
      expect(
        [...homes.el.querySelectorAll('.offline-notice .offline-title')].map((t) => t.textContent),
      ).toEqual([said]);
      expect(shownTabs(homes.el)).toEqual(['Highlights']);
      expect(markedTabs(homes.el)).toEqual(['Highlights']);
      expect(shownPanes(homes.el)).toEqual(['highlights']);
      expect(q(homes.el, '.project-title')!.textContent).toBe('');
      expect(homes.server.of('getFavData')).toHaveLength(0);
      expect(readRecord('app-clickedProject')).toEqual({ pid: '101', ps_id: '2', pl_id: '1' });

      const office = await openProject('/Office/?pid=3&ps_id=3&pl_id=1', reply);
      expect(markedTabs(office.el)).toEqual([]);
      expect(shownPanes(office.el)).toEqual(['highlights']);
      expect(document.querySelector('.tabbar .tab-link-active')).toBeNull();
      // Only what is no envelope at all is logged.
      if (typeof reply.body !== 'object') {
        expectLogged(/^query failed projectData (status 500|answer is not JSON)/);
        expectLogged(/^query failed officeData (status 500|answer is not JSON)/);
      }
    },
  );
});

describe('project pages: a project the server no longer knows', () => {
  it('a page that has shown its project keeps it when shown again and refused', async () => {
    const server = new FakeServer().emptyHome();
    server.once('projectData', answer()).on('projectData', ok(null, 'This project is not available.'));
    server.on('getFavData', ok({ pdata: [] })).on('aboutOrvani', ok([]));
    const { view } = await boot({ server });
    await settle();
    await view.open(`/Homes/?${KEY}`);
    await settle();
    const page = view.current!.el;
    await view.open('/AboutOrvani/');
    await settle();
    await view.back();
    await settle(600);
    expect(server.of('projectData')).toHaveLength(2);
    expect(q(page, '.project-title')!.textContent).toBe('ASTER HEIGHTS');
    expect(page.querySelector('.offline-notice')).toBeNull();
  });
});

describe('project pages: action sheet and back controls', () => {
  const item = (name: string) =>
    document.querySelector<HTMLElement>(`.project-actions [data-item="${name}"]`)!;

  it('six items; Share, proposal notice and a mark that stays', async () => {
    const { el, platform, view } = await openProject(`/Homes/?${KEY}`);
    tap(q(el, '.project-more'));
    expect([...document.querySelectorAll('.project-actions .sheet-item')].map((i) => i.textContent)).toEqual([
      'Share',
      'Orvani Direct',
      'Add tofavourites',
      'Book atelemeet',
      'Enquiry',
      'GenerateProposal',
    ]);
    tap(item('share'));
    await settle();
    expect(platform.calls.filter((c) => c.name === 'share')).toHaveLength(1);
    tap(item('proposal'));
    expect(document.querySelector('.notification')!.textContent).toContain(
      'Generate Proposal functionality has not been enabled yet.',
    );
    await settle(4900);
    expect(document.querySelector('.notification.modal-in')).not.toBeNull();
    await settle(600);
    expect(document.querySelector('.notification.modal-in')).toBeNull();
    expect(item('proposal').classList.contains('sheet-item-marked')).toBe(true);

    tap(item('enquiry'));
    await settle();
    await view.settled();
    expect(view.currentUrl).toBe('/Enquiry/');
  });

  // The project's own address goes with the store listing; the section's project route, so a page the
  // quick search opened shares the same address as one opened from a card.
  it.each([
    ['/Homes/?pid=101&ps_id=2&pl_id=1', 'Aster Heights\n{root}Homes/?pid=101&ps_id=2&pl_id=1', answer()],
    ['/Homesnew/?pid=101&ps_id=2&pl_id=1', 'Aster Heights\n{root}Homes/?pid=101&ps_id=2&pl_id=1', answer()],
    ['/Retail/?pid=4&ps_id=4&pl_id=3', 'Aster Heights\n{root}Retails/?pid=4&ps_id=4&pl_id=3', answer()],
    ['/Plotsnew/?pid=6&ps_id=6.0&pl_id=2', 'Aster Heights\n{root}Plots/?pid=6&ps_id=6.0&pl_id=2', answer()],
    // A section code without a page of its own: the page's own route.
    ['/Office/?pid=3&ps_id=9&pl_id=1', 'Aster Heights\n{root}Office/?pid=3&ps_id=9&pl_id=1', answer()],
    // Key values go in encoded, so the address gives them back as they were.
    [
      '/Homes/?pid=1%262&ps_id=2&pl_id=a%20b',
      'Aster Heights\n{root}Homes/?pid=1%262&ps_id=2&pl_id=a%20b',
      answer(),
    ],
    ['/Homes/?pid=101&ps_id=2&pl_id=1', '{root}Homes/?pid=101&ps_id=2&pl_id=1', answer({ pc_id: '  ' })],
    // No answer, no name: the address alone.
    ['/Homes/?pid=101&ps_id=2&pl_id=1', '{root}Homes/?pid=101&ps_id=2&pl_id=1', ok({ pdata: [] })],
  ])('Share on %s: the store listing with the text %j', async (url, text, reply) => {
    const { platform } = await openProject(url, reply);
    tap(q(document.body, '.project-more'));
    tap(item('share'));
    await settle();
    expect(platform.calls.filter((c) => c.name === 'share').map((c) => c.args)).toEqual([
      ['Marlune', settings.storeUrl, text.replace('{root}', LiveURL)],
    ]);
  });

  it('the shared address opens that project over the home page, where Back leads', async () => {
    const { platform } = await openProject('/Homesnew/?pid=1%262&ps_id=2&pl_id=1');
    tap(q(document.body, '.project-more'));
    tap(item('share'));
    await settle();
    const shared = String(platform.calls.find((c) => c.name === 'share')!.args[2]).split('\n')[1]!;
    const route = routeOfWebAddress(shared);
    const server = new FakeServer().on('projectData', answer()).on('getFavData', ok({ pdata: [] }));
    const { view } = await boot({ server, startAt: route! });
    await settle();
    expect(view.history.map((p) => p.pageName)).toEqual(['Home', 'Homes']);
    expect(server.of('projectData').map((r) => r.args)).toEqual([['1&2', '2', '1']]);
    expect(q(currentPage(view), '.project-title')!.textContent).toBe('ASTER HEIGHTS');
    tap(q(currentPage(view), '.link.back'));
    await settle();
    expect(view.history.map((p) => p.pageName)).toEqual(['Home']);
  });

  it.each([
    ['/Homes/', 'back'],
    ['/Homesnew/', 'home'],
    ['/Plots/', 'back'],
    ['/Plotsnew/', 'home'],
    ['/Office/', 'back'],
    ['/Officenew/', 'home'],
    ['/Retails/', 'back'],
    ['/Retailnew/', 'home'],
  ])('%s Back leads %s', async (path, target) => {
    const { view } = await openProject('/Gallery/');
    await view.open(`${path}?${KEY}`);
    await settle();
    tap(currentPage(view).querySelector('.navbar .back'));
    await settle();
    await view.settled();
    expect(view.history.map((p) => p.url)).toEqual(target === 'back' ? ['/', '/Gallery/'] : ['/', '/home/']);
  });
});
