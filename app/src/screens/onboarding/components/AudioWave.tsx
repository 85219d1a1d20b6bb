import { useEffect, useMemo, useRef } from 'react';
import './onboarding.css';
import { AUDIO_WAVE_BAR_WIDTH, AUDIO_WAVE_MAX_HEIGHT, audioWaveBarHeight, audioWaveBaseHeights, audioWaveGap, audioWavePhase } from './audioWaveBars';

/**
 * The bar wave under each step's picture: 27 bars on phones, 54 on tablets, swinging with a repeating
 * 10-second phase. Heights are written straight to the bars each frame; the CSS transition smooths them.
 */
export function AudioWave({ width, isTablet }: { width: number; isTablet: boolean }) {
  const bases = useMemo(() => audioWaveBaseHeights(isTablet), [isTablet]);
  const bars = useRef<Array<HTMLDivElement | null>>([]);
  const gap = Math.max(0, audioWaveGap(width, bases.length));

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const phase = audioWavePhase(now - start);
      bars.current.forEach((bar, i) => {
        if (bar) bar.style.height = `${audioWaveBarHeight(bases[i], i, phase)}px`;
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [bases]);

  return (
    <div
      data-testid="audio-wave"
      style={{ position: 'relative', width, height: AUDIO_WAVE_MAX_HEIGHT, flexShrink: 0, direction: 'ltr' }}
    >
      {bases.map((base, i) => (
        <div
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className="onboarding-wave-bar"
          // Placed one by one from the left edge, so rounding does not add up along the row.
          style={{
            position: 'absolute',
            left: gap + i * (AUDIO_WAVE_BAR_WIDTH + gap),
            top: '50%',
            transform: 'translateY(-50%)',
            width: AUDIO_WAVE_BAR_WIDTH,
            height: base,
            borderRadius: 5,
            background: 'rgba(255, 255, 255, 0.05)',
          }}
        />
      ))}
    </div>
  );
}
