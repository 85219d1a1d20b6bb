import crypto from 'node:crypto';
import fs from 'node:fs';
import type { PushMessage, PushOutcome, PushProvider } from './PushProvider.js';

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
  token_uri?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Reads and checks a service-account key file. */
export function readServiceAccount(file: string): ServiceAccount {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (!parsed.client_email || !parsed.private_key || !parsed.project_id) {
    throw new Error(`push: ${file} is not a service-account key file (client_email, private_key, project_id)`);
  }
  return parsed as ServiceAccount;
}

/**
 * Firebase Cloud Messaging HTTP v1: a service-account JWT is exchanged for an access token (kept until shortly
 * before it expires), then each message is POSTed to projects/<project>/messages:send.
 */
export class FcmPushProvider implements PushProvider {
  private token: { value: string; expiresAt: number } | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly doFetch: typeof fetch = fetch,
    private readonly now: () => number = Date.now,
    private readonly endpoint = 'https://fcm.googleapis.com',
  ) {}

  /** The signed assertion of the OAuth 2.0 JWT-bearer grant. */
  assertion(): string {
    const iat = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({ iss: this.account.client_email, scope: SCOPE, aud: this.account.token_uri ?? 'https://oauth2.googleapis.com/token', iat, exp: iat + 3600 }),
    );
    const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), this.account.private_key);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  private async accessToken(): Promise<string> {
    if (this.token && this.token.expiresAt - 60_000 > this.now()) return this.token.value;
    const res = await this.doFetch(this.account.token_uri ?? 'https://oauth2.googleapis.com/token', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: this.assertion() }).toString(),
      signal: AbortSignal.timeout(15_000),
    });
    if (!res.ok) throw new Error(`token exchange answered ${res.status}`);
    const body = (await res.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('token exchange gave no access_token');
    this.token = { value: body.access_token, expiresAt: this.now() + (body.expires_in ?? 3600) * 1000 };
    return this.token.value;
  }

  async send(message: PushMessage): Promise<PushOutcome> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch (error) {
      return { ok: false, reason: `push: ${(error as Error).message}`, permanent: false };
    }
    let res: Response;
    try {
      res = await this.doFetch(`${this.endpoint}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: { token: message.token, notification: { title: message.title, body: message.body }, data: message.data } }),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      return { ok: false, reason: `push: ${(error as Error).message}`, permanent: false };
    }
    if (res.ok) return { ok: true };
    if (res.status === 401) this.token = undefined;
    const detail = (await res.text().catch(() => '')).slice(0, 300);
    // 400 (bad token or message) and 404 (token no longer registered) will not succeed on a retry.
    return { ok: false, reason: `push: FCM answered ${res.status} ${detail}`, permanent: res.status === 400 || res.status === 404 || res.status === 403 };
  }
}
