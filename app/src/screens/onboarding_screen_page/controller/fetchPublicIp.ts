import { HttpClient, type FetchLike } from '../../../lib/api/HttpClient';

/**
 * The device's public address from the look-up service, with a client of its own (not the backend's).
 * Status 200 gives the body trimmed of white space; any other status or failure gives "".
 */
export async function fetchPublicIp(lookupUrl: string, fetchImpl?: FetchLike): Promise<string> {
  try {
    const response = await new HttpClient(lookupUrl, fetchImpl).send({ method: 'GET', path: '' });
    if (response.status !== 200) return '';
    return (await response.text()).trim();
  } catch {
    return '';
  }
}
