/*
 * Runs one in-process server over a seeded temporary database and checks, at the HTTP level, what
 * it accepts, refuses, caches and logs. The groups cover bad input, HEAD, aborted bodies, headers
 * and origins, asset folders, the endpoint table and content policy reports. They share the
 * server, its database and its growing log, so tests compare row counts before and after, or look
 * at the log from a remembered length, instead of expecting absolute values. Requests go through
 * the harness helpers or fetch, and through node:http or a bare socket where the exact bytes or
 * their timing matter.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, joinEndpoints } from '../http/api.ts';
import { CSP } from '../http/policy.ts';
import { API, startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Row counts of five tables, taken through the test's own connection, so only committed writes
 * show. Equal counts before and after mean no net insert or delete; an update in place would not
 * show. Table names cannot be bound as SQL parameters, hence the interpolation of this fixed list.
 */
const customerRows = () =>
  ['devices', 'favourites', 'notification_reads', 'push_registrations', 'general_enquiries'].map(
    (t) => (s.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
  );

describe('bad input', () => {
  // Valid JSON of 20,011 bytes (11 of syntax around 20,000 letters), so the size alone can be the
  // reason for its 413.
  const big = JSON.stringify({ uuid: 'x'.repeat(20_000) });
  // Columns are method, endpoint, status, headers, body and the pattern the message must match.
  // Some rows need their exact form: the bytes 7b ff 7d are sent as a Buffer because a string
  // would be re-encoded into valid UTF-8, "constructor" is a name every plain object inherits, so
  // a careless table lookup would find it, and %E0%A4%A ends in a cut-off escape.
  it.each([
    ['POST', 'addToFvrt', 400, JSON_TYPE, '{"pid": "101", ', /not valid JSON/],
    ['POST', 'addToFvrt', 400, JSON_TYPE, '["101", "2", "1"]', /JSON object/],
    ['POST', 'addToFvrt', 400, JSON_TYPE, '{"pid":"101","ps_id":"2","pl_id":"1"}', /"uuid" is missing/],
    ['POST', 'addToFvrt', 400, JSON_TYPE, '{"pid":"1x","ps_id":"2","pl_id":"1","uuid":"u"}', /"pid" must be/],
    ['POST', 'addToFvrt', 400, JSON_TYPE, '{"pid":101,"ps_id":2,"pl_id":1,"uuid":{"a":1}}', /"uuid" must be/],
    ['POST', 'markReadNotification', 400, JSON_TYPE, '{"uuid":"u","gn_id":-1}', /"gn_id"/],
    ['POST', 'submitEnquiry', 400, JSON_TYPE, '{"property_section":["2"]}', /must be a text/],
    [
      'POST',
      'searchHome',
      400,
      JSON_TYPE,
      '{"prop_type":2,"prop_status":0,"prop_loc":"1","max_size":"a"}',
      /max_size/,
    ],
    ['POST', 'savePhoneDetails', 415, { 'Content-Type': 'text/plain' }, '{"uuid":"u"}', /application\/json/],
    ['POST', 'savePhoneDetails', 415, {}, 'uuid=u', /application\/json/],
    ['POST', 'savePhoneDetails', 413, JSON_TYPE, big, /larger than/],
    ['POST', 'getNotiCount', 400, JSON_TYPE, Buffer.from([0x7b, 0xff, 0x7d]), /UTF-8/],
    ['GET', 'noSuchEndpoint', 404, {}, undefined, /no endpoint/],
    ['GET', 'constructor', 404, {}, undefined, /no endpoint/],
    ['GET', 'addToFvrt', 405, {}, undefined, /POST/],
    ['POST', 'homeBanner', 405, JSON_TYPE, '{}', /GET/],
    ['GET', 'projectData/101/2', 400, {}, undefined, /3 path argument/],
    ['GET', 'projectData/abc/2/1', 400, {}, undefined, /pid must be/],
    ['GET', 'projectStatus/9', 400, {}, undefined, /no property section/],
    ['GET', 'getProjectList/%E0%A4%A', 400, {}, undefined, /percent-encoding/],
    ['GET', 'getNotificationData/', 400, {}, undefined, /uuid/],
  ])('%s %s → %i', async (method, endpoint, status, headers, body, msg) => {
    const before = customerRows();
    const res = await s.raw(method as string, `${API}${endpoint}`, {
      headers: headers as Record<string, string>,
      body,
    });
    expect(res.status).toBe(status);
    const json = JSON.parse(res.body.toString());
    expect(json.success).toBe('false');
    expect(json.msg).toMatch(msg);
    expect(customerRows()).toEqual(before);
    // Looks at the newest log line only, and toMatchObject lets it carry further fields besides
    // the status.
    expect(s.logs.at(-1)).toMatchObject({ level: 'warn', event: 'refused', fields: { status } });
  });

  // The other oversized body announces its length and can be refused from the header; here the
  // server has to count bytes as they arrive.
  it('refuses a body over the limit that comes without a length, and keeps serving', async () => {
    const logged = s.logs.length;
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${s.url}${API}savePhoneDetails`);
      const req = request({
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: url.pathname,
        headers: JSON_TYPE,
      });
      req.on('response', (res) => {
        // Discards the answer's body. An unread response would stay paused and hold its socket;
        // the status is already known from the head.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // A connection error that comes after the response is harmless, because a settled promise
      // ignores the later reject. One that comes before it fails the test.
      req.on('error', reject);
      // Written in pieces, so it goes out chunked, without a length to refuse it by.
      for (let k = 0; k < 40; k++) req.write('x'.repeat(1000));
      req.end();
    });
    expect(status).toBe(413);
    // An array pattern must match in length too, so the 40,000 bytes sent lead to exactly one log
    // line, not one per chunk.
    expect(s.logs.slice(logged)).toMatchObject([
      { level: 'warn', event: 'refused', fields: { status: 413 } },
    ]);
    expect((await s.get('homeBanner')).json.success).toBe('true');
  });
});

describe('HEAD', () => {
  // The last path is unknown on purpose: error answers must keep GET and HEAD alike as well.
  it.each([
    'homeBanner',
    'projectName',
    'projectData/101/2/1',
    'getNotificationData/phone-h',
    'noSuchEndpoint',
  ])('on %s answers as GET does, without the body', async (path) => {
    const [get, head] = [await s.raw('GET', `${API}${path}`), await s.raw('HEAD', `${API}${path}`)];
    // Makes sure there is a body to leave out; with an empty GET answer the comparison with HEAD
    // would show nothing.
    expect(get.body.length).toBeGreaterThan(0);
    expect(head.status).toBe(get.status);
    for (const h of ['content-type', 'content-length', 'cache-control', 'content-security-policy']) {
      // The header's name is put beside its value so that a failure says which header differs. A
      // header absent from both answers counts as equal.
      expect([h, head.headers[h]]).toEqual([h, get.headers[h]]);
    }
    expect(head.body.length).toBe(0);
  });

  // The Allow header has to name what the endpoint does take. A GET endpoint lists HEAD with it,
  // while a POST endpoint lists POST alone.
  it.each([
    ['HEAD', 'addToFvrt', 'POST'],
    ['POST', 'homeBanner', 'GET, HEAD'],
  ])('%s on %s is refused with Allow: %s', async (method, endpoint, allow) => {
    const body = method === 'POST' ? '{}' : undefined;
    const res = await s.raw(method, `${API}${endpoint}`, { headers: JSON_TYPE, body });
    expect([res.status, res.headers.allow]).toEqual([405, allow]);
  });
});

describe('a client that goes away mid-body', () => {
  /** Sends the head and part of the body the head announces, then closes the connection. */
  async function abort(path: string, type: string): Promise<void> {
    const { port } = new URL(s.url);
    const socket = connect(Number(port), '127.0.0.1');
    // Writing waits for the connection, and the once listener removes itself after the event.
    await new Promise((resolve) => socket.once('connect', resolve));
    // Announces 100 bytes and sends 4, so the server is left waiting for 96 more when the
    // connection closes. The blank line ends the head, which lets the request reach its handler.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 100\r\n\r\n{"uu`,
    );
    // A short pause gives the server time to take in the head and start on the body. Closing at
    // once could end the connection before there is a request to log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.destroy();
  }

  it.each([
    [`${API}savePhoneDetails`, 'application/json'],
    ['/moapp/kapp/dyn/androidgcm.php', 'application/x-www-form-urlencoded'],
  ])('on %s is logged as an aborted request, not as a failure', async (path, type) => {
    const logged = s.logs.length;
    const before = customerRows();
    await abort(path, type);
    // No response will come to wait for, so the log is polled until it grows. If no line is ever
    // written, the loop runs into the test's timeout.
    while (s.logs.length === logged) await new Promise((resolve) => setTimeout(resolve, 5));
    // toEqual on the whole slice demands a single info line with just these fields, so an
    // additional warning or error would fail here.
    expect(s.logs.slice(logged)).toEqual([
      { level: 'info', event: 'aborted request', fields: { method: 'POST', path } },
    ]);
    expect(customerRows()).toEqual(before);
    expect((await s.get('homeBanner')).json.success).toBe('true');
  });
});

describe('headers and origins', () => {
  it('sends the security policy and nosniff; queries are asked after again, actions never kept', async () => {
    const a = await s.get('homeBanner');
    expect(a.headers.get('content-security-policy')).toBe(CSP);
    expect(a.headers.get('x-content-type-options')).toBe('nosniff');
    expect(a.headers.get('cache-control')).toBe('no-cache');
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // getFavData only reads, yet it is sent as a POST and falls under the rule for actions:
    // no-store and no ETag.
    const b = await s.post('getFavData', { uuid: 'phone' });
    expect([b.headers.get('cache-control'), b.headers.get('etag')]).toEqual(['no-store', null]);
  });

  it('carries the policy of the app’s page, directive for directive, and frame-ancestors', () => {
    // The path is resolved from this module's own URL, two folders up, so the test does not depend
    // on the working directory.
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    expect(meta).toBeDefined();
    // As a build for this server fills it: no API elsewhere, fonts as files.
    const built = meta!.replaceAll('%API_ORIGINS%', '').replace('%DEV_FONTS%', '');
    // Turns a policy into a map from directive to its list of sources: "img-src 'self' data:;
    // font-src 'self';" becomes img-src with two sources and font-src with one. The filter drops
    // the empty piece after a trailing semicolon. Order of directives and spacing stop mattering;
    // order of sources within a directive still counts.
    const directives = (policy: string) =>
      Object.fromEntries(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .filter((d) => d[0] !== '')
          .map(([name, ...sources]) => [name, sources]),
      );
    // These two directives are expected in the header alone, since browsers ignore frame-ancestors
    // and report-uri in a policy given by a meta element.
    expect(directives(CSP)).toEqual({
      ...directives(built),
      'frame-ancestors': ["'none'"],
      'report-uri': ['/csp-report'],
    });
  });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])(
    'lets the app at %s read answers and send actions',
    async (origin) => {
      // This is the preflight a browser sends before a cross-origin POST with a JSON content type;
      // without a matching answer the real request would not be sent.
      const pre = await s.raw('OPTIONS', `${API}addToFvrt`, {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
      const a = await s.get('homeBanner', { Origin: origin });
      expect(a.headers.get('access-control-allow-origin')).toBe(origin);
      // The same kept answer, asked for without an Origin, names none.
      const plain = await s.get('homeBanner');
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('accepts the server’s own origin and refuses others, on the API and the registration', async () => {
    expect((await s.post('getNotiCount', { uuid: 'u' }, { Origin: s.url })).status).toBe(200);
    const logged = s.logs.length;
    // The text "null" is what browsers send for an opaque origin, such as a sandboxed frame. The
    // last entry differs from an accepted origin by its port alone, so the comparison has to be on
    // the full origin.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:5174']) {
      const a = await s.post(
        'addToFvrt',
        { pid: '101', ps_id: '2', pl_id: '1', uuid: 'u' },
        { Origin: origin },
      );
      expect(a.status).toBe(403);
      expect(a.headers.get('access-control-allow-origin')).toBeNull();
      const reg = await s.raw('POST', '/moapp/kapp/dyn/androidgcm.php', {
        headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'uuid=u&regId=t',
      });
      expect(reg.status).toBe(403);
    }
    // Three origins with two requests each give six refusals, and nothing else may be logged in
    // between.
    expect(s.logs.slice(logged).map((l) => l.fields?.status)).toEqual([403, 403, 403, 403, 403, 403]);
    expect(
      (s.db.prepare("SELECT count(*) AS n FROM favourites WHERE uuid = 'u'").get() as { n: number }).n,
    ).toBe(0);
  });
});

describe('asset folders and the app', () => {
  it('serve pictures and documents with their types, caching and revalidation', async () => {
    const res = await fetch(`${s.url}/upload/project/image/aster-heights-card.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(await res.text()).toMatch(/^<svg /);
    // Sends back the ETag of the first answer; as the file has not changed, the server replies 304
    // and the picture is not transferred again.
    const again = await fetch(`${s.url}/upload/project/image/aster-heights-card.svg`, {
      headers: { 'If-None-Match': res.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
    const pdf = await fetch(`${s.url}/upload/project/brochure/aster-heights-brochure.pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  // Paths that are malformed get 400: dot segments, encoded slashes or backslashes, empty
  // segments, a NUL. Well-formed paths that lead to nothing served get 404, including the
  // database's name and a dot file.
  it.each([
    ['/upload/project/image/../../marlune.sqlite', 400],
    ['/upload/project/image/%2e%2e/%2e%2e/marlune.sqlite', 400],
    ['/upload/project%2fimage/aster-heights-card.svg', 400],
    ['/upload/project/image/..%2f..%2fmarlune.sqlite', 400],
    ['/upload/project/image/..%5c..%5cmarlune.sqlite', 400],
    ['/upload/project/image//etc/passwd', 400],
    ['/upload//etc/passwd', 400],
    ['/upload/project/image/aster%00.svg', 400],
    ['/upload/marlune.sqlite', 404],
    ['/upload/project/image/.hidden', 404],
    ['/upload/notafolder/aster-heights-card.svg', 404],
    ['/upload/project/image/missing.svg', 404],
    ['/../marlune.sqlite', 400],
    ['/%2e%2e/marlune.sqlite', 400],
  ])('refuse %s', async (path, status) => {
    const logged = s.logs.length;
    const res = await s.raw('GET', path);
    expect(res.status).toBe(status);
    // A SQLite database file starts with this text, so its absence shows that the database did not
    // leak into the answer, whatever the status.
    expect(res.body.toString()).not.toContain('SQLite format');
    // The logged path must equal the one sent, with its escapes undecoded.
    expect(s.logs.slice(logged)).toMatchObject([
      { level: 'warn', event: 'refused', fields: { status, path } },
    ]);
  });

  it('serve the built app at "/", its routes and its hashed files', async () => {
    for (const path of ['/', '/Homes/', '/Search_Result_Homes/']) {
      const res = await fetch(`${s.url}${path}`);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<div id="app">');
    }
    const js = await fetch(`${s.url}/assets/main-3f9a1c.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // One year in seconds. Such long keeping suits names that carry a hash, because changed
    // content gets a new name.
    expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Missing files here and unknown API paths must not fall back to the app's page, or a script
    // request would receive HTML with a 200.
    expect((await fetch(`${s.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${s.url}/api/other`)).status).toBe(404);
  });

  it('serve the service worker checked for a newer one on every start, for the whole app, and the manifest', async () => {
    const sw = await fetch(`${s.url}/sw.js`);
    expect(sw.status).toBe(200);
    expect(sw.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    // A worker's default scope is the folder of its script; this header permits a scope up to the
    // root. The check below makes sure other scripts do not carry it.
    expect(sw.headers.get('service-worker-allowed')).toBe('/');
    const other = await fetch(`${s.url}/assets/main-3f9a1c.js`);
    expect(other.headers.get('service-worker-allowed')).toBeNull();
    const manifest = await fetch(`${s.url}/manifest.webmanifest`);
    expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
    expect(await manifest.json()).toEqual({ name: 'Marlune' });
  });
});

describe('the endpoint table', () => {
  it('is joined from the areas without one area taking over a name of another', () => {
    const [a, b] = [ENDPOINTS.homeBanner!, ENDPOINTS.addToFvrt!];
    expect(joinEndpoints({ homeBanner: a }, { addToFvrt: b })).toEqual({ homeBanner: a, addToFvrt: b });
    // The second area repeats homeBanner with a different definition, so a plain merge would
    // silently replace the first. The call is wrapped in a function so that toThrow can catch the
    // error.
    expect(() => joinEndpoints({ homeBanner: a }, { addToFvrt: b, homeBanner: b })).toThrow(
      /"homeBanner" is defined twice/,
    );
  });
});

describe('content policy reports', () => {
  // Browsers report in two shapes: one object with hyphenated keys, or an array of reports with
  // camel-case keys. Both must come out as the same four log fields.
  it.each([
    [
      'application/csp-report',
      {
        'csp-report': {
          'violated-directive': 'img-src',
          'blocked-uri': 'http://evil.example/x.png',
          'document-uri': 'https://localhost/',
        },
      },
      { reports: 1, directive: 'img-src', blocked: 'http://evil.example/x.png', page: 'https://localhost/' },
    ],
    [
      'application/reports+json',
      [
        {
          type: 'csp-violation',
          body: { effectiveDirective: 'script-src', blockedURL: 'inline', documentURL: 'https://localhost/' },
        },
      ],
      { reports: 1, directive: 'script-src', blocked: 'inline', page: 'https://localhost/' },
    ],
  ])('a report sent as %s is logged and answered with no content', async (type, report, logged) => {
    const before = s.logs.length;
    const res = await s.raw('POST', '/csp-report', {
      headers: { 'Content-Type': type, Origin: s.url },
      body: JSON.stringify(report),
    });
    expect(res.status).toBe(204);
    expect(s.logs.slice(before)).toEqual([
      { level: 'warn', event: 'content policy violation', fields: logged },
    ]);
  });

  // The last body is valid JSON of 9,008 bytes, so its size is the only thing to refuse it for.
  it.each([
    ['GET', 'application/csp-report', '', 405],
    ['POST', 'text/plain', '{}', 415],
    ['POST', 'application/csp-report', '{not json', 400],
    ['POST', 'application/csp-report', JSON.stringify({ x: 'y'.repeat(9000) }), 413],
  ])('%s as %s is refused with %i', async (method, type, body, status) => {
    const res = await s.raw(method, '/csp-report', {
      headers: { 'Content-Type': type },
      body: body || undefined,
    });
    expect(res.status).toBe(status);
  });
});
