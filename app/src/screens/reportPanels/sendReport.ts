import type { ReportReason, SpeechRecord } from '../../lib/api/speech';
import { tr } from '../../lib/i18n/tr';
import { registry } from '../../state/registry';
import { MemberController } from '../../state/MemberController';
import { showToast } from '../../ui/toast/Toast';
import { confirmOnline } from '../../ui/toast/confirmOnline';
import { backendApi } from '../../lib/api/BackendApi';

/** Sends the report; true only once the server has stored it (status "1"), otherwise its message is shown. */
export async function sendReport(record: SpeechRecord, reason: ReportReason, text = ''): Promise<boolean> {
  if (!(await confirmOnline())) return false;
  const memberCode = registry.lookup(MemberController).memberModel.memberCode ?? '';
  const answer = await backendApi.postTTSReport(memberCode, record.id ?? '', reason, text);
  if (answer.status === '1') return true;
  showToast(answer.message || tr('please_try_again_later'));
  return false;
}
