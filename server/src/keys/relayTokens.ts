import crypto from 'node:crypto';

const PREFIX = 'tvr1';

/**
 * Short-lived tokens the key exchange hands out in place of the operator's Translator key: "tvr1.<member id>.<expiry
 * in s>.<HMAC>". The relay takes one where the key would go, checks it, and spends the member's translation budget.
 * The secret lives only in this process, so a restart ends every token (the client asks for a new one each time).
 */
export class RelayTokens {
  private readonly secret = crypto.randomBytes(32);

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
