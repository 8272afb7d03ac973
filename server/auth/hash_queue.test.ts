// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GONE, HashQueue, QueueFull } from './hash_queue';

/** A queue whose work only ends when the test says so, to see who ran and who was refused. */
function harness(limits = { running: 1, waiting: 4, perClient: 2, heldPerClient: 1 }) {
  const queue = new HashQueue(limits);
  const ran: string[] = [];
  const finish: (() => void)[] = [];
  // `run` queues the job before it returns, so the order of `submit` calls is the order in line.
  // The default signal never fires, and a refusal comes back as a word instead of a rejection.
  const submit = (client: string, name: string, signal = new AbortController().signal) =>
    queue
      .run(client, signal, () => {
        ran.push(name);
        return new Promise<string>((done) => finish.push(() => done(name)));
      })
      .then(
        (v) => (v === GONE ? 'gone' : v),
        (e: unknown) => (e instanceof QueueFull ? 'full' : 'error'),
      );
  const drain = async () => {
    for (let i = 0; i < 50 && finish.length > 0; i++) {
      finish.shift()!();
      // Ending a job lets the queue start the next one only in later promise callbacks. The timer
      // waits for those, so the next job has added its `finish` before the loop looks again;
      // without it the loop would stop after the first job.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { submit, ran, drain };
}

describe('hash queue', () => {
  it('holds two places per client and a few more of its logins, and refuses the rest at once', async () => {
    const { submit, ran, drain } = harness();
    // a1 runs and a2 waits, which uses both places; a3 takes the single held slot, so a4 finds
    // none.
    const answers = ['a1', 'a2', 'a3', 'a4'].map((n) => submit('a', n));
    expect(await answers[3]).toBe('full');
    await drain();
    expect(await Promise.all(answers.slice(0, 3))).toEqual(['a1', 'a2', 'a3']);
    expect(ran).toEqual(['a1', 'a2', 'a3']);
  });

  it('refuses beyond its length, from any clients', async () => {
    const { submit, drain } = harness();
    // One running and four waiting fill it.
    const answers = ['a', 'b', 'c', 'd', 'e', 'f'].map((c) => submit(c, c));
    expect(await answers[5]).toBe('full');
    await drain();
    expect(await Promise.all(answers.slice(0, 5))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('never runs a login whose client has gone, and frees its place for others', async () => {
    const { submit, ran, drain } = harness();
    const left = new AbortController();
    const first = submit('a', 'first');
    // One shared signal, so a single abort takes all four out of the line while `first` runs on
    // under its own.
    const waiting = ['b', 'c', 'd', 'e'].map((c) => submit(c, c, left.signal));
    left.abort();
    // The line is full of logins whose clients left: a fresh client still gets a place.
    const fresh = submit('f', 'fresh');
    await drain();
    expect(await Promise.all([first, ...waiting, fresh])).toEqual([
      'first',
      'gone',
      'gone',
      'gone',
      'gone',
      'fresh',
    ]);
    expect(ran).toEqual(['first', 'fresh']);
  });
});
