/** Why a task did not get a turn: the line was full, or its client had gone. */
export class NoTurn extends Error {}

interface TurnLimits {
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
  /** Takes it out of the line, refused with `why`. */
  leave: (why: string) => void;
}

/**
 * Runs tasks a few at a time in arrival order. The line is bounded overall and per client, so a
 * burst is turned away (NoTurn) instead of delaying everyone after it, and a task whose client has
 * gone leaves the line before it runs. When the line is full, as when many clients flood together, a
 * newcomer takes the place of the newest task of the client with the most waiting, as long as that
 * client has more waiting than the newcomer's would.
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
    if (held >= this.limits.waitingPerClient || (this.line.length >= this.limits.waiting && !this.makeRoom(held))) {
      return Promise.reject(new NoTurn('too many tasks waiting'));
    }
    this.perClient.set(client, held + 1);
    return new Promise<void>((resolve, reject) => {
      const leave = (why: string) => {
        gone?.removeEventListener('abort', hungUp);
        const at = this.line.indexOf(waiter);
        if (at >= 0) this.line.splice(at, 1);
        this.release(client);
        reject(new NoTurn(why));
      };
      const hungUp = () => leave('the client has gone');
      const waiter: Waiter = {
        client,
        start: () => {
          gone?.removeEventListener('abort', hungUp);
          resolve();
        },
        leave,
      };
      gone?.addEventListener('abort', hungUp, { once: true });
      this.line.push(waiter);
    });
  }

  /** Refuses the newest task of the client with the most waiting, if it has more than `than` + 1. */
  private makeRoom(than: number): boolean {
    let heaviest: [string, number] | undefined;
    for (const entry of this.perClient) if (!heaviest || entry[1] > heaviest[1]) heaviest = entry;
    if (!heaviest || heaviest[1] <= than + 1) return false;
    const client = heaviest[0];
    for (let at = this.line.length - 1; at >= 0; at--) {
      if (this.line[at].client !== client) continue;
      this.line[at].leave('a client with fewer tasks waiting took the place');
      return true;
    }
    return false;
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
