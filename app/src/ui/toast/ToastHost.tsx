import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ToastView } from './Toast';
import './toast.css';

export const ToastHost = observer(function ToastHost() {
  const toast = ToastView.current;
  if (!toast) return null;
  const place: CSSProperties =
    toast.gravity === 0 ? { bottom: 'calc(70px + var(--keyboard-inset))' } : toast.gravity === 2 ? { top: 70 } : { top: 0 };
  return (
    <div key={toast.id} className="custom-toast" style={place} role="status" aria-live="polite" data-testid="toast">
      {toast.text}
    </div>
  );
});
