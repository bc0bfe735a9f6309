import type { FastifyReply, FastifyRequest } from 'fastify';

/** One misbehaviour of a sandbox far end, for tests of what the relay does when it happens. */
export interface Fault {
  /** Which requests it hits, by method and path below the sandbox's base; all when absent. */
  match?: (method: string, path: string) => boolean;
  /** Answers this late (real milliseconds). */
  delayMs?: number;
  /** Answers this status with a short error body instead of the real answer. */
  status?: number;
  /** Answers 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Drops the connection without an answer. */
  drop?: boolean;
  /** How many requests it hits before it clears itself; every one when absent. */
  times?: number;
}

/** The switches of one sandbox far end. Set from tests only; nothing reaches them over HTTP. */
export class FaultSwitches {
  private _faults: Fault[] = [];

  /** `errorBody` shapes a forced error as the far end shapes its own. */
  constructor(private readonly _errorBody: (status: number, message: string) => unknown) {}

  set(fault: Fault): void {
    this._faults.push({ ...fault });
  }

  clear(): void {
    this._faults = [];
  }

  private _take(method: string, path: string): Fault | null {
    const fault = this._faults.find((f) => !f.match || f.match(method, path));
    if (!fault) return null;
    if (fault.times !== undefined && --fault.times <= 0)
      this._faults = this._faults.filter((f) => f !== fault);
    return fault;
  }

  /** Applies a matching fault; true when it has answered (or dropped) the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply, path: string): Promise<boolean> {
    const fault = this._take(request.method, path);
    if (!fault) return false;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      return true;
    }
    if (fault.badJson) {
      await reply.code(200).type('application/json').send('{"this is": not json');
      return true;
    }
    if (fault.status) {
      await reply.code(fault.status).send(this._errorBody(fault.status, `Forced status ${fault.status}`));
      return true;
    }
    return false;
  }
}
