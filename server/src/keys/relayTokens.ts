import crypto from 'node:crypto';

const PREFIX = 'tvr1';

/**
 * Short-lived tokens the key exchange hands out in place of the operator's Translator key: "tvr1.<member id>.<expiry
 * in s>.<HMAC>". The relay takes one where the key would go, checks it, and spends the member's translation budget.
 * The key is derived from a secret every process of the deployment shares, so any of them accepts any token.
 */
export class RelayTokens {
  private readonly secret: Buffer;

  constructor(sharedSecret: Buffer) {
    // A key of its own, so a relay token can never pass for an upload signature or the other way round.
    this.secret = crypto.createHmac('sha256', sharedSecret).update('talvessa relay tokens v1').digest();
  }

  private mac(memberId: string, expires: string): string {
    return crypto.createHmac('sha256', this.secret).update(`${PREFIX}\n${memberId}\n${expires}`).digest('base64url');
  }

  issue(memberId: string, expiresAt: number): string {
    const expires = String(Math.floor(expiresAt / 1000));
    return `${PREFIX}.${memberId}.${expires}.${this.mac(memberId, expires)}`;
  }

  /** The member a token was issued to; 'expired' or 'invalid' otherwise. */
  check(token: string, now: number): { memberId: string } | 'expired' | 'invalid' {
    const parts = token.split('.');
    if (parts.length !== 4 || parts[0] !== PREFIX || !/^[0-9a-f]{1,64}$/.test(parts[1]) || !/^\d{1,12}$/.test(parts[2])) return 'invalid';
    const expected = Buffer.from(this.mac(parts[1], parts[2]));
    const given = Buffer.from(parts[3]);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return 'invalid';
    return Number(parts[2]) * 1000 < now ? 'expired' : { memberId: parts[1] };
  }
}
