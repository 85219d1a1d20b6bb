import type { ReactNode } from 'react';
import { nextIcon } from '../../ui/icons';
import { SvgIcon } from '../../ui/controls/SvgIcon';

/** A full-width card with a label and the "next" arrow; the whole card is the tap target. */
export function ReportCard({ label, icon, color = '#FFFFFF', onTap, testId }: { label: string; icon?: ReactNode; color?: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="report-card" onClick={onTap} data-testid={testId}>
      {icon}
      <span style={{ color, fontSize: 13 }}>{label}</span>
      <span style={{ flex: 1 }} />
      <SvgIcon asset={nextIcon()} size={12} color="rgba(255, 255, 255, 0.1)" />
    </button>
  );
}
