import crypto from 'node:crypto';

export type UploadCheck = 'ok' | 'expired' | 'invalid';

/**
 * The reservation an upload address belongs to: the member who reserved the name and a one-time nonce. Signing
 * them in means an address dies with its reservation, and the store's caller consumes the nonce on first use.
 */
export interface UploadGrant {
  memberId: string;
  nonce: string;
}

const EXPIRES = 'X-Talvessa-Expires';
const SIGNATURE = 'X-Talvessa-Signature';

/** HMAC-signed, expiring addresses of this server's storage routes; every store signs its addresses this way. */
export class AddressSigner {
  constructor(private readonly secret: Buffer) {}

  private sign(...parts: string[]): string {
    return crypto.createHmac('sha256', this.secret).update(parts.join('\n')).digest('hex');
  }

  private check(query: Record<string, unknown>, now: number, expected: (expires: string) => string): UploadCheck {
    const expires = query[EXPIRES];
    const given = query[SIGNATURE];
    if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(given)) return 'invalid';
    if (!crypto.timingSafeEqual(Buffer.from(expected(expires), 'hex'), Buffer.from(given, 'hex'))) return 'invalid';
    return Number(expires) * 1000 < now ? 'expired' : 'ok';
  }

  /**
   * The code the app shows a member for confirming a deletion asked for on the web page: from the member id and this
   * server's secret, so the support reference alone (the member id) is not enough. Eight letters, 40 bits.
   */
  deletionCode(memberId: string): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const mac = crypto.createHmac('sha256', this.secret).update(`DELETE-ACCOUNT\n${memberId}`).digest();
    let code = '';
    for (let i = 0; i < 8; i++) code += alphabet[mac[i] & 31];
    return code;
  }

  // Each signature starts with its verb, so a read address can never be used to write, nor the other way round.
  signUpload(bucket: string, name: string, contentType: string, grant: UploadGrant, expiresAt: number): string {
    const expires = String(Math.floor(expiresAt / 1000));
    return `${EXPIRES}=${expires}&${SIGNATURE}=${this.sign('PUT', bucket, name, contentType, grant.memberId, grant.nonce, expires)}`;
  }

  checkUpload(bucket: string, name: string, contentType: string, grant: UploadGrant, query: Record<string, unknown>, now: number): UploadCheck {
    return this.check(query, now, (expires) => this.sign('PUT', bucket, name, contentType, grant.memberId, grant.nonce, expires));
  }

  signRead(bucket: string, name: string, expiresAt: number): string {
    const expires = String(Math.floor(expiresAt / 1000));
    return `${EXPIRES}=${expires}&${SIGNATURE}=${this.sign('GET', bucket, name, expires)}`;
  }

  /** The key of a speech's live stream address: it names the speech and its member, so no other member's key opens it. */
  signStream(speechId: number, memberId: string): string {
    return this.sign('STREAM', String(speechId), memberId);
  }

  checkStream(speechId: number, memberId: string, given: string): boolean {
    return /^[0-9a-f]{64}$/.test(given) && crypto.timingSafeEqual(Buffer.from(this.signStream(speechId, memberId), 'hex'), Buffer.from(given, 'hex'));
  }

  checkRead(bucket: string, name: string, query: Record<string, unknown>, now: number): UploadCheck {
    return this.check(query, now, (expires) => this.sign('GET', bucket, name, expires));
  }
}
