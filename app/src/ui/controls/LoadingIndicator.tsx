import './LoadingIndicator.css';

/** A centred accent spinner. */
export function LoadingIndicator({ strokeWidth = 4 }: { strokeWidth?: number }) {
  return (
    <div className="loading-widget" role="progressbar" aria-busy="true">
      <span className="loading-widget-ring" style={{ borderWidth: strokeWidth }} />
    </div>
  );
}
