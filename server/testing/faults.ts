import type { FastifyReply, FastifyRequest } from 'fastify';

/** What happens to a request that a fault catches. A delay comes first and may be combined with the others. */
export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** Reply body with `status`; a JSON error otherwise. */
  body?: unknown;
}

interface PendingFault extends Fault {
  /** A selector ("scan", "login", …) or an upload ("foto", "firma", "foto_perfil"). */
  target: string;
  remaining: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fault as a test client posts it to /__test/faults. */
export interface FaultRequest extends Fault {
  target: string;
  count: number;
}

/** The checks on a posted fault; the server answers any mistake with a 400 naming it. */
export const FAULT_SCHEMA = {
  type: 'object',
  required: ['target'],
  properties: {
    target: { type: 'string', pattern: '^[a-z_]{1,40}$' },
    count: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    drop: { type: 'boolean' },
    body: {},
  },
  // Something must happen to the request, and a dropped connection answers no status.
  anyOf: [{ required: ['status'] }, { required: ['delayMs'] }, { required: ['drop'], properties: { drop: { const: true } } }],
  not: { required: ['status', 'drop'], properties: { drop: { const: true } } },
} as const;

export function pendingFault({ target, count, status, delayMs, drop, body }: FaultRequest): PendingFault {
  return { target, remaining: count, status, delayMs, drop: drop === true, body };
}

/** Faults drawn at random from a seed: a share of the requests to some targets fail, wait, or lose their connection. */
export interface ChaosRequest {
  seed: number;
  /** The share of requests caught, from 0 to 1. */
  rate: number;
  targets: string[];
  /** The longest delay drawn. */
  maxDelayMs: number;
}

export const CHAOS_SCHEMA = {
  type: 'object',
  required: ['seed', 'rate', 'targets'],
  properties: {
    seed: { type: 'integer', minimum: 0, maximum: 0xffffffff },
    rate: { type: 'number', minimum: 0, maximum: 1 },
    targets: { type: 'array', maxItems: 40, items: { type: 'string', pattern: '^[a-z_]{1,40}$' } },
    maxDelayMs: { type: 'integer', minimum: 0, maximum: 60_000, default: 1500 },
  },
} as const;

/** A small seeded generator (mulberry32): the same seed draws the same faults for the same requests. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Faults queued per target; each catches the next requests to its target until its count runs out.
 * Past the queued ones, a chaos setting may catch requests at random.
 */
export class FaultInjector {
  private pending: PendingFault[] = [];
  private chaos: { request: ChaosRequest; next: () => number } | undefined;
  /** Counts the clears: a request delayed before a reset must not act on the data seeded after it. */
  private epoch = 0;

  add(fault: PendingFault): void {
    this.pending.push(fault);
  }

  list(): readonly PendingFault[] {
    return this.pending;
  }

  clear(): void {
    this.pending = [];
    this.chaos = undefined;
    this.epoch++;
  }

  setChaos(request: ChaosRequest | undefined): void {
    this.chaos = request && { request, next: seeded(request.seed) };
  }

  /** A failure status, a delay or a dropped connection, for a share of the chaos targets' requests. */
  private draw(target: string): Fault | undefined {
    if (!this.chaos || !this.chaos.request.targets.includes(target)) return undefined;
    const { next, request } = this.chaos;
    if (next() >= request.rate) return undefined;
    const kind = Math.floor(next() * 3);
    if (kind === 0) return { status: 500 };
    if (kind === 1) return { delayMs: Math.floor(next() * request.maxDelayMs) };
    return { drop: true };
  }

  private take(target: string): Fault | undefined {
    const fault = this.pending.find((f) => f.target === target);
    if (!fault) return undefined;
    if (--fault.remaining === 0) this.pending.splice(this.pending.indexOf(fault), 1);
    return fault;
  }

  /** Applies the next fault for the target, if any; true when it has answered (or dropped) the request. */
  async intercept(target: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(target) ?? this.draw(target);
    if (!fault) return false;
    const epoch = this.epoch;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop || epoch !== this.epoch) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      reply.code(fault.status).send(fault.body ?? { status: false, data: {}, error: `injected fault on ${target}` });
      return true;
    }
    return false;
  }
}
