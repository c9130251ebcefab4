/** Faults on demand, so browser tests can drive the app's failure branches. Only mounted when enabled. */
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  status?: number;
  body?: string;
  drop?: boolean;
  /** How many requests the fault hits before it clears itself; unlimited when absent. */
  times?: number;
}

/** "login" for /public/api/login, "getcandidates" for /public/api/getcandidates/1/2/3, "list-languages" for /public/list-languages. */
export function endpointOf(url: string): string | undefined {
  const p = url.split('?')[0];
  if (p === '/public/list-languages') return 'list-languages';
  const m = /^\/public\/api\/([^/]+)/.exec(p);
  return m?.[1];
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for this request, counting one use of it. */
  take(url: string): Fault | undefined {
    const endpoint = endpointOf(url);
    if (endpoint === undefined) return undefined;
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(endpoint);
    }
    return fault;
  }
}

export function installFaultHook(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = table.take(request.url);
    if (!fault) return;
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    const status = fault.status ?? 200;
    if (fault.body !== undefined) {
      return reply.code(status).type('application/json; charset=utf-8').send(fault.body);
    }
    return reply.code(status).send({ status: String(status), message: 'Injected fault' });
  });
}
