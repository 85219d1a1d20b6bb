import type { CSSProperties } from 'react';
import { assetUrl } from '../../lib/assetUrl';


/**
 * A vector icon at `size`; painted all in `color` (white by default) unless `usingOriginalColor` keeps the
 * file's own colours.
 */
export function getSvgIcon(asset: string, size: number = 24, color: string = '#FFFFFF', usingOriginalColor = false, style?: CSSProperties) {
  const url = assetUrl(asset);
  const name = asset.split('/').pop()?.replace(/\.svg$/, '');
  if (usingOriginalColor) {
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
