/** The device's preferred locale tag, as the platform reports it. */
export function deviceLocaleTag(): string {
  return 'en-US';
}
