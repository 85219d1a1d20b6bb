/** The one dark theme's colours. */
export const colors = {
  pageBackground: '#1A1D1E',
  card: '#202425',
  accent: '#875DEB',
  /** Behind white button text: the accent a shade deeper, so the label reaches a 4.5:1 contrast (4.4:1 on the accent). */
  buttonAccent: '#8259E6',
  /** A button that cannot act yet: grey text on it still reads at 7:1. */
  mutedButton: '#3F3857',
  white: '#FFFFFF',
  black: '#000000',
  gray: '#C6C6C6',
  /** Secondary text (dates, counters, hints): 6.1:1 on the page, 5.6:1 on a card. */
  textSecondary: '#9A9B9C',
  /** The accent as text or a link on the dark pages: 6.1:1 (the accent itself is 3.9:1). */
  accentText: '#A58BF0',
  slideRod: 'rgba(211, 211, 211, 0.1)',
  /** The accent gradient of progress bars, from bottom-left to top-right. */
  accentGradient: 'linear-gradient(to top right, #AB77FF, #7D60E2, #7D60E2, #B676F5)',
} as const;
