/** Turns a stored text into an unreadable one and back. */
export interface TextCipher {
  encrypt(plain: string): Promise<string>;
  /** Fails when `sealed` was not made by this cipher's key (or was altered). */
  decrypt(sealed: string): Promise<string>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * AES-256-GCM through WebCrypto. The key is imported as non-extractable, so once made it exists only inside
 * the crypto engine for the life of the process. A sealed text is base64 of the random IV and the ciphertext.
 */
export class AesGcmCipher implements TextCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** @param rawKey 32 bytes of key material. */
  static async create(rawKey: Uint8Array<ArrayBuffer>): Promise<AesGcmCipher> {
    if (rawKey.length !== 32) throw new RangeError(`An AES-256 key has 32 bytes, not ${rawKey.length}`);
    const key = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new AesGcmCipher(key);
  }

  /** A cipher with a fresh key from the secure random source. */
  static async withRandomKey(): Promise<AesGcmCipher> {
    const rawKey = crypto.getRandomValues(new Uint8Array(32));
    try {
      return await AesGcmCipher.create(rawKey);
    } finally {
      rawKey.fill(0);
    }
  }

  async encrypt(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(plain)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return toBase64(out);
  }

  async decrypt(sealed: string): Promise<string> {
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      this.key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }
}
