import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'production' | 'development' | 'test';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built client; served at the root when it exists. */
  appDistDir: string;
  mode: ServerMode;
  /** Absolute base address for links the server hands out (audio files, sample addresses); the request's origin when empty. */
  publicUrl: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

function readMode(value: string | undefined): ServerMode {
  if (value === 'development' || value === 'test') return value;
  return 'production';
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`config: PORT must be a port number, got "${value}"`);
  return port;
}

/** Reads the deployment's configuration from the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR || path.join(process.cwd(), 'data')),
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist')),
    mode: readMode(env.TALVESSA_MODE ?? env.NODE_ENV),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
  };
}
