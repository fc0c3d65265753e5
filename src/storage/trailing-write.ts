/**
 * Writes the latest of quickly changing values at most once per `delayMs`: the first change starts
 * the wait, later ones only replace the value, so each change is written within `delayMs` and a
 * burst of them (typing) makes one write. `flush` writes what waits at once.
 */
export class TrailingWrite<T> {
  private waiting: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written: Promise<void> = Promise.resolve();

  constructor(
    private readonly write: (value: T) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
    private readonly delayMs = 1000,
  ) {}

  push(value: T): void {
    this.waiting = { value };
    this.timer ??= setTimeout(() => void this.flush().catch(this.onFailure), this.delayMs);
  }

  /** Writes the waiting value now; resolves once every write issued so far has ended. */
  flush(): Promise<void> {
    this.stopTimer();
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.written = this.written.catch(() => undefined).then(() => this.write(waiting.value));
    return this.written;
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
