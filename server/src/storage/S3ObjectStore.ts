import { PassThrough, Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { AddressSigner } from './AddressSigner.js';
import type { S3StoreOptions } from './storageUrl.js';
import { servedContentType } from './contentTypes.js';
import { isSafeBucketName, isSafeObjectName, ObjectTooLargeError, type ObjectInfo, type ObjectStore } from './ObjectStore.js';

function isMissing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

/**
 * Objects in one S3-compatible bucket, each of this server's buckets a key prefix in it (`<prefix><bucket>/<name>`).
 * PUTs are atomic there, so readers never see part of an object.
 */
export class S3ObjectStore implements ObjectStore {
  private readonly s3: S3Client;
  readonly signer: AddressSigner;

  constructor(
    private readonly options: S3StoreOptions,
    secret: Buffer,
  ) {
    const config: S3ClientConfig = {
      region: options.region,
      forcePathStyle: options.pathStyle,
      // Checksums only where the protocol requires one: a presigned PUT must not carry the checksum of an empty body,
      // and not every S3-compatible service knows the newer checksum headers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    };
    if (options.endpoint) config.endpoint = options.endpoint;
    if (options.credentials) config.credentials = options.credentials;
    this.s3 = new S3Client(config);
    this.signer = new AddressSigner(secret);
    if (options.presignedReads) this.directReadUrl = (bucket, name, ttlSeconds) => this.presignedGet(bucket, name, ttlSeconds);
  }

  private key(bucket: string, name: string): string {
    if (!isSafeBucketName(bucket) || !isSafeObjectName(name)) throw new Error(`storage: unsafe object name ${bucket}/${name}`);
    return `${this.options.prefix}${bucket}/${name}`;
  }

  async write(bucket: string, name: string, source: Uint8Array | AsyncIterable<Uint8Array>, maxBytes = Infinity): Promise<number> {
    let body: Uint8Array;
    if (source instanceof Uint8Array) {
      body = source;
    } else if (maxBytes === Infinity) {
      return this.writeInParts(bucket, name, source);
    } else {
      // Streamed writes with a limit are sample uploads (at most 20 MiB): gathered first, so an oversized one stores nothing.
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      for await (const chunk of source) {
        bytes += chunk.byteLength;
        if (bytes > maxBytes) throw new ObjectTooLargeError(`storage: object larger than ${maxBytes} bytes`);
        chunks.push(chunk);
      }
      body = Buffer.concat(chunks);
    }
    if (body.byteLength > maxBytes) throw new ObjectTooLargeError(`storage: object larger than ${maxBytes} bytes`);
    await this.s3.send(new PutObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name), Body: body, ContentType: servedContentType(name) }));
    return body.byteLength;
  }

  /** An unbounded stream (an export archive) goes up as a multipart upload: a few parts in memory, never the whole. */
  private async writeInParts(bucket: string, name: string, source: AsyncIterable<Uint8Array>): Promise<number> {
    let bytes = 0;
    const counted = Readable.from(
      (async function* () {
        for await (const chunk of source) {
          bytes += chunk.byteLength;
          yield chunk;
        }
      })(),
    );
    const upload = new Upload({
      client: this.s3,
      params: { Bucket: this.options.bucket, Key: this.key(bucket, name), Body: counted, ContentType: servedContentType(name) },
      partSize: 5 * 1024 * 1024,
      queueSize: 2,
    });
    await upload.done();
    return bytes;
  }

  async read(bucket: string, name: string): Promise<Uint8Array | undefined> {
    try {
      const r = await this.s3.send(new GetObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name) }));
      return r.Body ? await r.Body.transformToByteArray() : new Uint8Array();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async stat(bucket: string, name: string): Promise<ObjectInfo | undefined> {
    try {
      const r = await this.s3.send(new HeadObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name) }));
      return { size: r.ContentLength ?? 0, mtimeMs: r.LastModified?.getTime() ?? 0, contentType: r.ContentType };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  openRead(bucket: string, name: string, start: number, end: number): Readable {
    const out = new PassThrough();
    const command = new GetObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name), Range: `bytes=${start}-${end}` });
    this.s3.send(command).then(
      (r) => {
        const body = r.Body as Readable | undefined;
        if (!body) return out.end();
        body.on('error', (error) => out.destroy(error));
        body.pipe(out);
      },
      (error: Error) => out.destroy(error),
    );
    return out;
  }

  async delete(bucket: string, name: string): Promise<void> {
    await this.s3.send(new DeleteObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name) }));
  }

  async list(bucket: string): Promise<string[]> {
    if (!isSafeBucketName(bucket)) throw new Error(`storage: unsafe bucket name ${bucket}`);
    const prefix = `${this.options.prefix}${bucket}/`;
    const names: string[] = [];
    let token: string | undefined;
    do {
      const r = await this.s3.send(new ListObjectsV2Command({ Bucket: this.options.bucket, Prefix: prefix, ContinuationToken: token }));
      for (const item of r.Contents ?? []) if (item.Key) names.push(item.Key.slice(prefix.length));
      token = r.IsTruncated ? r.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  directUploadUrl(bucket: string, name: string, contentType: string, ttlSeconds: number): Promise<string> {
    const command = new PutObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name), ContentType: contentType });
    // The content type is a signed header: the store refuses a PUT with any other.
    return getSignedUrl(this.s3, command, { expiresIn: presignedSeconds(ttlSeconds), signableHeaders: new Set(['content-type']) });
  }

  directReadUrl?: (bucket: string, name: string, ttlSeconds: number) => Promise<string>;

  private presignedGet(bucket: string, name: string, ttlSeconds: number): Promise<string> {
    return getSignedUrl(this.s3, new GetObjectCommand({ Bucket: this.options.bucket, Key: this.key(bucket, name) }), { expiresIn: presignedSeconds(ttlSeconds) });
  }

  close(): void {
    this.s3.destroy();
  }
}

/** Presigned addresses live whole seconds from the moment of signing, at most the seven days S3 allows. */
function presignedSeconds(ttlSeconds: number): number {
  return Math.min(604_800, Math.max(1, Math.ceil(ttlSeconds)));
}
