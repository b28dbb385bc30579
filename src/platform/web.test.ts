/*
 * Checks what a browser reports as a device and how the web platform behaves where it lacks a
 * phone's services. The device cases feed user agent strings to browserDevice; the platform cases
 * go through createWebPlatform, with faked timers driving its deferred device-ready. Both share
 * the identifier kept in localStorage, so the identifier tests clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserDevice } from './browser-device';
import { createWebPlatform } from './web';

/**
 * Carries just the two fields given here; any other navigator property reads as undefined.
 */
const nav = (userAgent: string, vendor = '') => ({ userAgent, vendor }) as Navigator;

describe('the browser as a device', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A) AppleWebKit/537.36 Chrome/126 Mobile',
      { pmodel: 'SM-S918B', platform: 'Android', version: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile',
      { pmodel: 'Pixel 7', platform: 'Android', version: '13' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { pmodel: 'iPhone', platform: 'iOS', version: '17.5' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126',
      { pmodel: 'Browser', platform: 'Linux' },
    ],
  ])('%s', (ua, expected) => {
    const info = browserDevice(nav(ua, 'Google Inc.'));
    expect(info).toMatchObject(expected);
    expect(info.serial).toBeUndefined();
    // toMatchObject ignores extra keys, so a version made up for the Linux case would slip through
    // without this check.
    if (!('version' in expected)) expect(info.version).toBeUndefined();
  });

  it('keeps one identifier across starts, and replaces a foreign stored one', () => {
    localStorage.clear();
    const first = browserDevice(nav('x')).uuid;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A different user agent yields the same identifier, so it comes from storage and not from the
    // browser's description.
    expect(browserDevice(nav('y')).uuid).toBe(first);
    // This value fails the pattern of 36 hex digits or hyphens, so persistedId makes a fresh one
    // and stores it over this.
    localStorage.setItem('marlune.device-id', '<script>');
    expect(browserDevice(nav('x')).uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('knows the identifier before device-ready, and device-ready reports the same one', async () => {
    localStorage.clear();
    const p = createWebPlatform();
    const early = p.storedId?.();
    expect(early).toMatch(/^[0-9a-f-]{36}$/);
    const got: Array<string | undefined> = [];
    p.onDeviceReady((d) => got.push(d.uuid));
    // Runs the zero timeout that defers device-ready and lets the import behind it settle.
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([early]);
  });

  it('reports device-ready once the page has loaded, and says when it cannot share', async () => {
    const p = createWebPlatform();
    const got: unknown[] = [];
    p.onDeviceReady((d) => got.push(d));
    // Ready must not be called synchronously, even when the page has already loaded.
    expect(got).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toHaveLength(1);
    const share = navigator.share;
    // Without a share function the platform answers before trying to share. Configurable lets the
    // later define put the saved value back.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    expect(await p.share('Marlune', 'https://www.orvanigroup.com/')).toBe('unavailable');
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  });

  it('has no push service: asked to start push, it reports nothing, not even an error', async () => {
    const got: string[] = [];
    createWebPlatform().initPush(
      { senderId: '418276530912' },
      {
        registration: () => got.push('registration'),
        notification: () => got.push('notification'),
        error: () => got.push('error'),
      },
    );
    // A full second gives a delayed report time to show up, so the empty list means more than not
    // yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([]);
  });
});
