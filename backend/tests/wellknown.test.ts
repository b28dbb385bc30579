// The two association files through which Android and iOS let the installed app open the server's
// addresses of the app's pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { API_PREFIX } from '../../src/server/api-path.ts';
import { LINKED_ROUTES } from '../../src/server/weblinks.ts';
import { UPLOAD_PREFIX } from '../http/files.ts';
import { REGISTRATION_PATH } from '../http/registration.ts';
import { appLinks } from '../settings.ts';
import { startTestServer, type TestServer } from './harness.ts';

/**
 * The form in which a fingerprint must come out: 32 pairs in capitals, parted by colons. The first
 * server gets it in lower case without colons, so the served file also proves the conversion.
 */
const CERT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const APP_ID = 'ABCDE12345.com.orvani.marlune';

let s: TestServer;
let bare: TestServer;
// Two servers, one with both association settings and one with none, let the tests compare served
// files with absent ones.
beforeAll(async () => {
  s = await startTestServer({
    appLinks: appLinks({ ANDROID_CERT_SHA256: CERT.toLowerCase().replaceAll(':', ''), APPLE_APP_ID: APP_ID }),
  });
  bare = await startTestServer();
});
afterAll(async () => {
  await s.close();
  await bare.close();
});

const fetchFile = (server: TestServer, path: string, method = 'GET') =>
  server.raw(method, `/.well-known/${path}`);

describe('the association files', () => {
  it('assetlinks.json names the package and the signing certificate, as JSON', async () => {
    const res = await fetchFile(s, 'assetlinks.json');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json');
    // No package is set for this server, so the name has to fall back to the app id of the
    // configuration.
    expect(JSON.parse(res.body.toString())).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: config.appId, sha256_cert_fingerprints: [CERT] },
      },
    ]);
  });

  it('apple-app-site-association names the app and takes every page of the app, and only those', async () => {
    const res = await fetchFile(s, 'apple-app-site-association');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json');
    const { details } = JSON.parse(res.body.toString()).applinks;
    // Exactly one entry with exactly one app id; the components are then read from that entry.
    expect(details.map((d: { appIDs: string[] }) => d.appIDs)).toEqual([[APP_ID]]);
    const components: Array<{ '/': string; exclude?: boolean; caseSensitive?: boolean }> =
      details[0].components;
    // As iOS reads them: the first component whose pattern matches the path decides.
    const opensApp = (path: string) => {
      // Order decides: an exclusion works only if it stands before a wider pattern that also
      // matches. A path that matches nothing stays in the browser, and matching minds case unless
      // the component says otherwise.
      const c = components.find((c) => glob(c['/'], path, c.caseSensitive ?? true));
      return c !== undefined && !c.exclude;
    };
    // The route is passed along as the message, so a failure in the loop names the one that broke.
    for (const route of LINKED_ROUTES) expect(opensApp(route), route).toBe(true);
    expect(opensApp('/homes/')).toBe(true);
    // The root and the addresses that the server answers itself, for data, uploads and
    // registration, must not be taken over by the app.
    for (const path of [
      '/',
      `${API_PREFIX}projectData/1/2/3/`,
      `${UPLOAD_PREFIX}banner/`,
      `${REGISTRATION_PATH}/`,
    ]) {
      expect(opensApp(path), path).toBe(false);
    }
  });

  it('HEAD gives the headers alone; other methods are refused', async () => {
    // HEAD must give the same status and type as GET with a body of length 0.
    const head = await fetchFile(s, 'assetlinks.json', 'HEAD');
    expect([head.status, head.headers['content-type'], head.body.length]).toEqual([
      200,
      'application/json',
      0,
    ]);
    const post = await fetchFile(s, 'apple-app-site-association', 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  // The servers are given as functions because this table is built while the tests are being
  // collected, before beforeAll has set s and bare. The last row shows that a server with settings
  // still serves no other name from that directory.
  it.each([
    ['no settings', () => bare, 'assetlinks.json'],
    ['no settings', () => bare, 'apple-app-site-association'],
    ['settings', () => s, 'security.txt'],
  ])('with %s, /.well-known/%s is not found', async (_, server, path) => {
    expect((await fetchFile(server(), path)).status).toBe(404);
  });
});

describe('the association settings', () => {
  it('by default name the app id and no certificate or iOS app, so neither file is served', () => {
    expect(appLinks({})).toEqual({
      androidPackage: config.appId,
      androidCertSha256: [],
      appleAppId: undefined,
    });
  });

  it('take several fingerprints, with or without colons, in either case', () => {
    // 'AB' 32 times gives 64 hex digits, the 32 bytes of a SHA-256. Cutting it into pairs and
    // joining them with colons gives the expected form. The input also has spaces around the
    // entries, which must be dropped.
    const other = 'AB'.repeat(32);
    expect(
      appLinks({ ANDROID_CERT_SHA256: ` ${CERT.toLowerCase()}, ${other.toLowerCase()} ` }).androidCertSha256,
    ).toEqual([CERT, other.match(/../g)!.join(':')]);
  });

  // The first two rows are one pair short (31) and one too long (33). The next two lack the team
  // identifier or give it in small letters, and the last package name has no dot.
  it.each([
    [{ ANDROID_CERT_SHA256: CERT.slice(3) }, /ANDROID_CERT_SHA256 must be SHA-256 fingerprints/],
    [{ ANDROID_CERT_SHA256: `${CERT}:00` }, /ANDROID_CERT_SHA256/],
    [{ APPLE_APP_ID: 'com.orvani.marlune' }, /APPLE_APP_ID must be the team identifier/],
    [{ APPLE_APP_ID: 'abcde12345.com.orvani.marlune' }, /APPLE_APP_ID/],
    [{ ANDROID_PACKAGE: 'marlune' }, /ANDROID_PACKAGE must be a package name/],
  ])('refuse %j with a clear message', (env, message) => {
    expect(() => appLinks(env)).toThrow(message);
  });
});

/** A component pattern as iOS matches it: "*" any run of characters, "?" any one. */
function glob(pattern: string, path: string, caseSensitive: boolean): boolean {
  const re = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replaceAll('*', '.*')
    .replaceAll('?', '.');
  // The anchors make the pattern cover the whole path, so a pattern without a wildcard does not
  // match a longer path that merely begins with it.
  return new RegExp(`^${re}$`, caseSensitive ? '' : 'i').test(path);
}
