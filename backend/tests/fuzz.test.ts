// Property-based fuzz of every endpoint: malformed paths, arguments, methods, headers and bodies never
// get a 5xx, never crash or hang the server, and a refused request leaves every table as it was.
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../src/server/api-path.ts';
import { ENDPOINTS } from '../http/api.ts';
import { identifier, MAX_DEVICE_FIELD, MAX_PUSH_TOKEN } from '../http/members.ts';
import { REGISTRATION_PATH } from '../http/registration.ts';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let port: number;
beforeAll(async () => {
  s = await startTestServer();
  // send() opens raw sockets and so needs the bare port, not the URL.
  port = Number(new URL(s.url).port);
});
// If the server failed to start, s is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => s?.close());

// A request the app would send to each endpoint; the fuzz bends these.
const ASTER = { pid: '101', ps_id: '2', pl_id: '1' };
const GOOD_BODY: Record<string, Record<string, unknown>> = {
  savePhoneDetails: {
    pmodel: 'Pixel 8',
    platform: 'Android',
    uuid: 'fuzz-phone',
    version: '15',
    manufacturer: 'Google',
    serial: 'unknown',
  },
  getNotiCount: { uuid: 'fuzz-phone' },
  markReadNotification: { uuid: 'fuzz-phone', gn_id: 1 },
  searchHome: { prop_type: 2, prop_status: 0, prop_loc: 0, max_size: '', min_size: '', prop_cat: 0 },
  searchPlot: { prop_type: 6, prop_status: 0, prop_loc: 0, max_size: '', min_size: '', prop_cat: 0 },
  searchOffice: { prop_type: 3, prop_status: 0, prop_loc: 0 },
  searchRetail: { prop_type: 4, prop_status: 0, prop_loc: 0, prop_cat: 0 },
  addToFvrt: { ...ASTER, uuid: 'fuzz-phone' },
  removeFromFvrt: { ...ASTER, uuid: 'fuzz-phone' },
  getFavData: { uuid: 'fuzz-phone' },
  submitExistingClient: {
    proj_name: '101',
    query_type: '2',
    pro_unit_no: 'B-1203',
    client_email: 'asha.rao@example.in',
    customer_mobile: '9820012345',
  },
  submitSalesEnquiry: {
    property_type: '3',
    location: '4',
    client_email: 'k@firm.co.uk',
    customer_mobile: '98200-1234',
  },
  submitEnquiry: {
    property_section: '2',
    location: '1',
    customer_email: 'a.b@example.com',
    customer_mobile: '9820012345',
    customer_name: 'Asha Rao',
  },
};
/**
 * Arguments in the order in which they stand in the path, so projectData becomes /101/2/1. GET
 * endpoints without arguments need no entry.
 */
const GOOD_ARGS: Record<string, string[]> = {
  projectStatus: ['2'],
  getLocationFromProject: ['2', '1'],
  projectLocation: ['2'],
  projectSize: ['2'],
  plotSize: ['6'],
  getProjectList: ['as'],
  projectData: ['101', '2', '1'],
  plotData: ['601', '6', '1'],
  officeData: ['201', '3', '1'],
  retailData: ['301', '4', '5'],
  propertySalesLocation: ['3'],
  getNotificationData: ['fuzz-phone'],
};

const NAMES = Object.keys(ENDPOINTS);
// Guards the two tables above: a new POST endpoint without a good body, or another endpoint with
// arguments but no good ones, fails here. Otherwise the fuzz would quietly fall back to a generic
// body or to no arguments and hardly reach the endpoint's own code.
it('the fuzz knows every endpoint of the table', () => {
  for (const [name, e] of Object.entries(ENDPOINTS)) {
    if (e.method === 'POST') expect(GOOD_BODY, name).toHaveProperty(name);
    else if (e.args > 0) expect(GOOD_ARGS, name).toHaveProperty(name);
  }
});

// Values that have broken servers before, beside whatever fast-check makes up.
const NASTY = [
  '',
  ' ',
  '\u0000',
  '\u001b[31m',
  '\ud800',
  '\udfff',
  '%',
  '%zz',
  '%c0%af',
  '../../etc/passwd',
  "' OR 1=1 --",
  '1; DROP TABLE favourites',
  '<script>alert(1)</script>',
  '9'.repeat(40),
  '-1',
  '1e309',
  '0x10',
  ' 7 ',
  'x'.repeat(20_000),
  '\u202e\u0301\ufeff',
  '🏠'.repeat(300),
];
/**
 * Lone surrogates come from the fixed list. The 20,000-character text there also goes far beyond
 * the 600 characters the generated strings may have.
 */
const nastyText = fc.oneof(
  fc.constantFrom(...NASTY),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ maxLength: 600 }),
);
/**
 * Nasty texts carry weight 4 of 12, so about a third of the values. Number.MAX_SAFE_INTEGER + 2
 * cannot be held exactly and becomes 9007199254740992. NaN and the infinities from fc.double()
 * turn into null once the body is written as JSON, and -0 into 0.
 */
const nastyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.nat({ max: 1000 }),
  fc.nat({ max: 1000 }).map(String),
  { weight: 4, arbitrary: nastyText },
  // A good value with something hostile on it, as a value the checks must still look inside.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom('fuzz-phone', '101', '2'), fc.constantFrom(...NASTY))
      .map(([a, b]) => a + b),
  },
  fc.integer(),
  fc.double(),
  fc.constantFrom(null, true, false, [], {}, Number.MAX_SAFE_INTEGER + 2, -0),
  fc.jsonValue({ maxDepth: 3 }),
);

/** A path argument: a good one, a nasty text percent-encoded, or raw bytes that are not encoding. */
const pathArg = fc.oneof(
  nastyText.map((t) => {
    try {
      return encodeURIComponent(t);
    } catch {
      // encodeURIComponent throws on a lone surrogate. These three bytes are U+D800 written in the
      // UTF-8 pattern, which is not valid UTF-8, so the server still receives a path it cannot
      // decode.
      return '%ED%A0%80';
    }
  }),
  fc.constantFrom('%', '%zz', '%ff', '%c0%af', '..', '.', '%2e%2e', '%2F', '', '%00'),
  fc.nat().map(String),
);

/**
 * Keeps the body as a description until encodeBody() turns it into bytes, so a failing case is
 * reported in readable form.
 */
type Body =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'none' };

/** A body near the endpoint's own: a member changed, dropped or added; or something else entirely. */
function bodyFor(name: string): fc.Arbitrary<Body> {
  // GET endpoints have no good body; they get a small one all the same, since the method may be
  // bent to POST and a GET may carry a body too.
  const good = GOOD_BODY[name] ?? { uuid: 'fuzz-phone' };
  const keys = Object.keys(good);
  const bent = fc
    .array(
      fc.oneof(
        {
          weight: 3,
          arbitrary: fc.record({
            op: fc.constant('set' as const),
            key: fc.constantFrom(...keys),
            value: nastyValue,
          }),
        },
        fc.record({ op: fc.constant('drop' as const), key: fc.constantFrom(...keys) }),
        fc.record({ op: fc.constant('add' as const), key: nastyText, value: nastyValue }),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((ops) => {
      // The copy matters: the good body is shared by all runs, and changing it in place would let
      // one case leak into the next and make failures impossible to replay.
      const b: Record<string, unknown> = { ...good };
      // Changes apply in order, so a later one can undo an earlier one: setting uuid and then
      // dropping it leaves no uuid.
      for (const o of ops) {
        if (o.op === 'drop') delete b[o.key];
        else b[o.key] = o.value;
      }
      return { kind: 'json', value: b } as Body;
    });
  // Weights add up to 9, so five of nine bodies are JSON objects close to a good one. The rest are
  // a bare JSON value, text that is mostly not JSON, raw bytes or nothing.
  return fc.oneof(
    { weight: 5, arbitrary: bent },
    { weight: 1, arbitrary: nastyValue.map((value) => ({ kind: 'json', value }) as Body) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(nastyText, fc.constantFrom('{', '{"uuid":', '[1,2', '{"a":1}{"b":2}', 'uuid=x&regId=y'))
        .map((text) => ({ kind: 'text', text }) as Body),
    },
    {
      weight: 1,
      arbitrary: fc.uint8Array({ maxLength: 200 }).map((bytes) => ({ kind: 'bytes', bytes }) as Body),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'none' } as Body) },
  );
}

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/x-www-form-urlencoded',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  ';;;',
  undefined,
);
/**
 * How the body is framed: a true Content-Length, none, one too short, too long, nonsense or huge; in
 * chunks, in chunks whose size is not a number, or in chunks with a Content-Length beside them.
 */
const lengthLie = fc.constantFrom(
  'true',
  'true',
  'true',
  'missing',
  'short',
  'long',
  'nonsense',
  'huge',
  'chunked',
  'bad chunks',
  'chunks and length',
);
const method = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS', 'TRACE', 'BREW');

/**
 * Method, headers and Content-Length: mostly as the app sends them, so the fuzzed values reach the
 * endpoint itself; otherwise any of them bent.
 */
function framing(right: string, type: string) {
  // Each part is picked on its own, so one request can have a wrong method, a wrong type and a
  // false length at once. Since 'true' stands three times among the eleven length choices, some
  // bent requests still have a correct length.
  const bent = fc.record({
    method,
    type: contentType,
    length: lengthLie,
    origin: fc.constantFrom(undefined, 'https://localhost', 'http://evil.example', 'null'),
  });
  return fc
    .oneof(
      { weight: 3, arbitrary: fc.constant({ method: right, type, length: 'true', origin: undefined }) },
      { weight: 2, arbitrary: bent },
    )
    .map((f) => {
      const headers: Record<string, string> = {};
      // undefined means that the header is left out entirely, which is a different case from an
      // empty value.
      if (f.type !== undefined) headers['Content-Type'] = f.type;
      if (f.origin !== undefined) headers.Origin = f.origin;
      return { method: f.method, headers, length: f.length };
    });
}

interface Req {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  length: string;
}

/**
 * Gives the exact bytes of the body. The length is chosen separately, and send() works out from
 * these bytes what to declare.
 */
function encodeBody(b: Body): Buffer {
  if (b.kind === 'json') {
    // A lone surrogate comes out as an escape, as JSON.stringify writes it.
    return Buffer.from(JSON.stringify(b.value) ?? 'undefined');
  }
  if (b.kind === 'text') return Buffer.from(b.text);
  if (b.kind === 'bytes') return Buffer.from(b.bytes);
  return Buffer.alloc(0);
}

function apiRequest(name: string): fc.Arbitrary<Req> {
  const e = ENDPOINTS[name]!;
  const good = GOOD_ARGS[name] ?? [];
  // Three ways to fill the path: good arguments, good ones with a single position replaced, or up
  // to five arbitrary ones, which also gives wrong counts. For projectData, position 1 replaced by
  // '%zz' gives /101/%zz/1. Where no arguments are listed the position is 0 and the map over an
  // empty list stays empty.
  const args = fc.oneof(
    { weight: 3, arbitrary: fc.constant(good) },
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.nat({ max: Math.max(good.length - 1, 0) }), pathArg)
        .map(([i, a]) => good.map((g, j) => (j === i ? a : g))),
    },
    { weight: 2, arbitrary: fc.array(pathArg, { maxLength: 5 }) },
  );
  const query = fc.oneof(
    fc.constant(''),
    fc.constantFrom('?', '?uuid=x', '?a=%zz', '?&&==', `?${'q'.repeat(3000)}`),
  );
  return fc
    .record({
      frame: framing(e.method, 'application/json'),
      args,
      query,
      body: bodyFor(name),
    })
    .map((r) => {
      // Arguments are joined as they are, because pathArg has already encoded what should be
      // encoded. Encoding again would turn '%zz' into '%25zz', a valid path, and the malformed
      // case would be lost.
      const path = `${API_PREFIX}${name}${r.args.map((a) => `/${a}`).join('')}${r.query}`;
      return { ...r.frame, path, body: encodeBody(r.body) };
    });
}

/** The push registration, with its form bent the same ways. */
const registrationRequest: fc.Arbitrary<Req> = fc
  .record({
    frame: framing('POST', 'application/x-www-form-urlencoded'),
    uuid: fc.oneof(fc.constant('fuzz-phone'), nastyText),
    regId: fc.oneof(fc.constant('token-1'), nastyText),
    extra: fc.oneof(fc.constant(''), fc.constantFrom('&uuid=again', '&=', '&%zz=1', '&regId')),
  })
  .map((r) => {
    // URLSearchParams encodes the two values correctly, so the malformed part has to be appended
    // as raw text: '&uuid=again' gives a repeated member, '&%zz=1' a broken escape.
    const form = `${new URLSearchParams({ uuid: r.uuid, regId: r.regId })}${r.extra}`;
    return { ...r.frame, path: REGISTRATION_PATH, body: Buffer.from(form) };
  });

/** Other addresses of the server: assets, the app's routes, the report address, odd targets. */
const otherRequest: fc.Arbitrary<Req> = fc
  .record({
    method,
    path: fc.oneof(
      fc.constantFrom(
        '/upload/banner/../../marlune.sqlite',
        '/upload/%2e%2e/%2e%2e/marlune.sqlite',
        '/upload/project/image/%00.svg',
        '/upload/',
        '/csp-report',
        '/api/',
        '/api/public/index.php/orvani/',
        '/api/public/index.php/orvani/%zz',
        '/Homes/?pid=%zz',
        '//evil.example/',
        '/index.html/..',
        `/${'a/'.repeat(2000)}`,
      ),
      pathArg.map((a) => `/${a}`),
      pathArg.map((a) => `/upload/gallery/${a}`),
    ),
    body: fc.oneof(nastyText, fc.constant('{"csp-report":{"blocked-uri":"x"}}')),
    type: contentType,
    length: lengthLie,
  })
  .map((r) => {
    const headers: Record<string, string> = {};
    if (r.type !== undefined) headers['Content-Type'] = r.type;
    return { method: r.method, path: r.path, headers, body: Buffer.from(r.body), length: r.length };
  });

/**
 * status is undefined when the connection closed without a readable HTTP status line.
 */
interface Reply {
  status: number | undefined;
  body: string;
}

/**
 * Sends one request over a socket of its own, exactly as built (node:http would correct a lying
 * Content-Length). A short body is followed by the end of the connection. More than 10 s without an
 * answer or a close is a hang.
 */
function send(r: Req): Promise<Reply> {
  // Maps each kind of length to the declared header value. For a body of 36 bytes 'short' declares
  // 33 and 'long' 46; below three bytes 'short' stops at 0 rather than going negative. A kind not
  // listed here, such as 'chunked', gives undefined, so no Content-Length is written.
  const declared: Record<string, string | undefined> = {
    true: String(r.body.length),
    missing: undefined,
    short: String(Math.max(0, r.body.length - 3)),
    long: String(r.body.length + 10),
    nonsense: '12abc',
    huge: '99999999999',
  };
  const chunked = r.length === 'chunked' || r.length === 'bad chunks' || r.length === 'chunks and length';
  const length = r.length === 'chunks and length' ? String(r.body.length) : declared[r.length];
  const lines = [`${r.method} ${r.path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close'];
  for (const [k, v] of Object.entries(r.headers)) lines.push(`${k}: ${v}`);
  if (length !== undefined) lines.push(`Content-Length: ${length}`);
  if (chunked) lines.push('Transfer-Encoding: chunked');
  // latin1 writes one byte per character, so the head goes out without any re-encoding.
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  // Chunk sizes are hexadecimal: 36 bytes are announced as '24'. 'zz' is no hexadecimal number and
  // breaks the framing.
  const size = r.length === 'bad chunks' ? 'zz' : r.body.length.toString(16);
  // The whole body goes out as one chunk, followed by the zero chunk that ends it. An empty body
  // sends the zero chunk alone, since a first chunk of size 0 would already be the end; 'bad
  // chunks' is then well formed.
  const body = chunked
    ? Buffer.concat([
        Buffer.from(r.body.length > 0 ? `${size}\r\n` : ''),
        r.body,
        Buffer.from(r.body.length > 0 ? '\r\n0\r\n\r\n' : '0\r\n\r\n'),
      ])
    : r.body;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      // Destroying the socket still leads to 'close', but the resolve there has no effect once the
      // promise is rejected.
      socket.destroy();
      reject(new Error(`no answer in 10 s: ${r.method} ${r.path.slice(0, 120)} (${r.length})`));
    }, 10_000);
    socket.on('data', (c) => chunks.push(c));
    // The listener has to exist even though it does nothing, because Node throws an 'error' event
    // that nobody listens to. 'close' follows the error and settles the promise.
    socket.on('error', () => {
      // A reset after a refusal: the answer so far is what counts.
    });
    // Waits for the close rather than the first data, as the answer may arrive in several pieces;
    // 'Connection: close' asks the server to end the connection after answering. The pattern is
    // tied to the start, so with several answers on one connection the first one's status counts.
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: m ? Number(m[1]) : undefined, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    // A GET with neither a length nor chunks has no body by HTTP's rules, so bytes after it would
    // be read as the start of another request. Other methods do send their bytes in that case,
    // which is one of the situations being tested.
    socket.write(
      Buffer.concat([head, length === undefined && !chunked && r.method === 'GET' ? Buffer.alloc(0) : body]),
    );
    // Half-close: the server knows no more is coming and cannot wait for the bytes it was promised.
    socket.end();
  });
}

/**
 * Reads the table names from the schema itself, so a table added later is watched without a change
 * here.
 */
const TABLES = (s0: TestServer): string[] =>
  (
    s0.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);

/** Every table's row count and a digest of its rows. */
function fingerprint(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of TABLES(s)) {
    // raw() gives each row as an array of values in column order, which makes the digest depend on
    // the stored values and their order alone.
    const rows = s.db.prepare(`SELECT * FROM "${t}"`).raw().all();
    // The digest catches an update that leaves the count unchanged, while the count makes a failed
    // comparison easier to read.
    out[t] = `${rows.length}:${createHash('sha1').update(JSON.stringify(rows)).digest('hex')}`;
  }
  return out;
}

/**
 * Decides whether a reply promises that nothing was written. No status at all, a status from 300
 * up, or a JSON object whose success is anything but the text 'true' counts as a refusal.
 */
const wasRefused = (reply: Reply) => {
  if (reply.status === undefined || reply.status >= 300) return true;
  try {
    const json = JSON.parse(reply.body) as { success?: unknown };
    // The null test is needed because typeof null is 'object' and 'in' would throw on it. The
    // registration's answer '1' parses to a number and so does not count as refused.
    return typeof json === 'object' && json !== null && 'success' in json && json.success !== 'true';
  } catch {
    // A successful status with a body that is not JSON, such as a page or an image, is an ordinary
    // answer.
    return false;
  }
};

/**
 * Shared by all the properties and printed by the last test, so that test has to run after them.
 * Cases repeated while fast-check shrinks a failure are counted too.
 */
const tally = { requests: 0, serverErrors: 0, refused: 0, dropped: 0 };

/**
 * The property behind every fuzz run. It compares the tables before and after a single request,
 * which works only while requests go one at a time; running them side by side would blame one
 * request for another's write.
 */
async function check(r: Req): Promise<void> {
  const before = fingerprint();
  const reply = await send(r);
  tally.requests++;
  if (reply.status === undefined) tally.dropped++;
  if (reply.status !== undefined && reply.status >= 500) tally.serverErrors++;
  // A connection closed without an answer counts as 0 and passes this bound. It is then treated as
  // a refusal below, so it must not have written anything either.
  expect(
    reply.status ?? 0,
    `${r.method} ${r.path.slice(0, 200)} -> ${reply.body.slice(0, 200)}`,
  ).toBeLessThan(500);
  if (wasRefused(reply)) {
    tally.refused++;
    expect(fingerprint(), `refused ${r.method} ${r.path.slice(0, 200)} wrote something`).toEqual(before);
  }
}

describe('a request with bytes after it that are no request', () => {
  it('gets its own answer before the refusal of the rest: a write is never answered as refused', async () => {
    // The Content-Length covers the form up to "regId=token-1"; the rest follows as a malformed request.
    const form = 'uuid=after-bytes&regId=token-1&regId';
    // The form has 36 bytes and 'short' declares 33, so the last three, 'gId', are left over as
    // the start of a second request. The uuid is used nowhere else, so an accepted registration is
    // sure to change a table.
    const before = fingerprint();
    const reply = await send({
      method: 'POST',
      path: REGISTRATION_PATH,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Buffer.from(form),
      length: 'short',
    });
    const written = JSON.stringify(fingerprint()) !== JSON.stringify(before);
    // Compared as one object so that a failure shows both halves: a refusal status beside written:
    // true is exactly the mismatch this test looks for.
    expect({ status: reply.status, written }).toEqual({ status: 200, written: true });
    expect(reply.body.startsWith('1')).toBe(true);
  });
});

describe('fuzzed requests', () => {
  it.each(NAMES)('%s: never a 5xx, and a refusal writes nothing', async (name) => {
    // All runs share one database, so a case may meet rows left by earlier ones. A fault that
    // depends on such rows may not show again when its case is replayed alone.
    await fc.assert(fc.asyncProperty(apiRequest(name), check), { numRuns: 100 });
  });

  it('the push registration and the other addresses: never a 5xx, and a refusal writes nothing', async () => {
    await fc.assert(fc.asyncProperty(registrationRequest, check), { numRuns: 250 });
    await fc.assert(fc.asyncProperty(otherRequest, check), { numRuns: 250 });
  });

  it('stored only identifiers and device fields that keep the one rule for them', () => {
    // Table, column and the options for identifier(). Device fields may be empty and have a limit
    // of their own, as has the push token; the uuid columns use the defaults. It reads what the
    // fuzz tests above have stored and so has to come after them.
    const stored: [string, string, Parameters<typeof identifier>[2]][] = [
      ['devices', 'uuid', {}],
      ['push_registrations', 'uuid', {}],
      ['push_registrations', 'reg_id', { max: MAX_PUSH_TOKEN }],
      ['favourites', 'uuid', {}],
      ['notification_reads', 'uuid', {}],
      ...['pmodel', 'platform', 'version', 'manufacturer', 'serial'].map(
        (c) => ['devices', c, { max: MAX_DEVICE_FIELD, allowEmpty: true }] as [string, string, object],
      ),
    ];
    let rows = 0;
    for (const [table, column, opts] of stored) {
      // pluck() returns the bare column values instead of row objects. NULL is left out, as it
      // means no value was stored.
      const values = s.db
        .prepare(`SELECT "${column}" FROM "${table}" WHERE "${column}" IS NOT NULL`)
        .pluck()
        .all();
      // Counts values, not table rows: one device with its uuid and five fields filled adds six.
      rows += values.length;
      for (const v of values) expect(() => identifier(v, `${table}.${column}`, opts)).not.toThrow();
    }
    // The fuzz did get writes through, or this would prove nothing.
    expect(rows).toBeGreaterThan(20);
  });

  it('left the server whole: no internal error logged, and it still answers', async () => {
    // Also catches errors that the server logged without letting them show in an answer.
    expect(s.logs.filter((l) => l.level === 'error')).toEqual([]);
    expect((await s.get('homeBanner')).json.success).toBe('true');
    // SQLite's quick_check gives a single row 'ok' when it finds no damage, and otherwise one row
    // per problem.
    const quick = s.db.pragma('quick_check') as { quick_check: string }[];
    expect(quick.map((q) => q.quick_check)).toEqual(['ok']);
    // Printed before the final expectation, so the figures are there even when that one fails.
    console.log(
      `fuzz: ${tally.requests} fuzzed requests, ${tally.serverErrors} answered 5xx, ` +
        `${tally.refused} refused (none wrote anything), ${tally.dropped} closed without an answer`,
    );
    expect(tally.serverErrors).toBe(0);
  });
});
