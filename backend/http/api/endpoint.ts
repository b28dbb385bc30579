import type { Repositories } from '../../db/repositories.ts';
import type { CustomerTable, SummaryRow } from '../../db/repository.ts';
import type { Envelope } from '../envelope.ts';

export interface Call {
  repos: Repositories;
  args: string[];
  body: Record<string, unknown>;
  now: number;
  /** Absolute address of the asset folders, for pictures inside markup. */
  assetBase: string;
  /** A timed answer's handler sets this: the first moment one of its texts would read otherwise. */
  keepUntil?: number;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** How many path arguments: exactly `args`, or from `args` to `maxArgs`. */
  args: number;
  maxArgs?: number;
  /**
   * The tables the request writes: it is committed with the others of its moment, and answered once
   * on disk. A read (none given) has its answer kept until the database changes beneath it.
   */
  writes?: readonly CustomerTable[];
  /** The customers' tables a read's answer comes from: it is kept until a request writes one of them. */
  reads?: readonly CustomerTable[];
  /** The answer changes with the time ("2 hours ago"): it is kept only until the handler's `keepUntil`. */
  timed?: boolean;
  /** The answer is one device's (its path names the device), so only that device may keep it. */
  perDevice?: boolean;
  handle: (c: Call) => Envelope;
}

/** One area's part of the endpoint table, by the names the app calls. */
export type Endpoints = Record<string, Endpoint>;

export const HOMES = 2;
export const OFFICE = 3;
export const RETAIL = 4;
export const PLOTS = 6;

// Identifiers go out as numbers from some endpoints and as numeric texts from others, the way the
// developer's server has always mixed them; the app compares them by value, and the demo keeps it
// honest about that.
export const asText = (v: number) => String(v);

export function summary(r: SummaryRow) {
  return {
    p_id: r.p_id,
    pc_id: r.pc_id,
    ps_id: r.ps_id,
    pl_id: r.pl_id,
    p_name: r.p_name,
    p_fwimg: r.p_fwimg,
    p_shighlight_content: r.p_shighlight_content,
  };
}

export const names = (rows: SummaryRow[]) => Object.fromEntries(rows.map((r) => [r.p_id, r.p_name]));
