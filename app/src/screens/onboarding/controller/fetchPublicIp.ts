import { exchange } from '../../../lib/api/backendRequest';
import { HttpClient, type FetchLike } from '../../../lib/api/HttpClient';

/**
 * The device's public address from the look-up service, with a client of its own (not the backend's).
 * Status 200 gives the body trimmed of white space; any other status or failure gives "".
 */
export function fetchPublicIp(lookupUrl: string, fetchImpl?: FetchLike): Promise<string> {
  return exchange(new HttpClient(lookupUrl, fetchImpl), { method: 'GET', path: '' }, (body) => body.trim(), () => '');
}
