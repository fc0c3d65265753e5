import type { FastifyReply, FastifyRequest } from 'fastify';

/** What happens to a request that a fault catches. A delay comes first and may be combined with the others. */
export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** Reply body with `status`; a JSON error otherwise. */
  body?: unknown;
}

export interface PendingFault extends Fault {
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

/** Faults queued per target; each catches the next requests to its target until its count runs out. */
export class FaultInjector {
  private pending: PendingFault[] = [];

  add(fault: PendingFault): void {
    this.pending.push(fault);
  }

  list(): readonly PendingFault[] {
    return this.pending;
  }

  clear(): void {
    this.pending = [];
  }

  private take(target: string): Fault | undefined {
    const fault = this.pending.find((f) => f.target === target);
    if (!fault) return undefined;
    if (--fault.remaining === 0) this.pending.splice(this.pending.indexOf(fault), 1);
    return fault;
  }

  /** Applies the next fault for the target, if any; true when it has answered (or dropped) the request. */
  async intercept(target: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(target);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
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
