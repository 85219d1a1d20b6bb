import type { Readable } from 'node:stream';

export interface ObjectInfo {
  size: number;
  mtimeMs: number;
}

/** An object that grew beyond the limit while being written; nothing was stored. */
export class ObjectTooLargeError extends Error {
  override readonly name = 'ObjectTooLargeError';
}

export type UploadCheck = 'ok' | 'expired' | 'invalid';

/**
 * The reservation an upload address belongs to: the member who reserved the name and a one-time nonce. Signing
 * them in means an address dies with its reservation, and the store's caller consumes the nonce on first use.
 */
export interface UploadGrant {
  memberId: string;
  nonce: string;
}

/**
 * Where voice samples and generated speech live. The local implementation keeps files under DATA_DIR; a cloud
 * implementation (Cloud Storage with V4 signed URLs) would sign and verify the same way behind this interface.
 */
export interface ObjectStore {
  /** Writes a whole object; readers see either the old object or the complete new one, never a part. */
  write(bucket: string, name: string, source: Uint8Array | AsyncIterable<Uint8Array>, maxBytes?: number): Promise<number>;
  read(bucket: string, name: string): Promise<Uint8Array | undefined>;
  stat(bucket: string, name: string): Promise<ObjectInfo | undefined>;
  /** The bytes from `start` to `end` inclusive. */
  openRead(bucket: string, name: string, start: number, end: number): Readable;
  delete(bucket: string, name: string): Promise<void>;
  /** Names of the bucket's objects. */
  list(bucket: string): Promise<string[]>;
  /** Query string (without "?") that authorises a PUT of this object with this content type for one reservation until `expiresAt` (ms). */
  signUpload(bucket: string, name: string, contentType: string, grant: UploadGrant, expiresAt: number): string;
  /** Checks the query of a PUT against the object, content type and reservation it claims to be for. */
  checkUpload(bucket: string, name: string, contentType: string, grant: UploadGrant, query: Record<string, unknown>, now: number): UploadCheck;
  /** Query string (without "?") that authorises reading this object until `expiresAt` (ms): samples are not public. */
  signRead(bucket: string, name: string, expiresAt: number): string;
  /** Checks the query of a GET of a non-public object. */
  checkRead(bucket: string, name: string, query: Record<string, unknown>, now: number): UploadCheck;
}

/** Buckets this server keeps besides the client's sample bucket (configured): generated speech and private clone data. */
export const SPEECH_BUCKET = 'talvessa-speech';
export const PRIVATE_BUCKET = 'talvessa-private';

/** Object names this server accepts: no path characters, no leading dot. */
export function isSafeObjectName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}

export function isSafeBucketName(bucket: string): boolean {
  return /^[a-z0-9][a-z0-9._-]{1,62}$/.test(bucket) && !bucket.includes('..');
}

/** Where this server publishes an object, as a path on its own origin; the one place that knows the address layout. */
export function objectPath(bucket: string, name: string): string {
  return `/storage/${bucket}/${name}`;
}
