import type { Log } from './log.ts';

/** How many refusals are logged one by one in each window: of one kind, and of all together. */
export interface RefusalLimits {
  perKind: number;
  total: number;
  windowMs: number;
}

// A client that gets something wrong is told in full a few times; a flood of the same mistake
// gives one line a minute with its count.
export const REFUSAL_LIMITS: RefusalLimits = { perKind: 10, total: 100, windowMs: 60_000 };

/** Kinds counted in one window; past them, refusals are counted by their status alone. */
const MAX_KINDS = 200;

interface Kind {
  status: unknown;
  reason: unknown;
  logged: number;
  unlogged: number;
}

/**
 * A refusal's kind: its status and its reason with what the request put in it (a quoted name, a
 * number) left out, so that a flood varying those is still one kind.
 */
function kindOf(fields: Record<string, unknown>): string {
  const reason = typeof fields.reason === 'string' ? fields.reason : '';
  return `${String(fields.status)} ${reason.replace(/"[^"]*"/g, '""').replace(/\d+/g, '0')}`;
}

/**
 * The log with its "refused" lines held to the limits: the first of each kind in a window are
 * written as they come, the rest counted and told in one line per kind when the window ends.
 * Every other line passes as it is.
 */
export class RefusalLog {
  private readonly kinds = new Map<string, Kind>();
  private logged = 0;
  private window: NodeJS.Timeout | undefined;

  constructor(
    private readonly inner: Log,
    private readonly limits: RefusalLimits = REFUSAL_LIMITS,
  ) {}

  readonly log: Log = (level, event, fields) => {
    if (event === 'refused' && fields) this.refused(level, fields);
    else this.inner(level, event, fields);
  };

  private refused(level: Parameters<Log>[0], fields: Record<string, unknown>): void {
    if (!this.window) {
      this.window = setTimeout(() => this.tellUnlogged(), this.limits.windowMs);
      this.window.unref();
    }
    let key = kindOf(fields);
    if (!this.kinds.has(key) && this.kinds.size >= MAX_KINDS) key = `${String(fields.status)} …`;
    let kind = this.kinds.get(key);
    if (!kind) {
      kind = { status: fields.status, reason: fields.reason, logged: 0, unlogged: 0 };
      if (key.endsWith(' …')) kind.reason = 'of other kinds';
      this.kinds.set(key, kind);
    }
    if (kind.logged < this.limits.perKind && this.logged < this.limits.total) {
      kind.logged++;
      this.logged++;
      this.inner(level, 'refused', fields);
    } else {
      // The summary shows the first of those it counts.
      if (kind.unlogged++ === 0 && !key.endsWith(' …')) kind.reason = fields.reason;
    }
  }

  private tellUnlogged(): void {
    for (const kind of this.kinds.values()) {
      if (kind.unlogged === 0) continue;
      this.inner('warn', 'refused, not logged one by one', {
        status: kind.status,
        reason: kind.reason,
        count: kind.unlogged,
        seconds: this.limits.windowMs / 1000,
      });
    }
    this.kinds.clear();
    this.logged = 0;
    this.window = undefined;
  }
}
