import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Creates an operator account on a server's data folder with the operator command, as an installation does. */
export function addOperator(dataDir: string, name: string, password: string): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'operatorCommand.ts'), 'add', name], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, TALVESSA_MODE: 'test', OPERATOR_PASSWORD: password },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`operator command failed: ${run.stderr}`);
}
