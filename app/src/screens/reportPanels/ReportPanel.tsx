import { useState } from 'react';
import type { ReportReason, SpeechRecord } from '../../lib/api/speech';
import { tr } from '../../lib/i18n/tr';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { ReportCard } from './ReportCard';
import { sendReport } from './sendReport';
import './reportPanels.css';

const OtherReportPanel = lazyComponent(() => import('./OtherReportPanel').then((m) => m.OtherReportPanel));
const SuccessReportPanel = lazyComponent(() => import('./SuccessReportPanel').then((m) => m.SuccessReportPanel));

const REASONS: ReportReason[] = ['inappropriate_content', 'offensive_material', 'copyright_violation', 'spam_or_misleading', 'voice_used_without_permission'];

/** Why the member reports the speech; a reason is sent at once, "other" asks for the member's words first. */
export function ReportPanel({ record }: { record: SpeechRecord }) {
  const [busy, setBusy] = useState(false);
  const report = async (reason: ReportReason) => {
    if (busy) return;
    setBusy(true);
    const stored = await sendReport(record, reason);
    setBusy(false);
    if (!stored) return;
    navigation.back();
    void navigation.openPanel(<SuccessReportPanel />, { name: 'report_success_panel' });
  };
  return (
    <div className="report-panel" data-testid="report-panel" aria-busy={busy}>
      <SlideRod />
      <div className="report-title">{tr('report')}</div>
      <div className="report-line">{tr('why_report_desc')}</div>
      {REASONS.map((reason) => (
        <ReportCard key={reason} label={tr(reason)} testId={`reason-${reason}`} onTap={() => void report(reason)} />
      ))}
      <ReportCard
        label={tr('other')}
        testId="reason-other"
        onTap={() => {
          navigation.back();
          void navigation.openPanel(<OtherReportPanel record={record} />, { name: 'other_report_panel' });
        }}
      />
      <div style={{ height: 10 }} />
      <BottomSafeArea />
    </div>
  );
}
