/*
 * Tests the gallery in a booted app with a fake server: its thumbnails, the photo list it shares
 * with the viewer, its videos and its segments. `openGallery` brings the app to an open gallery
 * and `parts` reads that page. The shared list `gimggal` outlives a screen, so tests fill it
 * beforehand to see whether the gallery replaces, empties or restores it. Requests are counted
 * from after the opening, which leaves the first image query out.
 */
import { describe, expect, it, vi } from 'vitest';
import { gimggal, myPhotoBrowserPopup, setSharedPhotos } from '../shell/photos';
import type { MainView } from '../shell/view';
import { FakeServer, fail, ok } from '../test/fake-server';
import { boot, currentPage, settle, tap } from '../test/harness';
import { expectLogged } from '../test/logs';

/**
 * Thumbnails and full-size names run in parallel, grouped by column: the fourth photo overall is
 * the first of the third column, t4.jpg and m4.jpg.
 */
const gallery = {
  timage: [['t1.jpg', 't2.jpg'], ['t3.jpg'], ['t4.jpg', 't5.jpg', 't6.jpg']],
  mimage: [['m1.jpg', 'm2.jpg'], ['m3.jpg'], ['m4.jpg', 'm5.jpg', 'm6.jpg']],
};

/** Opens the gallery over the home page, with the shared list holding `earlier` from a screen before. */
async function openGallery(server: FakeServer, earlier: string[] = []): Promise<MainView> {
  server.emptyHome();
  const { view } = await boot({ server });
  await settle(600);
  // Set after the home screen has settled and before the gallery opens, so what the list holds
  // later shows what the gallery did with it.
  setSharedPhotos(earlier);
  await view.open('/Gallery/');
  await settle(600);
  // Drops the home and image queries, so a test sees only the requests made after the opening.
  server.clear();
  return view;
}

/**
 * Binds to the page current at the call. The functions query it afresh, as thumbnails and players
 * are rebuilt, while the two areas are part of the layout and can be kept.
 */
const parts = (view: MainView) => {
  const el = currentPage(view);
  return {
    columns: () => [...el.querySelectorAll('.gallery-column')],
    thumbs: () => [...el.querySelectorAll<HTMLElement>('.gallery-thumb')],
    frames: () => [...el.querySelectorAll('iframe')].map((f) => f.getAttribute('src')),
    captions: () => [...el.querySelectorAll('.video-caption')].map((c) => c.textContent),
    images: el.querySelector<HTMLElement>('[data-part="images"]')!,
    videos: el.querySelector<HTMLElement>('[data-part="videos"]')!,
    segment: (label: string) =>
      [...el.querySelectorAll<HTMLElement>('.segment')].find((s) => s.textContent === label),
  };
};

/**
 * Matches the end of the address only, whatever the server's root is. It escapes the first dot,
 * which is enough for names with a single one.
 */
const full = (file: string) =>
  expect.stringMatching(new RegExp(`/upload/gallery/${file.replace('.', '\\.')}$`));

describe('gallery images', () => {
  it('numbers thumbnails column by column and opens the viewer on the tapped one’s full-size image', async () => {
    // The viewer is replaced by a stub, so the test sees the index it is given without opening it.
    const open = vi.spyOn(myPhotoBrowserPopup, 'open').mockResolvedValue();
    const view = await openGallery(new FakeServer().on('imageGallery', ok(gallery)), [
      'from-an-earlier-screen.jpg',
    ]);
    const g = parts(view);
    expect(g.columns().map((c) => c.children.length)).toEqual([2, 1, 3]);
    expect(g.thumbs().map((t) => t.dataset.number)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(g.thumbs()[3]!.querySelector('img')!.getAttribute('src')).toMatch(/\/gallery\/t4\.jpg$/);
    expect(g.thumbs().map((t) => t.querySelector('img')!.alt)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Photo ${n} of 6`),
    );
    // The list is one flat run across the columns, in the order of the thumbnail numbers.
    expect([...gimggal]).toEqual(['m1.jpg', 'm2.jpg', 'm3.jpg', 'm4.jpg', 'm5.jpg', 'm6.jpg'].map(full));
    tap(g.thumbs()[3]);
    // The viewer counts from 0 and the thumbnails from 1, so the one numbered 4 opens index 3.
    expect(open).toHaveBeenCalledWith(3);
    expect(gimggal[3]).toEqual(full('m4.jpg'));
    open.mockRestore();
  });

  // The two must differ: after a failure the list keeps the earlier screen's photo, while a
  // successful empty answer replaces it with nothing.
  it.each([
    ['a failure leaves the area and the list as they were', fail(), 0, ['kept.jpg']],
    ['an empty success empties the list', ok({ timage: [], mimage: [] }), 0, []],
  ])('%s', async (_, reply, tiles, list) => {
    const view = await openGallery(new FakeServer().on('imageGallery', reply), ['kept.jpg']);
    expect(parts(view).thumbs()).toHaveLength(tiles);
    expect([...gimggal]).toEqual(list);
  });

  it('coming back loads nothing and gives the viewer this gallery’s photos again', async () => {
    const server = new FakeServer().on('imageGallery', ok(gallery));
    const view = await openGallery(server);
    await view.open('/NotFoundHere/');
    // Stands for another screen that takes over the shared list while the gallery waits in the
    // history.
    setSharedPhotos(['a-project-photo.jpg']);
    await view.back();
    await settle(600);
    // The list has to be restored from what the gallery already holds, since no request is made.
    expect(server.endpoints).toEqual([]);
    expect(parts(view).thumbs()).toHaveLength(6);
    expect(gimggal).toHaveLength(6);
    expect(gimggal[0]).toEqual(full('m1.jpg'));
  });
});

describe('gallery videos', () => {
  it('reloads and rebuilds on every tap of "Video Gallery"; "Image Gallery" only switches back', async () => {
    // Two different answers in turn, so the second tap can be told from the first by its players.
    const server = new FakeServer()
      .on('imageGallery', ok(gallery))
      .once(
        'videoGallery',
        ok([{ v_title: 'www.youtube-nocookie.com/embed/abc?rel=0', v_caption: '<b>Show flat</b>' }]),
      )
      .once(
        'videoGallery',
        ok([
          { v_title: 'player.vimeo.com/video/1', v_caption: 'Launch' },
          { v_title: 'user:pw@player.example/v', v_caption: 'Refused' },
        ]),
      );
    const view = await openGallery(server);
    const g = parts(view);
    expect(g.videos.hidden).toBe(true);
    tap(g.segment('Video Gallery'));
    await settle(600);
    expect(g.images.hidden).toBe(true);
    expect(g.frames()).toEqual(['https://www.youtube-nocookie.com/embed/abc?rel=0']);
    // The caption is shown as text: its tags appear as characters and are not turned into markup.
    expect(g.captions()).toEqual(['<b>Show flat</b>']);
    tap(g.segment('Video Gallery'));
    await settle(600);
    // The second address carries a user name and password and gets no player, yet its caption is
    // still listed.
    expect(g.frames()).toEqual(['https://player.vimeo.com/video/1']);
    expect(g.captions()).toEqual(['Launch', 'Refused']);
    expectLogged(/^video not embedded user:pw@player.example/);
    tap(g.segment('Image Gallery'));
    await settle(600);
    // One request for each of the two video taps, and none for the switch back to the images.
    expect(server.endpoints).toEqual(['videoGallery', 'videoGallery']);
    expect([g.images.hidden, g.videos.hidden]).toEqual([false, true]);
    expect(g.segment('Image Gallery')!.getAttribute('aria-selected')).toBe('true');
  });

  it('a failed reload keeps the players shown', async () => {
    // The first tap uses up the single good answer; the next one meets the 503.
    const server = new FakeServer()
      .on('imageGallery', ok(gallery))
      .once('videoGallery', ok([{ v_title: 'player.vimeo.com/video/1', v_caption: 'Launch' }]))
      .on('videoGallery', { status: 503 });
    const view = await openGallery(server);
    const g = parts(view);
    tap(g.segment('Video Gallery'));
    await settle(600);
    tap(g.segment('Video Gallery'));
    await settle(600);
    // The old player must outlast the failed request, so the area may not be emptied before a good
    // answer is there.
    expect(g.frames()).toEqual(['https://player.vimeo.com/video/1']);
    expectLogged(/^query failed videoGallery status 503/);
  });
});

describe('gallery segments', () => {
  it('are tab buttons: the tab bar’s Search clears the chosen one’s mark, a tap marks it again', async () => {
    const view = await openGallery(new FakeServer().on('imageGallery', ok(gallery)));
    const g = parts(view);
    // Reads the mark within the page only, so the tab bar's own active link is not counted.
    const marked = () =>
      [...currentPage(view).querySelectorAll('.segment.tab-link-active')].map((s) => s.textContent);
    expect(marked()).toEqual(['Image Gallery']);
    // The mark is shared between the tab bar and the segments: choosing one there takes it from
    // the segment, although the gallery is still the current page.
    tap(document.querySelector('.tabbar [data-tab-key="search"]'));
    expect(marked()).toEqual([]);
    expect(document.querySelector('.tabbar .tab-link-active')!.textContent).toBe('Search');
    tap(g.segment('Video Gallery'));
    await settle(600);
    expect(marked()).toEqual(['Video Gallery']);
  });
});
