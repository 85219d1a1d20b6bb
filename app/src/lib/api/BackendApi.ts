import { getLanguage } from '../getLanguage';
import { exchange, type Backend, type RequestOptions } from './backendRequest';
import { backendBaseUrl } from './backendBaseUrl';
import { backendClient } from './backendClient';
import type { HttpClient, HttpRequest } from './HttpClient';
import type { AnswerType } from './wireRecord';
import { operations, type BackendOperations } from './resources';

export { STARTUP_ERROR, type RequestOptions } from './backendRequest';

export interface BackendApiOptions {
  /** The backend client; defaults to the process-wide one. */
  client?: HttpClient;
  /** Device language sent as `lang`; read afresh for every request. */
  language?: () => string;
}

/**
 * The one way to the backend: every operation of the resource modules with its backend bound, and the
 * sample upload to a signed address. No operation raises: a failure completes with the operation's empty
 * answer, except the start-up error "err" while `isStartup` is set. Controllers take a `Pick<BackendApi, …>`.
 */
export type BackendApi = BackendOperations & { uploadSample: UploadSample };

type UploadSample = typeof import('./clones').uploadSample;
/**
 * The sample upload. The clone module is in the first chunk already, so the import() costs no request; kept because
 * with it the bundler puts its module helpers in a small file of their own beside the first chunk, and a first start's
 * two files arrive sooner than one over the browser's six connections (`npm run bench:lighthouse`: LCP 1.98 s against
 * 2.11 s as one file).
 */
const uploadSample: UploadSample = async (...args) => (await import('./clones')).uploadSample(...args);

export function createBackendApi(options: BackendApiOptions = {}): BackendApi {
  const language = options.language ?? getLanguage;
  const backend: Backend = {
    lang: () => language(),
    request<T>(answer: AnswerType<T>, request: HttpRequest, requestOptions: RequestOptions = {}): Promise<T> {
      const client = options.client ?? backendClient(backendBaseUrl);
      return exchange(client, request, (body) => answer.fromJson(body) as T, () => new answer(), requestOptions);
    },
  };
  const bound = Object.fromEntries(
    Object.entries(operations).map(([name, operation]) => [name, (...args: unknown[]) => (operation as (b: Backend, ...rest: unknown[]) => unknown)(backend, ...args)]),
  ) as BackendOperations;
  return { ...bound, uploadSample };
}

/** The process-wide one, on the process-wide client. */
export const backendApi: BackendApi = createBackendApi();
