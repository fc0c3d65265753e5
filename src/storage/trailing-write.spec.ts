import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrailingWrite } from './trailing-write';

function writer() {
  const written: string[] = [];
  const failures: unknown[] = [];
  const write = vi.fn(async (value: string) => void written.push(value));
  return { written, failures, write, trailing: new TrailingWrite(write, (e) => failures.push(e), 1000) };
}

describe('TrailingWrite', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a burst of changes once, with the latest value, a second after the first', async () => {
    const { written, trailing } = writer();
    for (const text of ['a', 'ab', 'abc']) trailing.push(text);
    await vi.advanceTimersByTimeAsync(999);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(['abc']);
  });

  it('writes within a second of every change while the changes go on, not once per change', async () => {
    const { written, trailing } = writer();
    for (let i = 1; i <= 30; i++) {
      trailing.push('x'.repeat(i));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(written.map((text) => text.length)).toEqual([10, 20, 30]);
  });

  it('writes at once on flush, and only what still waits', async () => {
    const { written, trailing, write } = writer();
    trailing.push('hola');
    await trailing.flush();
    expect(written).toEqual(['hola']);
    await trailing.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('reports a failed timed write and still writes the next value', async () => {
    const { written, failures, trailing, write } = writer();
    write.mockRejectedValueOnce(new Error('full'));
    trailing.push('a');
    await vi.advanceTimersByTimeAsync(1000);
    trailing.push('b');
    await trailing.flush();
    expect(failures).toHaveLength(1);
    expect(written).toEqual(['b']);
  });
});
