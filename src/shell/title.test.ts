/*
 * Opens pages in the booted app against a scripted server and compares document.title after each
 * move. The server's project answer can be delayed, which lets a test look at the title before the
 * name arrives or after the user has gone elsewhere. Each navigation is followed by moved, which
 * lets page code load and timers run before the title is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeServer, ok } from '../test/fake-server';
import { boot, settle } from '../test/harness';

const KEY = 'pid=101&ps_id=2&pl_id=1';

function projectServer(delayMs = 0): FakeServer {
  const server = new FakeServer();
  // The surplus spaces are deliberate: documentTitle must turn this into "Aster Heights".
  const reply = ok({
    pdata: [{ p_id: 7, pc_id: '  Aster   Heights ' }],
    typology: [],
    contact: [],
    cdetails: [],
  });
  server.on('projectData', delayMs ? { ...reply, delayMs } : reply);
  server.on('getFavData', ok({ pdata: [] })).on('getNotiCount', ok([]));
  return server;
}

/** The page change done: the code that names pages loads with the first one, in real time. */
async function moved(ms: number): Promise<void> {
  await vi.dynamicImportSettled();
  await settle(ms);
}

describe('the document title names the page on screen', () => {
  it.each([
    ['/BookaTelemeet/', 'Book a Tele Meet – Marlune'],
    ['/AboutOrvani/', 'About Orvani – Marlune'],
    ['/MyFavourites/', 'My Favourites – Marlune'],
    ['/Notifications/', 'Notifications – Marlune'],
    ['/NoSuchPage/', 'Not found – Marlune'],
    ['/Search/', 'Marlune'],
  ])('%s: "%s", and "Marlune" again on Back to the home page', async (address, title) => {
    const { view } = await boot();
    expect(document.title).toBe('Marlune');
    await view.open(address);
    await moved(30);
    expect(document.title).toBe(title);
    await view.back();
    await moved(30);
    expect(document.title).toBe('Marlune');
  });

  it("a project page takes the project's name once it has loaded, its spaces tidied", async () => {
    const { view } = await boot({ server: projectServer() });
    await view.open(`/Homes/?${KEY}`);
    await moved(100);
    expect(document.title).toBe('Aster Heights – Marlune');
    await view.open('/Gallery/');
    await moved(30);
    expect(document.title).toBe('Gallery – Marlune');
    // The project page stayed in the history under Gallery, so the name stored for that instance
    // is still there.
    await view.back();
    await moved(100);
    expect(document.title).toBe('Aster Heights – Marlune');
  });

  it('a project answer that comes once another page is on screen leaves that page its title', async () => {
    const { view } = await boot({ server: projectServer(2000) });
    await view.open(`/Homes/?${KEY}`);
    // The answer takes 2000 ms, so after 10 ms the page has no name and the title is the bare app
    // name.
    await moved(10);
    expect(document.title).toBe('Marlune');
    await view.open('/AboutOrvani/');
    // This runs past the 2000 ms delay with another page on top; namePage retitles the document
    // just for the current page.
    await moved(3000);
    expect(document.title).toBe('About Orvani – Marlune');
  });
});
