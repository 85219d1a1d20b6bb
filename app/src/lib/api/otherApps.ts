import { wireEnvelope, wireRecord } from './wireRecord';
import type { Backend } from './backendRequest';

/** One of the maker's other applications; texts already in the request's language. */
export class OtherAppResultModel extends wireRecord({
  id: 'strict',
  titleLocales: 'strict',
  imageUrl: 'strict',
  appUrl: 'strict',
}) {}

/** Answer of GET /other-apps. */
export class OtherAppsModel extends wireEnvelope(OtherAppResultModel) {}

export const otherAppOperations = {
  /** GET /other-apps: `lang` alone, no member. */
  getOtherAppsList(backend: Backend): Promise<OtherAppsModel> {
    return backend.request(OtherAppsModel, { method: 'GET', path: '/other-apps', params: { lang: backend.lang() } });
  },
};
