import { useState } from 'react';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { Switch } from '../../../ui/mechanics/Switch';
import { PullToRefresh } from '../../../ui/mechanics/PullToRefresh';
import { Shimmer } from '../../../ui/mechanics/Shimmer';
import { SlidableRow } from '../../../ui/mechanics/SlidableRow';
import { StepSlider } from '../../../ui/mechanics/StepSlider';
import { showToast } from '../../../ui/toast/Toast';
import { GallerySection } from './GallerySection';

export function MechanicsSection() {
  const [speed, setSpeed] = useState(1);
  const [pitch, setPitch] = useState(0);
  const [on, setOn] = useState(true);
  const [refreshes, setRefreshes] = useState(0);
  return (
    <GallerySection title="Sliders, switches, rows, pull to refresh">
      <StepSlider value={speed} min={0.5} max={2} divisions={6} onChange={setSpeed} ariaLabel="Speed" testId="slider-steps" />
      <span data-testid="slider-value">{speed.toFixed(2)}</span>
      <StepSlider
        value={pitch}
        min={-12}
        max={12}
        divisions={24}
        onChange={setPitch}
        ariaLabel="Pitch"
        thumb={<span style={{ width: 28, height: 28, borderRadius: 14, background: '#875DEB', border: '3px solid #fff' }} />}
      />
      <div className="gallery-row">
        <Switch value={on} onChange={setOn} ariaLabel="Noise reduction" testId="switch" />
        <span>{on ? 'on' : 'off'}</span>
      </div>
      <SlidableRow
        testId="slidable-row"
        actionsWidth={140}
        actions={
          <>
            <button type="button" className="gallery-action" onClick={() => showToast('Shared')}><SvgIcon asset="assets/icons/share.svg" size={20} /></button>
            <button type="button" className="gallery-action" style={{ background: '#E5484D' }} onClick={() => showToast('Deleted')} aria-label="Delete">
              <SvgIcon asset="assets/icons/trash.svg" size={20} />
            </button>
          </>
        }
      >
        <div style={{ padding: 20, background: '#202425', borderRadius: 10 }}>Slide this row towards its start</div>
      </SlidableRow>
      <PullToRefresh
        testId="pull-to-refresh"
        style={{ height: 160, background: '#202425', borderRadius: 10 }}
        onRefresh={() => new Promise((r) => setTimeout(r, 400)).then(() => setRefreshes((n) => n + 1))}
      >
        <div style={{ padding: 20 }} data-testid="refresh-count">Pull down to refresh: {refreshes}</div>
      </PullToRefresh>
      <Shimmer height={60} />
    </GallerySection>
  );
}
