import { interfaceLanguage } from '../lib/i18n/currentLanguage';

/** The forward arrow: pointing along the layout's reading direction (left in a right-to-left layout). */
export function nextIcon(): string {
  return interfaceLanguage.direction === 'rtl' ? 'assets/icons/angle-left.svg' : 'assets/icons/angle-right.svg';
}

/**
 * The ±10 s arrows point along the timeline, which runs from the right in a right-to-left layout: there the back
 * arrow points right. The other file is taken rather than a mirrored one, so the "10" in it still reads.
 */
export function skipBackIcon(): string {
  return interfaceLanguage.direction === 'rtl' ? 'assets/icons/ten-forward.svg' : 'assets/icons/ten-backward.svg';
}
export function skipForwardIcon(): string {
  return interfaceLanguage.direction === 'rtl' ? 'assets/icons/ten-backward.svg' : 'assets/icons/ten-forward.svg';
}
