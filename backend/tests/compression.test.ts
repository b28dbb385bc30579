/*
 * Starts one test server, puts files of known content into its dist folder and requests them,
 * along with API endpoints, so that encoded bytes and headers can be inspected as sent. The answer
 * fetched without naming a coding is the reference that the br and gzip answers must decode to.
 * Entity tags from earlier answers are then sent back in If-None-Match to see when a 304 is due.
 * The tests share the server, and two of them change what it serves: one marks a notification
 * read, the last rewrites the stylesheet.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../http/compress.ts';
import { API, type RawAnswer, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
const files: Record<string, Buffer> = {};
// The server comes first because s.dir is known only once it has started. writeFileSync makes no
// folders, so dist and dist/assets must already exist by then.
beforeAll(async () => {
  s = await startTestServer();
  const dist = join(s.dir, 'dist');
  // Keeps the written bytes under the same name, so a test can compare an answer with the file
  // itself rather than with another answer.
  const write = (name: string, body: Buffer) => {
    writeFileSync(join(dist, name), body);
    files[name] = body;
  };
  // Repetitive text shrinks well: 200 lines of 42 bytes make 8,400 bytes, and the encoded answer
  // must come out under 4,200.
  write('assets/main-5d1e2a.js', Buffer.from('export const greet = (n) => "Hello " + n;\n'.repeat(200)));
  write('assets/main-5d1e2a.css', Buffer.from('.card { border-radius: 8px; padding: 12px; }\n'.repeat(100)));
  write('index.html', Buffer.from(`<!doctype html><title>Marlune</title>${'<div></div>'.repeat(300)}`));
  write('manifest.json', Buffer.from(JSON.stringify({ icons: Array(60).fill({ src: 'icon.png' }) })));
  // Random bytes do not shrink, like the contents of real picture formats, so encoding these two
  // would gain nothing.
  write('photo.jpg', randomBytes(4096));
  write('icon.png', randomBytes(4096));
});
afterAll(() => s.close());

/**
 * Undoes the coding named in the header. Without that header the body is returned as it came; a
 * coding other than br or gzip fails the test here instead of passing encoded bytes on.
 */
function decoded(a: RawAnswer): Buffer {
  const coding = a.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(a.body);
  if (coding === 'gzip') return gunzipSync(a.body);
  expect(coding).toBeUndefined();
  return a.body;
}

describe('the coding a client takes', () => {
  // br wins over gzip when both are acceptable, and q=0 rules a coding out. A star covers the
  // codings not named beside it: in "br;q=0, *" br is refused, so the star yields gzip. undefined
  // means the answer goes out unencoded, as for deflate, which is not offered.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    // path, compressed when asked, Vary on Accept-Encoding
    [`${API}projectData/101/2/1`, true, true],
    [`${API}featuredProject`, false, true], // under a kilobyte: not worth it
    ['/assets/main-5d1e2a.js', true, true],
    ['/assets/main-5d1e2a.css', true, true],
    ['/', true, true],
    ['/manifest.json', true, true],
    ['/upload/project/image/aster-heights-card.svg', true, true],
    ['/photo.jpg', false, false],
    ['/icon.png', false, false],
  ])('%s', async (path, compressed, varies) => {
    // Asked without naming a coding, this answer is the yardstick for the two encoded requests
    // below.
    const plain = await s.raw('GET', path);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the plain answer too, or a cache could hand one client's coding to
    // another. String() turns an absent header into "undefined", which simply does not include the
    // name.
    expect(String(plain.headers.vary).includes('Accept-Encoding')).toBe(varies);
    for (const [accept, coding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const a = await s.raw('GET', path, { headers: { 'accept-encoding': accept } });
      expect(a.headers['content-encoding']).toBe(compressed ? coding : undefined);
      // The length has to count the bytes sent, after encoding; the plain length would leave the
      // client waiting for more.
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      expect(decoded(a)).toEqual(plain.body);
      if (compressed) {
        expect(a.body.length).toBeLessThan(plain.body.length / 2);
        // A strong tag stands for exact bytes, so the encoded and the plain form of one answer may
        // not share it.
        expect(a.headers.etag).not.toBe(plain.headers.etag);
      }
    }
  });

  it('sends the files themselves, byte for byte', async () => {
    const a = await s.raw('GET', '/assets/main-5d1e2a.js', { headers: { 'accept-encoding': 'br' } });
    expect(decoded(a)).toEqual(files['assets/main-5d1e2a.js']);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('answers HEAD with the headers of the same GET and no body', async () => {
    for (const path of [`${API}projectData/101/2/1`, '/assets/main-5d1e2a.css']) {
      const headers = { 'accept-encoding': 'br' };
      const get = await s.raw('GET', path, { headers });
      const head = await s.raw('HEAD', path, { headers });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const h of ['content-encoding', 'content-length', 'content-type', 'etag', 'vary']) {
        // Pairing the value with the header's name makes a failure say which header differs.
        expect([h, head.headers[h]]).toEqual([h, get.headers[h]]);
      }
    }
  });
});

describe('entity tags', () => {
  const etag = (a: RawAnswer) => a.headers.etag as string;

  it.each([
    [`${API}featuredProject`, {}],
    [`${API}projectData/101/2/1`, { 'accept-encoding': 'br' }],
    ['/assets/main-5d1e2a.js', { 'accept-encoding': 'gzip' }],
  ])('%s: a request naming the tag it was given gets 304 without a body', async (path, accept) => {
    const first = await s.raw('GET', path, { headers: accept });
    // The pattern admits a strong tag only: one quoted text without the W/ prefix.
    expect(etag(first)).toMatch(/^"[^"]+"$/);
    // If-None-Match is compared weakly, so the tag also matches with W/ in front, and one match
    // within a list is enough.
    for (const [method, match] of [
      ['GET', etag(first)],
      ['GET', `W/${etag(first)}`],
      ['GET', `"other", ${etag(first)}`],
      ['HEAD', etag(first)],
    ]) {
      const again = await s.raw(method!, path, { headers: { ...accept, 'if-none-match': match! } });
      expect([method, match, again.status, again.body.length]).toEqual([method, match, 304, 0]);
      expect(etag(again)).toBe(etag(first));
    }
    const other = await s.raw('GET', path, { headers: { ...accept, 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
  });

  it('a tag names one encoding: the plain answer is sent to a client without it', async () => {
    const path = `${API}projectData/101/2/1`;
    const br = await s.raw('GET', path, { headers: { 'accept-encoding': 'br' } });
    // Sends the br tag without accepting br. A 304 here would tell the client to reuse bytes it
    // has not said it can decode.
    const plain = await s.raw('GET', path, { headers: { 'if-none-match': etag(br) } });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('changes when the answer does', async () => {
    const path = `${API}getNotificationData/tagged-phone`;
    const before = await s.raw('GET', path);
    // no-cache still allows storing but demands a check with the server before reuse, which is
    // what gives the tag its purpose; private keeps the answer out of shared caches.
    expect(before.headers['cache-control']).toBe('private, no-cache');
    const [first] = JSON.parse(before.body.toString()).data as { gn_id: number }[];
    await s.post('savePhoneDetails', { uuid: 'tagged-phone' });
    // Marking the notification read alters this phone's list, so the tag taken before must stop
    // matching.
    await s.post('markReadNotification', { uuid: 'tagged-phone', gn_id: first!.gn_id });
    const after = await s.raw('GET', path, { headers: { 'if-none-match': etag(before) } });
    expect(after.status).toBe(200);
    expect(etag(after)).not.toBe(etag(before));
  });

  it('an app file is sent again once it has changed', async () => {
    const path = '/assets/main-5d1e2a.css';
    const headers = { 'accept-encoding': 'br' };
    const before = await s.raw('GET', path, { headers });
    // Appending "a{}" lengthens the file from 4,500 to 4,503 bytes. The entry in files keeps the
    // old bytes, so a test added after this one cannot compare the stylesheet with it.
    const changed = Buffer.from(`${readFileSync(join(s.dir, 'dist/assets/main-5d1e2a.css'), 'utf8')}a{}`);
    writeFileSync(join(s.dir, 'dist/assets/main-5d1e2a.css'), changed);
    const after = await s.raw('GET', path, { headers: { ...headers, 'if-none-match': etag(before) } });
    expect(after.status).toBe(200);
    expect(decoded(after)).toEqual(changed);
  });
});
