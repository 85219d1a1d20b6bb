import type { SpeechRecord } from '../../lib/api/speech';
import { tr } from '../../lib/i18n/tr';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { ReportCard } from './ReportCard';
import './reportPanels.css';

const ReportPanel = lazyComponent(() => import('./ReportPanel').then((m) => m.ReportPanel));

/** "More" of the detail player: report this speech, and the note that a synthetic voice made it. */
export function MorePanel({ record }: { record: SpeechRecord }) {
  return (
    <div className="report-panel" data-testid="more-panel">
      <SlideRod />
      <div style={{ height: 10 }} />
      <ReportCard
        label={tr('report')}
        color="#D80027"
        icon={<SvgIcon asset="assets/icons/exclamation.svg" size={18} color="#D80027" />}
        testId="more-report"
        onTap={() => {
          navigation.back();
          void navigation.openPanel(<ReportPanel record={record} />, { name: 'report_panel' });
        }}
      />
      <div style={{ textAlign: 'center', fontSize: 12, color: 'rgba(255, 255, 255, 0.3)', margin: '10px 20px 20px' }}>{tr('created_with_ai')}</div>
      <BottomSafeArea />
    </div>
  );
}
