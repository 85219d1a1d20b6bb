import { getLanguage } from '../getLanguage';
import type { AnswerType } from './wireRecord';
import { exchange, type Backend, type RequestOptions } from './backendRequest';
import { backendBaseUrl } from './backendBaseUrl';
import { backendClient } from './backendClient';
import type { HttpClient, HttpRequest } from './HttpClient';
import { operations, type BackendOperations } from './resources';

export { STARTUP_ERROR, type RequestOptions } from './backendRequest';

export interface BackendApiOptions {
  /** The backend client; defaults to the process-wide one. */
  client?: HttpClient;
  /** Device language sent as `lang`; read afresh for every request. */
  language?: () => string;
}

// The operations of every resource module are methods of BackendApi (declared here, installed below).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface BackendApi extends BackendOperations {}

/**
 * The one way to the backend. No operation raises: a failure completes with the operation's empty answer,
 * except the start-up error "err" while `isStartup` is set.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BackendApi implements Backend {
  private readonly clientOverride?: HttpClient;
  private readonly language: () => string;

  constructor(options: BackendApiOptions = {}) {
    this.clientOverride = options.client;
    this.language = options.language ?? getLanguage;
  }

  lang(): string {
    return this.language();
  }

  request<T>(answer: AnswerType<T>, request: HttpRequest, options: RequestOptions = {}): Promise<T> {
    const decode = (body: string) => answer.fromJson(body) as T;
    return exchange(this.clientOverride ?? backendClient(backendBaseUrl), request, decode, () => new answer(), options);
  }
}

for (const [name, operation] of Object.entries(operations)) {
  Object.defineProperty(BackendApi.prototype, name, {
    value(this: BackendApi, ...args: unknown[]) {
      return (operation as (backend: Backend, ...rest: unknown[]) => unknown)(this, ...args);
    },
    writable: true,
    configurable: true,
  });
}
