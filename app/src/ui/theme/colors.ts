/** The one dark theme's colours. */
export const colors = {
  pageBackground: '#1A1D1E',
  card: '#202425',
  accent: '#875DEB',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#C6C6C6',
  slideRod: 'rgba(211, 211, 211, 0.1)',
  /** The accent gradient of progress bars, from bottom-left to top-right. */
  accentGradient: 'linear-gradient(to top right, #AB77FF, #7D60E2, #7D60E2, #B676F5)',
} as const;
