import readline from 'node:readline';
import path from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { OPERATOR_NAME, MIN_PASSWORD_LENGTH } from './operators/operatorRules.js';
import { hashPassword } from './operators/passwordHash.js';
import { OperatorRepository } from './repositories/OperatorRepository.js';

// Operator accounts of the console: `add NAME` (a new password for an existing one), `remove NAME`, `list`.
// The password comes from OPERATOR_PASSWORD, else from standard input (asked twice, unechoed, on a terminal).

async function readPassword(): Promise<string> {
  if (process.env.OPERATOR_PASSWORD) return process.env.OPERATOR_PASSWORD;
  if (!process.stdin.isTTY) {
    let text = '';
    for await (const chunk of process.stdin) text += String(chunk);
    return text.replace(/\r?\n$/, '');
  }
  const ask = (prompt: string) =>
    new Promise<string>((resolve) => {
      const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
      process.stdout.write(prompt);
      // Nothing typed is echoed.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
      rl.question('', (answer) => {
        rl.close();
        process.stdout.write('\n');
        resolve(answer);
      });
    });
  const first = await ask('Password: ');
  if ((await ask('Again: ')) !== first) throw new Error('the two passwords differ');
  return first;
}

async function main(args: string[]): Promise<void> {
  const [command, name] = args;
  const config = loadConfig();
  const { db } = await openDatabase({ url: config.database.url, poolSize: 1, file: path.join(config.dataDir, 'talvessa.sqlite') });
  const operators = new OperatorRepository(db);
  try {
    if (command === 'add' && name !== undefined) {
      if (!OPERATOR_NAME.test(name)) throw new Error('an operator name is 1 to 64 characters without spaces or control characters');
      const password = await readPassword();
      if (password.length < MIN_PASSWORD_LENGTH) throw new Error(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
      await operators.save(name, await hashPassword(password), Date.now());
      console.log(`operator "${name}" saved`);
    } else if (command === 'remove' && name !== undefined) {
      console.log((await operators.remove(name)) ? `operator "${name}" removed` : `no operator "${name}"`);
    } else if (command === 'list') {
      for (const row of await db.selectFrom('operators').select('name').orderBy('name').execute()) console.log(row.name);
    } else {
      throw new Error('usage: operator add NAME | operator remove NAME | operator list');
    }
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`operator: ${(error as Error).message}`);
  process.exit(1);
});
