// Makes a finished speech look like one made before timing was kept: its timing is cleared in the server's
// DATA_DIR, as the column is for older records. For browser tests.
//
//   tsx scripts/forgetSpeechTiming.ts <DATA_DIR> <speech id>
import path from 'node:path';
import { openDatabase } from '../server/src/db/database.js';

const [dataDir, idText] = process.argv.slice(2);
if (!dataDir || !/^\d+$/.test(idText ?? '')) throw new Error('usage: forgetSpeechTiming <DATA_DIR> <speech id>');

// The browser tests' servers keep their data in SQLite under DATA_DIR.
const { db } = await openDatabase({ url: '', file: path.join(dataDir, 'talvessa.sqlite'), poolSize: 1 });
try {
  const r = await db.updateTable('speeches').set({ timing_json: null }).where('id', '=', Number(idText)).where('state', '=', 'ready').executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Error(`forget timing: no finished speech ${idText}`);
} finally {
  await db.destroy();
}
