import './LoadingIndicator.css';

/** A centred accent spinner. */
export function LoadingIndicator({ strokeWidth = 4 }: { strokeWidth?: number }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-busy="true">
      <span className="loading-indicator-ring" style={{ borderWidth: strokeWidth }} />
    </div>
  );
}
