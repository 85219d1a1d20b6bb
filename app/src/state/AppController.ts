import { BackendApi } from '../lib/api/BackendApi';
import { operations, type BackendOperations } from '../lib/api/resources';

// Every operation of the resource modules is a method here too, forwarding to `api` (installed below).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppController extends BackendOperations {}

/** The facade every controller reaches the backend through: the resource operations, generated, nothing else. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppController {
  constructor(readonly api: BackendApi = new BackendApi()) {}
}

for (const name of Object.keys(operations)) {
  Object.defineProperty(AppController.prototype, name, {
    value(this: AppController, ...args: unknown[]) {
      return (this.api[name as keyof BackendOperations] as (...rest: unknown[]) => unknown)(...args);
    },
    writable: true,
    configurable: true,
  });
}
