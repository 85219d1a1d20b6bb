// Gives a member many history records at once, written through the server's own repositories into its DATA_DIR
// (the running server reads them like any others). For browser tests and the history benchmark.
//
//   tsx scripts/seedSpeechHistory.ts <DATA_DIR> <memberCode> <count> [--pending <n>] [--text-of <json file>]
//
// Records are numbered from the oldest ("Seeded speech 1") and are one minute apart; they name audio files that
// do not exist, so playing one shows the unavailable-audio message. `--text-of` takes a JSON list of scripts used
// for the newest records instead.
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../server/src/db/database.js';
import { CloneRepository } from '../server/src/repositories/CloneRepository.js';
import { MemberRepository } from '../server/src/repositories/MemberRepository.js';
import { SpeechRepository } from '../server/src/repositories/SpeechRepository.js';

const [dataDir, memberCode, countText, ...rest] = process.argv.slice(2);
if (!dataDir || !memberCode || !countText) throw new Error('usage: seedSpeechHistory <DATA_DIR> <memberCode> <count> [--pending n] [--text-of file]');
const option = (name: string) => {
  const i = rest.indexOf(name);
  return i < 0 ? undefined : rest[i + 1];
};
const count = Number(countText);
const pending = Number(option('--pending') ?? 0);
const texts: string[] = option('--text-of') ? (JSON.parse(fs.readFileSync(option('--text-of')!, 'utf8')) as string[]) : [];

// The browser tests' servers keep their data in SQLite under DATA_DIR.
const { db } = await openDatabase({ url: '', file: path.join(dataDir, 'talvessa.sqlite'), poolSize: 1 });
try {
  const member = await new MemberRepository(db).byCode(memberCode);
  if (!member) throw new Error(`seed: no member with code ${memberCode}`);
  const clone = (await new CloneRepository(db).listFor(member.id))[0];
  if (!clone) throw new Error('seed: the member has no voice to speak with');
  const speeches = new SpeechRepository(db);
  const start = Date.UTC(2025, 2, 5, 14, 7) - count * 60_000;
  await db.transaction().execute(async (trx) => {
    for (let n = 1; n <= count; n++) {
      const newest = count - n;
      const text = newest < texts.length ? texts[newest] : `Seeded speech ${n}`;
      await speeches.insert(
        {
          member_id: member.id, clone_id: clone.id, state: newest < pending ? 'pending' : 'ready', text, credit: text.length,
          pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', english_normalization: '0', sample_rate: '32000',
          bitrate: '128000', channel: 'mono', language_boost: 'Automatic', voice_title: clone.title, avatar: clone.image,
          flag: '', flag_title: 'Automatic', object_name: `tts_seeded_${n}.mp3`, created_at: start + n * 60_000,
        },
        trx,
      );
    }
  });
} finally {
  await db.destroy();
}
