import { navigation, type Route } from '../../../navigation/NavigationService';
import { LoadingIndicator } from '../../../ui/controls/LoadingIndicator';

/** A modal progress box with a message; `close()` takes it away (once, whatever else opened meanwhile). */
export function showProgress(message: string): { close(): void } {
  let closed = false;
  void navigation.openDialog(
    <div role="status" data-testid="progress-dialog" style={{ background: '#202425', borderRadius: 15, padding: '24px 28px', display: 'flex', alignItems: 'center', gap: 16, color: '#FFFFFF', fontSize: 15 }}>
      <div style={{ width: 28, height: 28 }}>
        <LoadingIndicator strokeWidth={3} />
      </div>
      <span>{message}</span>
    </div>,
    { barrierDismissible: false, name: 'loading_dialog' },
  );
  const route: Route | undefined = navigation.top ?? undefined;
  return {
    close() {
      if (closed || !route) return;
      closed = true;
      navigation.close(route);
    },
  };
}
