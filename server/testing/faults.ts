import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../api/query';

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

/** Checks a fault as a test client describes it; the client's mistakes are 400s. */
export function parseFault(input: unknown): PendingFault {
  const given = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const { target, count = 1, status, delayMs, drop, body } = given;
  const isInt = (v: unknown, min: number, max: number) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
  if (typeof target !== 'string' || !/^[a-z_]{1,40}$/.test(target)) throw new ApiError(400, '"target" must be a selector or upload name');
  if (!isInt(count, 1, 10_000)) throw new ApiError(400, '"count" must be a whole number from 1');
  if (status !== undefined && !isInt(status, 200, 599)) throw new ApiError(400, '"status" must be an HTTP status');
  if (delayMs !== undefined && !isInt(delayMs, 0, 600_000)) throw new ApiError(400, '"delayMs" must be milliseconds');
  if (drop !== undefined && typeof drop !== 'boolean') throw new ApiError(400, '"drop" must be true or false');
  if (status === undefined && delayMs === undefined && !drop) throw new ApiError(400, 'give "status", "delayMs" or "drop"');
  if (status !== undefined && drop) throw new ApiError(400, '"status" and "drop" exclude each other');
  return { target, remaining: count as number, status: status as number | undefined, delayMs: delayMs as number | undefined, drop: drop === true, body };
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
