import type { FastifyInstance } from 'fastify';
import type { ReportDecision } from '../db/schema.js';
import { PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';
import { removeClone } from './removeClone.js';

/** Who makes a change from the console, written with it to the audit trail. */
export interface Acting {
  operator: string;
  reason: string;
}

async function audit(app: FastifyInstance, by: Acting, action: string, target: string, detail: object): Promise<void> {
  await app.repos.operators.audit({ operator_name: by.operator, action, target, detail: JSON.stringify(detail), reason: by.reason, created_at: app.now() });
}

/**
 * Adds to (or, negative, corrects) a member's balances with a reason, in one transaction with its audit entry;
 * "negative" when a balance would drop below zero (nothing changes then).
 */
export async function grantBalance(app: FastifyInstance, by: Acting, memberId: string, credit: number, creditVoice: number): Promise<'granted' | 'negative' | 'unknown'> {
  if (!(await app.repos.members.byId(memberId))) return 'unknown';
  const granted = await app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.members.adjust(memberId, credit, creditVoice, trx))) return false;
    await app.repos.operators.audit(
      { operator_name: by.operator, action: 'grant', target: `member:${memberId}`, detail: JSON.stringify({ credit, creditVoice }), reason: by.reason, created_at: app.now() },
      trx,
    );
    return true;
  });
  return granted ? 'granted' : 'negative';
}

/** Blocks or unblocks a member; a synthesis already running completes, the member's next request is refused. */
export async function setBlocked(app: FastifyInstance, by: Acting, memberId: string, blocked: boolean): Promise<boolean> {
  if (!(await app.repos.members.setBlocked(memberId, blocked ? app.now() : null))) return false;
  await audit(app, by, blocked ? 'block' : 'unblock', `member:${memberId}`, {});
  return true;
}

/**
 * Decides an open report: only the first decision counts ("taken" for a later one, whoever made it). Then it is
 * carried out (the speech removed, the clone and its sample removed, or the speech's owner blocked) and the audio and
 * sample copies the report held are deleted.
 */
export async function decideReport(app: FastifyInstance, by: Acting, reportId: number, decision: ReportDecision): Promise<'decided' | 'taken' | 'unknown'> {
  const report = await app.repos.reports.byId(reportId);
  if (!report) return 'unknown';
  if (!(await app.repos.reports.decide(reportId, decision, by.reason, by.operator, app.now()))) return 'taken';
  await audit(app, by, `report:${decision}`, `report:${reportId}`, { speechId: report.speech_id, cloneId: report.clone_id, member: report.speech_member_id });
  if (decision === 'remove_speech') {
    const speech = await app.repos.speeches.byId(report.speech_id);
    if (speech && (await app.repos.speeches.remove(speech.id))) {
      await app.objects.delete(SPEECH_BUCKET, speech.object_name);
      await app.answers.history.invalidate(speech.member_id);
    }
  } else if (decision === 'remove_clone') {
    await removeClone(app, report.speech_member_id, report.clone_id);
  } else if (decision === 'block_member') {
    await app.repos.members.setBlocked(report.speech_member_id, app.now());
  }
  for (const name of [report.audio_object, report.sample_object]) if (name) await app.objects.delete(PRIVATE_BUCKET, name);
  await app.repos.reports.releaseObjects(reportId);
  return 'decided';
}
