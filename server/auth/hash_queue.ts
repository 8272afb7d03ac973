// Password checks wait their turn here. Hashing runs on the thread pool, one at a time
// (about 60 ms and 16 MB each), so a burst of logins leaves the pool's other threads to file
// reads and compression. The line is short and each client holds at most two places in it:
// past that a login is answered "busy" at once instead of waiting behind a flood, and a
// login whose client has gone is never hashed, so the line empties within about a second of
// a flood's end. A client's further logins (an office behind one address signing in at
// once) wait a moment for one of its own places, up to a few.

export interface HashQueueLimits {
  /** Hashes computed at the same time. */
  running: number;
  /** Logins waiting for the hasher, from all clients together. */
  waiting: number;
  /** Places one client may hold, hashing or waiting. */
  perClient: number;
  /** A client's logins held for one of its own places to free up. */
  heldPerClient: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = {
  running: 1,
  waiting: 16,
  perClient: 2,
  heldPerClient: 8,
};

/** The line is full: the login is answered 503 at once. */
export class QueueFull extends Error {
  constructor() {
    super('The password check queue is full');
  }
}

/** What a login whose client left before its turn comes to. */
export const GONE = Symbol('gone');

interface Job {
  client: string;
  gone: () => boolean;
  start: () => void;
  drop: () => void;
  refuse: () => void;
}

export class HashQueue {
  private running = 0;
  private readonly line: Job[] = [];
  private readonly places = new Map<string, number>();
  private readonly held = new Map<string, Job[]>();

  constructor(readonly limits: HashQueueLimits = DEFAULT_HASH_QUEUE) {}

  /**
   * Runs `work` in its turn; rejects with QueueFull when there is no room for it. A login
   * whose signal fires (its client closed the connection) leaves the line at once.
   */
  run<T>(client: string, signal: AbortSignal, work: () => Promise<T>): Promise<T | typeof GONE> {
    return new Promise((resolve, reject) => {
      const onAbort = () => this.withdraw(job);
      const job: Job = {
        client,
        gone: () => signal.aborted,
        start: () => {
          signal.removeEventListener('abort', onAbort);
          this.running++;
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              this.leave(job);
              this.pump();
            });
        },
        drop: () => {
          signal.removeEventListener('abort', onAbort);
          resolve(GONE);
        },
        refuse: () => {
          signal.removeEventListener('abort', onAbort);
          reject(new QueueFull());
        },
      };
      if (signal.aborted) {
        resolve(GONE);
        return;
      }
      signal.addEventListener('abort', onAbort);
      if ((this.places.get(client) ?? 0) < this.limits.perClient) {
        if (!this.enter(job)) job.refuse();
        return;
      }
      const held = (this.held.get(client) ?? []).filter((j) => !j.gone() || (j.drop(), false));
      if (held.length >= this.limits.heldPerClient) {
        job.refuse();
        return;
      }
      held.push(job);
      this.held.set(client, held);
    });
  }

  /** Logins waiting or being hashed, for the load report and tests. */
  get size(): number {
    return this.line.length + this.running;
  }

  private withdraw(job: Job): void {
    const inLine = this.line.indexOf(job);
    if (inLine >= 0) {
      this.line.splice(inLine, 1);
      this.leave(job);
    } else {
      const held = this.held.get(job.client);
      const at = held?.indexOf(job) ?? -1;
      if (at < 0) return;
      held!.splice(at, 1);
      if (held!.length === 0) this.held.delete(job.client);
    }
    job.drop();
  }

  private enter(job: Job): boolean {
    if (this.line.length >= this.limits.waiting) this.pruneGone();
    if (this.line.length >= this.limits.waiting) return false;
    this.places.set(job.client, (this.places.get(job.client) ?? 0) + 1);
    this.line.push(job);
    this.pump();
    return true;
  }

  private pruneGone(): void {
    for (let i = this.line.length - 1; i >= 0; i--) {
      const job = this.line[i]!;
      if (!job.gone()) continue;
      this.line.splice(i, 1);
      this.leave(job);
      job.drop();
    }
  }

  private pump(): void {
    while (this.running < this.limits.running && this.line.length > 0) {
      const job = this.line.shift()!;
      if (job.gone()) {
        this.leave(job);
        job.drop();
        continue;
      }
      job.start();
    }
  }

  /** Frees the job's place and hands it to the client's next held login that is still there. */
  private leave(job: Job): void {
    const left = (this.places.get(job.client) ?? 1) - 1;
    if (left > 0) this.places.set(job.client, left);
    else this.places.delete(job.client);
    const held = this.held.get(job.client);
    while (held && held.length > 0) {
      const next = held.shift()!;
      if (next.gone()) {
        next.drop();
        continue;
      }
      if (!this.enter(next)) next.refuse();
      break;
    }
    if (held?.length === 0) this.held.delete(job.client);
  }
}
