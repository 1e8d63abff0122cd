import type { IdTokenClaims } from '../auth/tokens';

/** A callable function as the embedded cloud runs it: the request data and the signed-in caller. */
export type CallableHandler = (data: unknown, caller: IdTokenClaims | undefined) => Promise<unknown>;

/** The callable functions served under /<project>/<region>/<name>. */
export class CallableRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  /** Serves a function under a name. */
  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  /** The function of that name. */
  get(name: string): CallableHandler | undefined {
    return this.handlers.get(name);
  }
}
