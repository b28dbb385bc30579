// The built app whose direct-contact and about screens show one piece of server markup: a browser and
// a scripted server of its own for the file's tests.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch } from './browser';
import { type Scripted, serveScripted } from './static';

export interface FragmentPages {
  readonly browser: Browser;
  readonly server: Scripted;
}

/** Starts Chromium and a server answering `fragment` for both screens before the file's tests. */
export function withFragment(fragment: string): FragmentPages {
  const f = {} as { browser: Browser; server: Scripted };
  beforeAll(async () => {
    [f.browser, f.server] = await Promise.all([
      launch(),
      serveScripted({
        getNotiCount: { success: 'false' },
        orvaniDirect: { success: 'true', data: fragment, msg: '' },
        aboutOrvani: { success: 'true', data: [{ a_img: 'about.jpg', a_content: fragment }], msg: '' },
      }),
    ]);
  });
  afterAll(async () => {
    await f.browser?.close();
    await f.server?.close();
  });
  return f;
}
