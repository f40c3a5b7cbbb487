import type { WireDoc, WireQuery, WireWrite } from '../../common/localCloud/protocol.ts';
import type { CallableName, CallableResponse } from '../../common/calls/callables.ts';
import { ServerError } from '../ServerError.ts';

/** What a callable function sees: the caller (null when signed out) and the store, unrestricted. */
export interface FunctionContext {
  /** `authTime`: when the caller last signed in, in seconds since the epoch. */
  auth: {
    uid: string;
    email: string | null;
    displayName: string | null;
    authTime: number;
  } | null;
  store: {
    get(path: string): WireDoc | null;
    query(collection: string, query?: WireQuery): WireDoc[];
    /** Atomic; listeners see the writes as they see a client's. */
    commit(writes: WireWrite[]): { version: number };
  };
}

export type CloudFunction = (data: unknown, context: FunctionContext) => unknown;

/** One of the app's callables, answering in that callable's form. */
export type CallableHandler<Name extends CallableName> = (
  data: unknown,
  context: FunctionContext,
) => CallableResponse<Name> | Promise<CallableResponse<Name>>;

/** Thrown by a function to answer with this code and message, as an HttpsError would. */
export class FunctionError extends ServerError {}

/** The callable functions of one server, by name. */
export class FunctionRegistry {
  readonly #functions = new Map<string, CloudFunction>();

  /** Makes a callable function available to clients by name (a later registration replaces it). */
  register(name: string, handler: CloudFunction): void {
    this.#functions.set(name, handler);
  }

  find(name: string): CloudFunction | undefined {
    return this.#functions.get(name);
  }
}
