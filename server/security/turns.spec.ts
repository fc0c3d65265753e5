/*
 * Checks who gets a turn, who is refused and in what order tasks run. Each test allows one running
 * task and holds that place with a gated one, so later tasks stay in the line until the gate is
 * released. The array ran records the order in which tasks started, which shows that refused tasks
 * never ran.
 */
import { describe, expect, it } from 'vitest';
import { NoTurn, Turns } from './turns';

/** A task that runs until released, noting that it ran. */
function gate(ran: string[], name: string) {
  let release = () => undefined as void;
  // The executor runs at once, so release is already the real resolver when gate returns.
  const done = new Promise<void>((resolve) => (release = resolve));
  return { task: () => (ran.push(name), done), release: () => release() };
}

describe('Turns', () => {
  it('turns a task away once the line is full, overall or for its client, and lets the line move on', async () => {
    const turns = new Turns({ atOnce: 1, waiting: 3, waitingPerClient: 2 });
    const ran: string[] = [];
    const first = gate(ran, 'first');
    const running = turns.run(first.task, { client: 'a' });
    const queued = [turns.run(async () => void ran.push('b1'), { client: 'b' }), turns.run(async () => void ran.push('c1'), { client: 'c' })];
    queued.push(turns.run(async () => void ran.push('d1'), { client: 'd' }));
    // b, c and d fill the line with one task each. e would also have one, so no client has more
    // than the newcomer and nobody is displaced.
    await expect(turns.run(async () => void ran.push('e1'), { client: 'e' })).rejects.toBeInstanceOf(NoTurn);
    first.release();
    await Promise.all([running, ...queued]);
    expect(ran).toEqual(['first', 'b1', 'c1', 'd1']);
    const busy = gate(ran, 'busy');
    const again = turns.run(busy.task, { client: 'a' });
    const twice = [turns.run(async () => void ran.push('b2'), { client: 'b' }), turns.run(async () => void ran.push('b3'), { client: 'b' })];
    // The line still has a free place here, two of three being taken; b is refused for its own
    // limit of two.
    await expect(turns.run(async () => void ran.push('b4'), { client: 'b' })).rejects.toBeInstanceOf(NoTurn);
    busy.release();
    await Promise.all([again, ...twice]);
    expect(ran.slice(4)).toEqual(['busy', 'b2', 'b3']);
  });

  it('drops the task of a client that has gone, before it runs, and gives its place to the next', async () => {
    const turns = new Turns({ atOnce: 1, waiting: 2, waitingPerClient: 2 });
    const ran: string[] = [];
    const first = gate(ran, 'first');
    const running = turns.run(first.task, { client: 'a' });
    const hangUp = new AbortController();
    const dropped = turns.run(async () => void ran.push('gone'), { client: 'b', gone: hangUp.signal });
    const kept = turns.run(async () => void ran.push('kept'), { client: 'b' });
    hangUp.abort();
    await expect(dropped).rejects.toBeInstanceOf(NoTurn);
    // A signal that has already aborted is refused before the task is counted or queued.
    await expect(turns.run(async () => undefined, { client: 'c', gone: AbortSignal.abort() })).rejects.toBeInstanceOf(NoTurn);
    // Fits only because the hang-up gave back b's count as well as its place in the line: with
    // just kept waiting, b goes from one to two.
    const later = turns.run(async () => void ran.push('later'), { client: 'b' });
    first.release();
    await Promise.all([running, kept, later]);
    expect(ran).toEqual(['first', 'kept', 'later']);
  });

  it('gives a newcomer the place of the newest task of the client with most waiting, once the line is full', async () => {
    const turns = new Turns({ atOnce: 1, waiting: 3, waitingPerClient: 3 });
    const ran: string[] = [];
    const first = gate(ran, 'first');
    const running = turns.run(first.task, { client: 'a' });
    const kept = [turns.run(async () => void ran.push('b1'), { client: 'b' }), turns.run(async () => void ran.push('b2'), { client: 'b' })];
    const displaced = turns.run(async () => void ran.push('b3'), { client: 'b' });
    // Three tasks of b fill the line. c would have one waiting, fewer than b's three, so b3, the
    // newest, leaves and c1 joins behind b2.
    kept.push(turns.run(async () => void ran.push('c1'), { client: 'c' }));
    await expect(displaced).rejects.toBeInstanceOf(NoTurn);
    // c now has one waiting, b two: b has no more than c would, and keeps its places.
    await expect(turns.run(async () => void ran.push('c2'), { client: 'c' })).rejects.toBeInstanceOf(NoTurn);
    first.release();
    await Promise.all([running, ...kept]);
    expect(ran).toEqual(['first', 'b1', 'b2', 'c1']);
  });
});
