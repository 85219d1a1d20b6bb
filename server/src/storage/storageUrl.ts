/** `STORAGE_URL=s3://bucket?endpoint=…&region=…&prefix=…&pathStyle=1&reads=presigned`, read by `parseStorageUrl`. */
export interface S3StoreOptions {
  bucket: string;
  /** Service address for non-AWS providers (GCS interoperability, R2, MinIO); the AWS default when empty. */
  endpoint: string;
  region: string;
  /** Put before every key, so one bucket can hold several deployments. */
  prefix: string;
  /** Bucket in the path instead of the host name (MinIO and most local servers). */
  pathStyle: boolean;
  /** Readers are sent to presigned GET addresses instead of being served through this server. */
  presignedReads: boolean;
  /** Explicit keys; the SDK's standard chain (environment, profile, instance role) when absent. */
  credentials?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
}

export function parseStorageUrl(url: string): S3StoreOptions {
  const parsed = new URL(url);
  if (parsed.protocol !== 's3:' || !parsed.hostname) throw new Error('config: STORAGE_URL must look like s3://bucket?region=…');
  const q = parsed.searchParams;
  const reads = q.get('reads') ?? 'server';
  if (reads !== 'server' && reads !== 'presigned') throw new Error('config: STORAGE_URL reads= must be "server" or "presigned"');
  const prefix = (q.get('prefix') ?? '').replace(/^\/+/, '');
  return {
    bucket: parsed.hostname,
    endpoint: q.get('endpoint') ?? '',
    region: q.get('region') || 'us-east-1',
    prefix: prefix && !prefix.endsWith('/') ? `${prefix}/` : prefix,
    pathStyle: q.get('pathStyle') === '1' || q.get('pathStyle') === 'true',
    presignedReads: reads === 'presigned',
  };
}
