const settle = (): void => undefined;

/**
 * Runs operations one after another per key, different keys side by side. An operation run
 * `alone` starts after everything issued before it and before anything issued after it.
 * A failed operation fails only for its caller: the next one still runs.
 */
export class KeyQueue<K> {
  private readonly tails = new Map<K, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();

  run<T>(key: K, op: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? this.barrier).then(op);
    this.tails.set(key, result.then(settle, settle));
    return result;
  }

  alone<T>(op: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.barrier, ...this.tails.values()]).then(op);
    this.barrier = result.then(settle, settle);
    this.tails.clear();
    return result;
  }
}
