import type { IncomingMessage, ServerResponse } from 'node:http';
import { mediaType, RequestAborted, readText } from './body.ts';
import { HttpError } from './envelope.ts';
import type { Log } from './log.ts';
import type { Policy } from './policy.ts';

/** Where browsers report what the policy blocked. */
export const CSP_REPORT_PATH = '/csp-report';

/** How many report posts are logged in each window: from one client, and from all together. */
export interface ReportLimits {
  perClient: number;
  total: number;
  windowMs: number;
}

// A page that breaks its policy sends a handful of reports; a minute of a flood gives at most
// `total` lines and one line saying what was dropped.
export const REPORT_LIMITS: ReportLimits = { perClient: 10, total: 60, windowMs: 60_000 };

/** Clients counted in one window; one more is dropped like a client over its share. */
const MAX_CLIENTS = 10_000;

type Fields = Record<string, unknown>;

/** The report an item of a post holds: the old form's `csp-report` or the Reporting API's `body`. */
function reportOf(item: unknown): Fields | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const r = (item as { 'csp-report'?: unknown })['csp-report'] ?? (item as { body?: unknown }).body;
  return typeof r === 'object' && r !== null ? (r as Fields) : undefined;
}

/**
 * Browsers' reports of what the content policy blocked. Each post that is let through is one log
 * line, however many reports it holds; past a client's share or the total of the window, posts are
 * answered 429 unread, and what was dropped is told in one line when the window ends.
 */
export class ReportIntake {
  private windowEnds = 0;
  private logged = 0;
  private readonly perClient = new Map<string, number>();
  private dropped = 0;
  private readonly droppedFrom = new Set<string>();
  private summary: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: Log,
    private readonly policy: Policy,
    private readonly limits: ReportLimits = REPORT_LIMITS,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  async take(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const client = req.socket.remoteAddress ?? '';
    if (!this.admit(client)) {
      req.resume();
      const wait = Math.max(1, Math.ceil((this.windowEnds - this.clock()) / 1000));
      res.writeHead(429, { 'Retry-After': String(wait), 'Content-Length': '0', 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Reports are sent with POST.', { Allow: 'POST' });
    const type = mediaType(req);
    if (
      type !== 'application/csp-report' &&
      type !== 'application/reports+json' &&
      type !== 'application/json'
    ) {
      throw new HttpError(415, 'A report is sent as application/csp-report.');
    }
    let body: unknown;
    try {
      body = JSON.parse(await readText(req, 8 * 1024));
    } catch (err) {
      if (err instanceof HttpError || err instanceof RequestAborted) throw err;
      throw new HttpError(400, 'The report is not valid JSON.');
    }
    // Browsers send the page's origin with every report; only the app's own pages report here.
    if (req.headers.origin === undefined || this.policy.allowedOrigin(req) === undefined) {
      throw new HttpError(403, "Reports are taken from the app's own pages only.");
    }
    const items = Array.isArray(body) ? body : [body];
    let fields: Fields = {};
    for (const item of items) {
      const report = reportOf(item);
      if (report) {
        fields = report;
        break;
      }
    }
    const pick = (...names: string[]) => names.map((n) => fields[n]).find((v) => typeof v === 'string');
    this.log('warn', 'content policy violation', {
      reports: items.length,
      directive: pick('violated-directive', 'effectiveDirective', 'effective-directive'),
      blocked: pick('blocked-uri', 'blockedURL'),
      page: pick('document-uri', 'documentURL'),
    });
    res.writeHead(204).end();
  }

  /** Whether a post from `client` is read and logged; counted either way. */
  private admit(client: string): boolean {
    const t = this.clock();
    if (t >= this.windowEnds) {
      this.windowEnds = t + this.limits.windowMs;
      this.logged = 0;
      this.perClient.clear();
    }
    const n = this.perClient.get(client) ?? 0;
    const counted = n > 0 || this.perClient.size < MAX_CLIENTS;
    if (counted && n < this.limits.perClient && this.logged < this.limits.total) {
      this.perClient.set(client, n + 1);
      this.logged++;
      return true;
    }
    this.dropped++;
    if (this.droppedFrom.size < MAX_CLIENTS) this.droppedFrom.add(client);
    if (!this.summary) {
      this.summary = setTimeout(() => this.tellDropped(), Math.max(0, this.windowEnds - t));
      this.summary.unref();
    }
    return false;
  }

  private tellDropped(): void {
    this.log('warn', 'content policy reports dropped', {
      posts: this.dropped,
      clients: this.droppedFrom.size,
      seconds: this.limits.windowMs / 1000,
    });
    this.dropped = 0;
    this.droppedFrom.clear();
    this.summary = undefined;
  }
}
