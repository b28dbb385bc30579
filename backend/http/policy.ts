import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './envelope.ts';

/**
 * The same policy as the app's index.html as a build fills it for this server (the API on its own
 * origin, fonts as files), plus frame-ancestors, which only a header can carry.
 */
export const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; img-src 'self' https:; " +
  "frame-src 'self' https:; media-src 'self' https:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
  "connect-src 'self'; manifest-src 'self'; worker-src 'self'; form-action 'none'; frame-ancestors 'none'; " +
  'report-uri /csp-report';

/** Headers of every answer, as name and value in turn. */
export const COMMON_HEADERS: readonly string[] = [
  'Content-Security-Policy',
  CSP,
  'X-Content-Type-Options',
  'nosniff',
  'Referrer-Policy',
  'no-referrer',
];

/** The app's origins inside the WebViews and the development server; the server's own is added per request. */
export const ALLOWED_ORIGINS = new Set([
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
]);

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The headers every answer carries and who may read them. */
export class Policy {
  private readonly publicOrigin: string | undefined;
  private lastHost: string | undefined;
  private lastOrigin: string | undefined;

  /** `publicUrl`: the address customers reach the server at; else taken from each request's Host. */
  constructor(publicUrl?: string) {
    this.publicOrigin = publicUrl ? new URL(publicUrl).origin : undefined;
  }

  /** The server's own origin as this request reached it; a Host that is not a plain host name is ignored. */
  ownOrigin(req: IncomingMessage): string | undefined {
    if (this.publicOrigin) return this.publicOrigin;
    const host = req.headers.host;
    // Nearly every request names the same host as the one before.
    if (host !== this.lastHost) {
      this.lastHost = host;
      this.lastOrigin = host && HOST.test(host) ? `http://${host}` : undefined;
    }
    return this.lastOrigin;
  }

  /** The origin the request came from, when it is one of the app's: the server's own or a WebView's. */
  allowedOrigin(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    return origin !== undefined && (ALLOWED_ORIGINS.has(origin) || origin === this.ownOrigin(req))
      ? origin
      : undefined;
  }

  /**
   * The CORS header (name and value) for the request's origin; none without an Origin. Requests that
   * act or ask the API (`guarded`) from another site's page are refused: a form post needs no preflight.
   */
  cors(req: IncomingMessage, guarded: boolean): string[] {
    if (req.headers.origin === undefined) return [];
    const allowed = this.allowedOrigin(req);
    if (allowed !== undefined) return ['Access-Control-Allow-Origin', allowed];
    if (guarded) throw new HttpError(403, 'Requests from this origin are not accepted.');
    return [];
  }
}

/** Sets the headers every answer carries, unless the answer has them or has gone out already. */
export function setCommonHeaders(res: ServerResponse, cors: readonly string[]): void {
  if (res.headersSent || res.hasHeader('Content-Security-Policy')) return;
  for (let k = 0; k < COMMON_HEADERS.length; k += 2)
    res.setHeader(COMMON_HEADERS[k]!, COMMON_HEADERS[k + 1]!);
  res.setHeader('Vary', 'Origin');
  if (cors.length > 0) res.setHeader(cors[0]!, cors[1]!);
}

/** The answer to a preflight from one of the app's origins. */
export function answerPreflight(res: ServerResponse, cors: readonly string[]): void {
  setCommonHeaders(res, cors);
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}
