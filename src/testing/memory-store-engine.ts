import { StoreEngine } from '../storage/store-engine';

/**
 * A store engine in memory, for unit tests. It clones on the way in and out as the device's engine
 * does, and can be told to fail writes, as a full device does.
 */
export class MemoryStoreEngine implements StoreEngine {
  readonly data = new Map<string, unknown>();
  /** Decides, per key, whether a write fails. */
  failWrite: (key: string) => boolean = () => false;
  /** Milliseconds each operation on a key takes. */
  delayOf: (key: string) => number = () => 0;

  async get(key: string): Promise<unknown> {
    await this.tick(key);
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.tick(key);
    if (this.failWrite(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    await this.tick(key);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    await this.tick('');
    return [...this.data.keys()];
  }

  async clear(): Promise<void> {
    await this.tick('');
    this.data.clear();
  }

  /** Real engines answer on a later task, which lets operations that do not wait for each other interleave. */
  private tick(key: string): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayOf(key)));
  }
}
