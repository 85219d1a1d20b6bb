import { tr } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { SvgIcon } from './SvgIcon';

/**
 * A white circle with a black cross at the top-right corner (the right in a mirrored layout too);
 * closes the topmost page or dialog unless `onTap` is given.
 */
export function CloseButton({ onTap }: { onTap?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'stretch', direction: 'ltr' }}>
      <button
        type="button"
        aria-label={tr('close')}
        data-testid="close-button"
        onClick={() => (onTap ? onTap() : navigation.back())}
        style={{
          width: 30, height: 30, borderRadius: 15, border: 'none', padding: 0, background: '#FFFFFF',
          display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
        }}
      >
        <SvgIcon asset="assets/icons/cross.svg" size={10} color="#000000" />
      </button>
    </div>
  );
}
