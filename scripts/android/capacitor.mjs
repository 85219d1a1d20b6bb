// Runs the Capacitor CLI on the Node version the repository uses (20). The CLI's launcher refuses anything below
// Node 24, though add, copy and sync need nothing newer; the commands run exactly as `npx cap …` would, in app/.
import { createRequire } from 'node:module';
import path from 'node:path';

process.chdir(path.join(import.meta.dirname, '..', '..', 'app'));
const require = createRequire(path.join(process.cwd(), 'package.json'));
require('@capacitor/cli/dist/index').run();
