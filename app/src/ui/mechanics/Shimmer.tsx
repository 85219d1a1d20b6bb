import type { CSSProperties } from 'react';
import './Shimmer.css';

/** A placeholder box with a light sweeping across it, shown while content loads. */
export function Shimmer({ width = '100%', height, radius = 10, style }: { width?: CSSProperties['width']; height: CSSProperties['height']; radius?: number; style?: CSSProperties }) {
  return <div className="shimmer" aria-hidden="true" style={{ width, height, borderRadius: radius, ...style }} />;
}
