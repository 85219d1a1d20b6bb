import './getLoadingWidget.css';

/** A centred accent spinner. */
export function getLoadingWidget(strokeWidth: number = 4) {
  return (
    <div className="loading-widget" role="progressbar" aria-busy="true">
      <span className="loading-widget-ring" style={{ borderWidth: strokeWidth }} />
    </div>
  );
}
