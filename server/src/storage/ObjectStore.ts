import type { Readable } from 'node:stream';
import type { AddressSigner } from './AddressSigner.js';

export interface ObjectInfo {
  size: number;
  mtimeMs: number;
  /** The type the object was stored with, where the store keeps one (S3). */
  contentType?: string;
}

/** An object that grew beyond the limit while being written; nothing was stored. */
export class ObjectTooLargeError extends Error {
  override readonly name = 'ObjectTooLargeError';
}

/**
 * Where voice samples and generated speech live: files under DATA_DIR (`LocalObjectStore`) or an S3-compatible
 * bucket (`S3ObjectStore`). Addresses of this server's storage routes are signed the same way for both.
 */
export interface ObjectStore {
  /**
   * Writes a whole object; readers see either the old object or the complete new one, never a part. A stream without
   * `maxBytes` (an export) is written as it comes, never held whole in memory.
   */
  write(bucket: string, name: string, source: Uint8Array | AsyncIterable<Uint8Array>, maxBytes?: number): Promise<number>;
  read(bucket: string, name: string): Promise<Uint8Array | undefined>;
  stat(bucket: string, name: string): Promise<ObjectInfo | undefined>;
  /** The bytes from `start` to `end` inclusive. */
  openRead(bucket: string, name: string, start: number, end: number): Readable;
  delete(bucket: string, name: string): Promise<void>;
  /** Names of the bucket's objects. */
  list(bucket: string): Promise<string[]>;
  /** Signs and checks the expiring addresses of this server's storage routes (uploads, non-public reads); the same for every store. */
  readonly signer: AddressSigner;
  /**
   * Where a client PUTs a sample straight into the store (a presigned address that binds the content type), when
   * the store has such addresses; the upload is then confirmed when a clone is made from it (`confirmUpload`).
   */
  directUploadUrl?(bucket: string, name: string, contentType: string, ttlSeconds: number): Promise<string>;
  /** Where a reader fetches an object straight from the store (a presigned GET), when reads are not served here. */
  directReadUrl?(bucket: string, name: string, ttlSeconds: number): Promise<string>;
}

/** Buckets this server keeps besides the client's sample bucket (configured): generated speech and private clone data. */
export const SPEECH_BUCKET = 'talvessa-speech';
export const PRIVATE_BUCKET = 'talvessa-private';
/** Members' exports: private, downloaded through this server only, for an hour. */
export const EXPORT_BUCKET = 'talvessa-exports';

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
