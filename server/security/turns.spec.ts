import { describe, expect, it } from 'vitest';
import { NoTurn, Turns } from './turns';

/** A task that runs until released, noting that it ran. */
function gate(ran: string[], name: string) {
  let release = () => undefined as void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { task: () => (ran.push(name), done), release: () => release() };
}

describe('Turns', () => {
  it('turns a task away once the line is full, overall or for its client, and lets the line move on', async () => {
    const turns = new Turns({ atOnce: 1, waiting: 3, waitingPerClient: 2 });
    const ran: string[] = [];
    const first = gate(ran, 'first');
    const running = turns.run(first.task, { client: 'a' });
    const queued = [turns.run(async () => void ran.push('b1'), { client: 'b' }), turns.run(async () => void ran.push('b2'), { client: 'b' })];
    await expect(turns.run(async () => void ran.push('b3'), { client: 'b' })).rejects.toBeInstanceOf(NoTurn);
    queued.push(turns.run(async () => void ran.push('c1'), { client: 'c' }));
    await expect(turns.run(async () => void ran.push('d1'), { client: 'd' })).rejects.toBeInstanceOf(NoTurn);
    first.release();
    await Promise.all([running, ...queued]);
    expect(ran).toEqual(['first', 'b1', 'b2', 'c1']);
    await turns.run(async () => void ran.push('b4'), { client: 'b' });
    expect(ran.at(-1)).toBe('b4');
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
    await expect(turns.run(async () => undefined, { client: 'c', gone: AbortSignal.abort() })).rejects.toBeInstanceOf(NoTurn);
    const later = turns.run(async () => void ran.push('later'), { client: 'b' });
    first.release();
    await Promise.all([running, kept, later]);
    expect(ran).toEqual(['first', 'kept', 'later']);
  });
});
