import type { IncomingMessage, ServerResponse } from 'node:http';
import { mediaType, RequestAborted, readText } from './body.ts';
import { HttpError } from './envelope.ts';
import type { Log } from './log.ts';

/** Where browsers report what the policy blocked; each report is logged. */
export const CSP_REPORT_PATH = '/csp-report';

/** A browser's report of something the content policy blocked: logged, answered with no content. */
export async function takeReport(log: Log, req: IncomingMessage, res: ServerResponse): Promise<void> {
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
  const reports = Array.isArray(body) ? body : [body];
  for (const r of reports) {
    const report =
      (r as { 'csp-report'?: unknown; body?: unknown })?.['csp-report'] ?? (r as { body?: unknown })?.body;
    const fields = typeof report === 'object' && report !== null ? (report as Record<string, unknown>) : {};
    const pick = (...names: string[]) => names.map((n) => fields[n]).find((v) => typeof v === 'string');
    log('warn', 'content policy violation', {
      directive: pick('violated-directive', 'effectiveDirective', 'effective-directive'),
      blocked: pick('blocked-uri', 'blockedURL'),
      page: pick('document-uri', 'documentURL'),
    });
  }
  res.writeHead(204).end();
}
