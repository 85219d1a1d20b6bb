const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function sha256(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

/**
 * The key exchange's cipher: AES-256-CBC with PKCS#7 padding, the key the SHA-256 digest of the key passphrase, the
 * IV the first 16 bytes of the SHA-256 digest of the IV passphrase, Base64 texts; the key service uses the same.
 */
export class CryptoHelper {
  private keys?: Promise<{ key: CryptoKey; iv: Uint8Array }>;

  constructor(
    private readonly keyPassphrase: string,
    private readonly ivPassphrase: string,
    private readonly nullCipherText: string,
  ) {}

  private material() {
    this.keys ??= (async () => ({
      key: await crypto.subtle.importKey('raw', (await sha256(this.keyPassphrase)) as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']),
      iv: (await sha256(this.ivPassphrase)).slice(0, 16),
    }))();
    return this.keys;
  }

  /** Trimmed, tags like "<b>" removed, encrypted; the empty text and any failure give the empty text. */
  async customEncrypt(plainText: string): Promise<string> {
    if (plainText === '') return '';
    try {
      const { key, iv } = await this.material();
      const data = encoder.encode(plainText.trim().replace(/<[^>]*>/g, ''));
      return toBase64(new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, key, data)));
    } catch {
      return '';
    }
  }

  /**
   * The plain text; the service's "no value" answer gives "null". Anything that is not a cipher text of these
   * passphrases gives null, so a failed exchange is never mistaken for a key.
   */
  async decrypt(cipherText: string): Promise<string | null> {
    const trimmed = cipherText.trim();
    if (trimmed === '') return null;
    if (this.nullCipherText !== '' && trimmed === this.nullCipherText) return 'null';
    const bytes = fromBase64(trimmed);
    if (!bytes) return null;
    try {
      const { key, iv } = await this.material();
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, key, bytes as BufferSource);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }
}
