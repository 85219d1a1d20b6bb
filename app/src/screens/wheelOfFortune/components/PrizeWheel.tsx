import { forwardRef } from 'react';
import { trCounted } from '../../../lib/i18n';
import { SEGMENT_COLORS, wedgePath } from './wheelGeometry';

/**
 * The eight segments drawn once as vector shapes; the spin turns this element with a transform only, so no frame
 * redraws or lays anything out.
 */
export const PrizeWheel = forwardRef<HTMLDivElement, { amounts: readonly string[]; size: number }>(function PrizeWheel({ amounts, size }, ref) {
  const r = 100;
  const size8 = 360 / amounts.length;
  // 11 points on screen, whatever the wheel's size.
  const fontSize = (11 * 200) / size;
  return (
    <div ref={ref} className="prize-wheel" style={{ width: size, height: size }} data-testid="prize-wheel">
      <svg viewBox="-100 -100 200 200" width={size} height={size} aria-hidden="true">
        {amounts.map((amount, i) => {
          const center = i * size8 + size8 / 2;
          // Labels on the left half turn over so they never read upside down.
          const upright = center > 180 ? ' rotate(180)' : '';
          return (
            <g key={i} data-segment={i}>
              <path d={wedgePath(i, amounts.length, r)} fill={SEGMENT_COLORS[i % SEGMENT_COLORS.length]} stroke={SEGMENT_COLORS[i % SEGMENT_COLORS.length]} strokeWidth={1} />
              <text
                transform={`rotate(${center - 90}) translate(${r * 0.6} 0)${upright}`}
                textAnchor="middle"
                dominantBaseline="central"
                fill="#FFFFFF"
                fontWeight={700}
                fontSize={fontSize}
                fontFamily="Lato, sans-serif"
              >
                {trCounted('gift_characters', Number(amount))}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
});
