// Runs the Capacitor CLI on the Node version the repository uses (20). The CLI's launcher refuses anything below
// Node 24, though add, copy and sync need nothing newer; the commands run exactly as `npx cap …` would.
const path = require('node:path');
process.chdir(path.join(__dirname, '..', '..', 'app'));
require(require.resolve('@capacitor/cli/dist/index', { paths: [process.cwd()] })).run();
