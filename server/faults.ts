/*
 * Makes chosen HTTP calls misbehave on purpose. A request hook asks the table for a matching fault
 * before the route handler runs, then delays the call, answers in its place or cuts the
 * connection. Asking also uses up one of the fault's calls, so the order of adding and the number
 * of requests decide what fires.
 */
import type { FastifyInstance } from 'fastify';
import { errorBody } from './http';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop';

export interface Fault {
  id: number;
  method: string;
  /** A path ("/api/member/word/search"), or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Calls still to be hit; 0 means every call until the faults are cleared. */
  remaining: number;
}

export const MALFORMED_BODY = '{"items": [{"id": "w-';

/**
 * Stored paths and request URLs both pass through here, so they compare alike: "api/x?y=1" becomes
 * "/api/x".
 */
function normalize(path: string): string {
  const p = path.split('?')[0];
  return p.startsWith('/') ? p : `/${p}`;
}

/** Faults injected into chosen routes for a number of calls, for the reliability tests. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: Omit<Fault, 'id' | 'remaining'> & { times?: number }): Fault {
    // Without `times` the fault fires once; an explicit 0 is kept.
    const fault: Fault = {
      id: this.nextId++,
      method: input.method.toUpperCase(),
      path: normalize(input.path),
      kind: input.kind,
      ...(input.status !== undefined ? { status: input.status } : {}),
      ...(input.body !== undefined ? { body: input.body } : {}),
      ...(input.delayMs !== undefined ? { delayMs: input.delayMs } : {}),
      remaining: input.times ?? 1,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this call, counted as used. */
  take(method: string, url: string): Fault | null {
    const path = normalize(url);
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method.toUpperCase()) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    // With 2 remaining, the second hit brings it to 0 and removes the fault, so a third call gets
    // past it.
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    // Checked before `take`, so these calls use up no fault, even one that matches every path.
    if (request.url.startsWith('/__dev/')) return;
    const fault = table.take(request.method, request.url);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        // Nothing is sent here, so the request goes on to its route after the wait.
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return;
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .type('application/json; charset=utf-8')
          .send(
            fault.body !== undefined
              ? JSON.stringify(fault.body)
              : JSON.stringify(errorBody('模拟的服务器故障')),
          );
      case 'malformed':
        // The default status is 200, so the client fails on parsing the cut-off JSON, not on the
        // status.
        return reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(MALFORMED_BODY);
      case 'drop':
        // Hijacking first tells Fastify not to send a reply of its own on the destroyed
        // connection.
        reply.hijack();
        request.raw.socket?.destroy();
        reply.raw.destroy();
        return;
    }
  });
}
