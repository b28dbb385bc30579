// A query sent before the code that handles its answer asks for it: the page a tap opens sends its
// first query with the tap, so the request travels while the page is built. Loaded with the pages that
// use it, not at start.
import {
  endpointUrl,
  exchange,
  type FailureWatcher,
  handleAnswer,
  hideIndicatorAfter,
  inLane,
  setTaker,
  showIndicator,
  type Taker,
  tell,
} from './client';
import type { QueryEndpoint } from './endpoints';
import type { Answer } from './envelope';

/** A query sent before the code that handles its answer asked for it (`sendAhead`). */
interface Ahead {
  url: string;
  /** The answer, once it has come; abandoned when given up. */
  answer: Promise<Answer>;
  giveUp: AbortController;
  /** Lets the lane move on: the taker has handled the answer, or nobody took it. */
  done: () => void;
  taken: boolean;
}

let ahead: Ahead | null = null;

/**
 * Sends a query now, in its turn in the lane, though the code that handles its answer has yet to ask
 * for it: the page a tap opens sends its first query with the tap, then asks for it once built
 * (`query` with the same endpoint and arguments), so the request travels while the page is built. It
 * is as if sent when asked for: its failure is told to the watchers open then, and the next query waits
 * until the taker has handled it. Not asked for by the time `until` aborts, it is given up.
 */
export function sendAhead(
  endpoint: QueryEndpoint,
  args: ReadonlyArray<string | number>,
  until: AbortSignal,
): void {
  const url = endpointUrl(endpoint, args);
  if (until.aborted || url === null) return;
  if (ahead) dropAhead(ahead);
  const giveUp = new AbortController();
  let done = () => {};
  const finished = new Promise<void>((r) => {
    done = r;
  });
  let answered: (a: Answer) => void = () => {};
  const answer = new Promise<Answer>((r) => {
    answered = r;
  });
  const record: Ahead = { url, answer, giveUp, done, taken: false };
  ahead = record;
  until.addEventListener('abort', () => dropAhead(record), { once: true });
  const run = async (): Promise<void> => {
    if (giveUp.signal.aborted) {
      answered({ kind: 'transport', error: 'given up', reason: 'abandoned' });
      return;
    }
    showIndicator();
    answered(await exchange(endpoint, { method: 'GET', url, signal: giveUp.signal }, []));
    hideIndicatorAfter();
    await finished;
  };
  inLane(run, endpoint);
}

/** An ahead nobody took: its request given up, the lane free to move on. */
function dropAhead(record: Ahead): void {
  if (ahead === record) ahead = null;
  if (record.taken) return;
  record.giveUp.abort();
  record.done();
}

/** The query sent ahead for `url`, taken by the query that asks for it now. */
const take: Taker = (endpoint, url, handle, watching, signal) => {
  const held = ahead;
  if (!held || held.url !== url) return null;
  ahead = null;
  held.taken = true;
  return takeHeld(endpoint, held, handle, watching, signal);
};
setTaker(take);

async function takeHeld<R>(
  endpoint: QueryEndpoint,
  held: Ahead,
  handle: (answer: Answer) => R | Promise<R>,
  watching: readonly FailureWatcher[],
  signal: AbortSignal | undefined,
): Promise<R | undefined> {
  const giveUp = () => held.giveUp.abort();
  if (signal?.aborted) giveUp();
  signal?.addEventListener('abort', giveUp, { once: true });
  try {
    const answer = await held.answer;
    if (answer.kind === 'transport') tell(endpoint, answer.reason, watching);
    return await handleAnswer(endpoint, answer, handle);
  } catch (err) {
    console.error('query handler failed', endpoint, err);
    throw err;
  } finally {
    signal?.removeEventListener('abort', giveUp);
    held.done();
  }
}
