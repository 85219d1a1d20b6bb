import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { toastState, type ToastPlace } from './Toast';
import './toast.css';

const PLACES: Record<ToastPlace, CSSProperties> = {
  bottom: { bottom: 'calc(70px + var(--keyboard-inset))' },
  top: { top: 0 },
  belowTop: { top: 70 },
};

export const ToastHost = observer(function ToastHost() {
  const toast = toastState.current;
  if (!toast) return null;
  const place = PLACES[toast.place];
  return (
    <div key={toast.id} className="toast" style={place} role="status" aria-live="polite" data-testid="toast">
      {toast.text}
    </div>
  );
});
