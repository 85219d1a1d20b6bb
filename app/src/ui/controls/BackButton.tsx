import { tr } from '../../lib/i18n/tr';
import { SvgIcon } from './SvgIcon';
import { colors } from '../theme/colors';

/** The back button of the onboarding: a white left arrow in a rounded dark square, with no press highlight. */
export function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr('back')}
      data-testid="back-button"
      onClick={onTap}
      style={{ borderRadius: 15, background: colors.card, padding: 20, border: 'none', cursor: 'pointer', flex: 'none' }}
    >
      <SvgIcon asset="assets/icons/arrow-small-left.svg" size={20} color="#FFFFFF" />
    </button>
  );
}
