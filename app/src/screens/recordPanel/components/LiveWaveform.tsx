import { observer } from 'mobx-react-lite';
import type { RecordPageController } from '../../../state/RecordPageController';

const BAR = 3;
const GAP = 8;
const HEIGHT = 50;

/** The input level as white bars, newest at the end, filling the width. */
export const LiveWaveform = observer(function LiveWaveform({ recorder, width }: { recorder: RecordPageController; width: number }) {
  const count = Math.max(1, Math.floor(width / (BAR + GAP)));
  const levels = recorder.levels.slice(-count);
  const padded = [...new Array<number>(count - levels.length).fill(0), ...levels];
  return (
    <svg width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} aria-hidden="true" data-testid="live-waveform" data-levels={recorder.levels.length}>
      {padded.map((level, i) => {
        const h = Math.max(BAR, Math.min(1, level * 1.6) * HEIGHT);
        return <rect key={i} x={i * (BAR + GAP) + GAP / 2} y={(HEIGHT - h) / 2} width={BAR} height={h} rx={BAR / 2} fill="#FFFFFF" />;
      })}
    </svg>
  );
});
