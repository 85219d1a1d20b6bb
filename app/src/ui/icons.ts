import { isArabicDevice } from './rtl';

let next: string | null = null;

/** The forward arrow: pointing left for an Arabic device; decided once, at first use. */
export function nextIcon(): string {
  next ??= isArabicDevice() ? 'assets/icons/angle-left.svg' : 'assets/icons/angle-right.svg';
  return next;
}
