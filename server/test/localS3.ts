import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { afterAll, beforeAll } from 'vitest';

/** A real S3-compatible server (s3rver) on loopback with one bucket; its keys are its own fixed ones. */
export interface LocalS3 {
  endpoint: string;
  /** The server's storage settings for it, under a prefix of their own; `extra` ends the prefix (e.g. "/" or "&…"). */
  env(extra?: string): Record<string, string>;
  close(): Promise<void>;
}

export async function startLocalS3(bucket = 'talvessa-objects'): Promise<LocalS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  client.destroy();
  return {
    endpoint,
    env: (extra = '') => ({
      STORAGE_URL: `s3://${bucket}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1&pathStyle=1&prefix=${Math.random().toString(36).slice(2)}${extra}`,
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
    }),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A local S3 for the whole test file: started before its tests, stopped after them; its fields are filled then. */
export function localS3PerFile(bucket?: string): LocalS3 {
  const s3 = {} as LocalS3;
  beforeAll(async () => {
    Object.assign(s3, await startLocalS3(bucket));
  });
  afterAll(async () => {
    await s3.close?.();
  });
  return s3;
}
