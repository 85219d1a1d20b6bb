import { tr } from '../../lib/i18n/tr';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import './reportPanels.css';

/** The thanks, shown only once the server has stored the report. */
export function SuccessReportPanel() {
  return (
    <div className="report-panel" data-testid="report-success-panel" style={{ alignItems: 'center', textAlign: 'center' }}>
      <SlideRod />
      <div style={{ height: 10 }} />
      <SvgIcon asset="assets/icons/check-circle.svg" size={45} color="rgba(0, 200, 83, 0.3)" />
      <div style={{ fontSize: 16, fontWeight: 700, margin: '16px 20px 8px' }}>{tr('we_received_your_report')}</div>
      <div style={{ fontSize: 14, fontWeight: 300, margin: '0 30px 30px', color: 'rgba(255, 255, 255, 0.8)' }}>{tr('we_received_your_report_desc')}</div>
      <BottomSafeArea />
    </div>
  );
}
