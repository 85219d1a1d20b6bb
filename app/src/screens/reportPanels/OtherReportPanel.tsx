import { useState } from 'react';
import type { SpeechRecord } from '../../lib/api/speech';
import { tr } from '../../lib/i18n/tr';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { Button } from '../../ui/button/Button';
import { TextField } from '../../ui/controls/TextField';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { TextController } from '../../ui/controls/TextController';
import { showToast } from '../../ui/toast/Toast';
import { sendReport } from './sendReport';
import './reportPanels.css';

const SuccessReportPanel = lazyComponent(() => import('./SuccessReportPanel').then((m) => m.SuccessReportPanel));

/** The member's own words about what is wrong with the speech. */
export function OtherReportPanel({ record }: { record: SpeechRecord }) {
  const [field] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const send = async () => {
    // Blanks count: only a field without any character is refused.
    if (field.text.length === 0) {
      showToast(tr('text_cannot_be_empty'));
      return;
    }
    if (busy) return;
    setBusy(true);
    const stored = await sendReport(record, 'other', field.text);
    setBusy(false);
    if (!stored) return;
    navigation.back();
    field.clear();
    void navigation.openPanel(<SuccessReportPanel />, { name: 'report_success_panel' });
  };
  return (
    <div className="report-panel" data-testid="other-report-panel">
      <SlideRod />
      <div style={{ margin: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div className="report-title" style={{ margin: '10px 0 0' }}>{tr('other')}</div>
        <div className="report-line" style={{ margin: 0 }}>{tr('please_share_other_reason')}</div>
        <TextField controller={field} hintText={tr('type_here')} maxLine={4} minLine={4} maxLength={2000} fillColor="#202425" ariaLabel={tr('other')} testId="other-reason-field" />
        <Button text={tr('send')} onTap={send} isLoading={busy} testId="other-reason-send" />
      </div>
      <div style={{ height: 'max(0px, calc(var(--keyboard-inset, 0px) - 80px))' }} />
      <div style={{ height: 20 }} />
      <BottomSafeArea />
    </div>
  );
}
