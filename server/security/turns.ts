/** Why a task did not get a turn: the line was full, or its client had gone. */
export class NoTurn extends Error {}

export interface TurnLimits {
  /** Tasks running at once. */
  atOnce: number;
  /** Tasks waiting at most, all clients together. */
  waiting: number;
  /** Tasks one client may have waiting. */
  waitingPerClient: number;
}

/** Who a task is for: its client's address, and the signal that it has gone. */
export interface Requester {
  client: string;
  gone?: AbortSignal;
}

interface Waiter {
  client: string;
  start: () => void;
}

/**
 * Runs tasks a few at a time in arrival order. The line is bounded overall and per client, so a
 * burst is turned away (NoTurn) instead of delaying everyone after it, and a task whose client has
 * gone leaves the line before it runs.
 */
export class Turns {
  private running = 0;
  private readonly line: Waiter[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(private readonly limits: TurnLimits) {}

  async run<T>(task: () => Promise<T>, who: Requester): Promise<T> {
    if (who.gone?.aborted) throw new NoTurn('the client has gone');
    if (this.running < this.limits.atOnce) this.running++;
    else await this.wait(who);
    try {
      return await task();
    } finally {
      const next = this.line.shift();
      if (next) this.start(next);
      else this.running--;
    }
  }

  private wait({ client, gone }: Requester): Promise<void> {
    const held = this.perClient.get(client) ?? 0;
    if (this.line.length >= this.limits.waiting || held >= this.limits.waitingPerClient) {
      return Promise.reject(new NoTurn('too many tasks waiting'));
    }
    this.perClient.set(client, held + 1);
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        const at = this.line.indexOf(waiter);
        if (at >= 0) this.line.splice(at, 1);
        this.release(client);
        reject(new NoTurn('the client has gone'));
      };
      const waiter: Waiter = {
        client,
        start: () => {
          gone?.removeEventListener('abort', leave);
          resolve();
        },
      };
      gone?.addEventListener('abort', leave, { once: true });
      this.line.push(waiter);
    });
  }

  /** Hands the freed slot to the next in line, which no longer counts as waiting. */
  private start(waiter: Waiter): void {
    this.release(waiter.client);
    waiter.start();
  }

  private release(client: string): void {
    const left = (this.perClient.get(client) ?? 1) - 1;
    if (left === 0) this.perClient.delete(client);
    else this.perClient.set(client, left);
  }
}
