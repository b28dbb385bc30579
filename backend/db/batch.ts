import type { Db } from './open.ts';

type Outcome = { value: unknown } | { error: unknown };

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the writes that arrive while the server is busy go into one transaction, which is
 * committed (synchronous = FULL, so on disk) before any of them is answered. Each runs in its own
 * savepoint, so one that fails leaves the others' writes in place.
 */
export class WriteBatch {
  private queue: Job[] = [];
  /** One savepoint inside the batch's transaction, made once: it wraps every write. */
  private readonly savepoint: (work: () => unknown) => unknown;

  constructor(private readonly db: Db) {
    this.savepoint = db.transaction((work: () => unknown) => work());
  }

  /** Runs `work` in the next batch; settles once that batch is on disk, or has failed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const jobs = this.queue.splice(0);
    const outcomes: Outcome[] = [];
    try {
      this.db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ value: this.savepoint(job.work) });
          } catch (error) {
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      // The commit failed: nothing of the batch is on disk, so none of it is answered as done.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, k) => {
      const outcome = outcomes[k]!;
      if ('error' in outcome) job.reject(outcome.error);
      else job.resolve(outcome.value);
    });
  }
}
