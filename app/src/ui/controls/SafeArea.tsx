/** A spacer as high as the status bar. */
export function TopSafeArea() {
  return <div aria-hidden="true" style={{ height: 'var(--safe-top)', flex: 'none' }} />;
}

/** A spacer as high as the navigation bar. */
export function BottomSafeArea() {
  return <div aria-hidden="true" style={{ height: 'var(--safe-bottom)', flex: 'none' }} />;
}
