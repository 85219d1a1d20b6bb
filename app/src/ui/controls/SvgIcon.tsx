import type { CSSProperties } from 'react';
import { assetUrl } from '../../config/assetUrl';

export interface SvgIconProps {
  /** Asset path, e.g. "assets/icons/play.svg". */
  asset: string;
  size?: number;
  /** Paint colour; ignored with `originalColors`. */
  color?: string;
  /** Keep the file's own colours (flags) instead of painting the shape in `color`. */
  originalColors?: boolean;
  style?: CSSProperties;
}

/** A vector icon at `size`, painted all in `color` (white by default) unless `originalColors` keeps the file's own. */
export function SvgIcon({ asset, size = 24, color = '#FFFFFF', originalColors = false, style }: SvgIconProps) {
  const url = assetUrl(asset);
  const name = asset.split('/').pop()?.replace(/\.svg$/, '');
  if (originalColors) {
    return <img src={url} width={size} height={size} alt="" aria-hidden="true" data-icon={name} style={{ flex: 'none', ...style }} draggable={false} />;
  }
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: `url("${url}") center / contain no-repeat`,
        mask: `url("${url}") center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
