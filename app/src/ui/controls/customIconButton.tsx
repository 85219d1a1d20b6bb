import { tr } from '../../lib/i18n/tr';
import { getSvgIcon } from './getSvgIcon';
import { colors } from '../theme/colors';

/** The back button of the onboarding: a white left arrow in a rounded dark square, with no press highlight. */
export function customIconButton(onTap: () => void) {
  return (
    <button
      type="button"
      aria-label={tr('back')}
      data-testid="back-button"
      onClick={onTap}
      style={{ borderRadius: 15, background: colors.card, padding: 20, border: 'none', cursor: 'pointer', flex: 'none' }}
    >
      {getSvgIcon('assets/icons/arrow-small-left.svg', 20, '#FFFFFF')}
    </button>
  );
}
