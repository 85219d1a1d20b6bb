import crypto from 'node:crypto';

/**
 * The shared-passphrase cipher of the key exchange: AES-256-CBC with PKCS#7 padding, the key the SHA-256 digest of
 * the key passphrase, the IV the first 16 bytes of the SHA-256 digest of the IV passphrase; Base64 cipher texts.
 * Both ends derive the same key and IV, so the client's helper and this service read each other's texts.
 */
export class PassphraseCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(keyPassphrase: string, ivPassphrase: string) {
    this.key = crypto.createHash('sha256').update(keyPassphrase, 'utf8').digest();
    this.iv = crypto.createHash('sha256').update(ivPassphrase, 'utf8').digest().subarray(0, 16);
  }

  /** Encrypts a text as the client does: trimmed, tags like "<b>" removed; the empty text stays empty. */
  encrypt(plainText: string): string {
    if (plainText === '') return '';
    return this.seal(plainText.trim().replace(/<[^>]*>/g, ''));
  }

  /** Encrypts a text exactly as given. */
  seal(value: string): string {
    const cipher = crypto.createCipheriv('aes-256-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('base64');
  }

  /** The plain text, or undefined for anything that is not a cipher text of these passphrases. */
  decrypt(cipherText: string): string | undefined {
    const trimmed = cipherText.trim();
    if (trimmed === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) return undefined;
    try {
      const decipher = crypto.createDecipheriv('aes-256-cbc', this.key, this.iv);
      const bytes = Buffer.concat([decipher.update(Buffer.from(trimmed, 'base64')), decipher.final()]);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  }
}

/** Compares two secrets in time that does not depend on where they differ. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given, 'utf8').digest();
  const b = crypto.createHash('sha256').update(expected, 'utf8').digest();
  return crypto.timingSafeEqual(a, b) && given.length === expected.length;
}
