import { TextField } from './TextField';
import { SvgIcon } from './SvgIcon';
import type { TextController } from './TextController';

export interface SearchAndFilterBarProps {
  onChange: (text: string) => void;
  onIconTap: () => void;
  iconColor: string;
  iconAsset: string;
  hintText: string;
  controller: TextController;
  iconSize: number;
  /** Names the icon's action for accessibility services. */
  iconLabel?: string;
}

/**
 * A search field with a tappable icon at its trailing end, 20 from the field's outer edge
 * (the right, or the left when mirrored for Arabic).
 */
export function SearchAndFilterBar(o: SearchAndFilterBarProps) {
  return (
    <TextField
      hintText={o.hintText}
      controller={o.controller}
      onChange={o.onChange}
      inputMode="search"
      textStyle={{ color: '#FFFFFF', fontSize: 14 }}
      rightIcon={
        <button
          type="button"
          className="search-bar-icon"
          aria-label={o.iconLabel ?? o.hintText}
          onClick={o.onIconTap}
          style={{ background: 'none', border: 'none', padding: 0, paddingInlineEnd: 20, cursor: 'pointer' }}
        >
          <SvgIcon asset={o.iconAsset} size={o.iconSize} color={o.iconColor} />
        </button>
      }
    />
  );
}
