/** The grab handle at the top of every bottom panel. */
export function SlideRod() {
  return (
    <div data-testid="slide-rod" style={{ width: '100%', height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width: 50, height: 5, borderRadius: 2.5, background: 'rgba(211, 211, 211, 0.1)' }} />
    </div>
  );
}
