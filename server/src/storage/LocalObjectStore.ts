import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { AddressSigner } from './AddressSigner.js';
import { isSafeBucketName, isSafeObjectName, ObjectTooLargeError, type ObjectInfo, type ObjectStore } from './ObjectStore.js';

/** Objects as files under one folder: `<root>/<bucket>/<name>`, written through a temporary file and a rename. */
export class LocalObjectStore implements ObjectStore {
  private readonly tmpDir: string;
  readonly signer: AddressSigner;

  constructor(
    private readonly root: string,
    secret: Buffer,
  ) {
    this.signer = new AddressSigner(secret);
    this.tmpDir = path.join(root, '.tmp');
    // Left-overs of writes cut short by a crash; none of them was ever visible.
    fs.rmSync(this.tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  private file(bucket: string, name: string): string {
    if (!isSafeBucketName(bucket) || !isSafeObjectName(name)) throw new Error(`storage: unsafe object name ${bucket}/${name}`);
    return path.join(this.root, bucket, name);
  }

  async write(bucket: string, name: string, source: Uint8Array | AsyncIterable<Uint8Array>, maxBytes = Infinity): Promise<number> {
    const target = this.file(bucket, name);
    await fsp.mkdir(path.dirname(target), { recursive: true });
    const tmp = path.join(this.tmpDir, `${crypto.randomBytes(12).toString('hex')}.part`);
    const handle = await fsp.open(tmp, 'wx', 0o644);
    let bytes = 0;
    try {
      const chunks = source instanceof Uint8Array ? [source] : source;
      for await (const chunk of chunks) {
        bytes += chunk.byteLength;
        if (bytes > maxBytes) throw new ObjectTooLargeError(`storage: object larger than ${maxBytes} bytes`);
        await handle.write(chunk);
      }
      await handle.sync();
      await handle.close();
      await fsp.rename(tmp, target);
      await syncDir(path.dirname(target));
      return bytes;
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fsp.rm(tmp, { force: true });
      throw error;
    }
  }

  async read(bucket: string, name: string): Promise<Uint8Array | undefined> {
    try {
      return await fsp.readFile(this.file(bucket, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async stat(bucket: string, name: string): Promise<ObjectInfo | undefined> {
    try {
      const s = await fsp.stat(this.file(bucket, name));
      return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  openRead(bucket: string, name: string, start: number, end: number): Readable {
    return fs.createReadStream(this.file(bucket, name), { start, end });
  }

  async delete(bucket: string, name: string): Promise<void> {
    await fsp.rm(this.file(bucket, name), { force: true });
  }

  async list(bucket: string): Promise<string[]> {
    if (!isSafeBucketName(bucket)) throw new Error(`storage: unsafe bucket name ${bucket}`);
    return fsp.readdir(path.join(this.root, bucket)).catch(() => []);
  }
}

/** Makes a rename durable; some file systems cannot sync a folder, which only weakens that. */
async function syncDir(dir: string): Promise<void> {
  const handle = await fsp.open(dir, 'r').catch(() => undefined);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close();
}

/** The signing secret: the configured one, else a random one created once and kept in DATA_DIR. */
export function loadSigningSecret(configured: string, dataDir: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, 'storage-signing.key');
  try {
    return fs.readFileSync(file);
  } catch {
    const secret = crypto.randomBytes(32);
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return fs.readFileSync(file);
  }
}
