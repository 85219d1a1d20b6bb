import { interfaceLanguage } from '../lib/i18n/currentLanguage';

/** The forward arrow: pointing along the layout's reading direction (left in a right-to-left layout). */
export function nextIcon(): string {
  return interfaceLanguage.direction === 'rtl' ? 'assets/icons/angle-left.svg' : 'assets/icons/angle-right.svg';
}
