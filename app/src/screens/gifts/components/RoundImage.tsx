import { useState } from 'react';

/** A round picture at `size`, with a small spinner while it loads, when it fails and when there is no address. */
export function RoundImage({ url, size }: { url: string | undefined; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showSpinner = !url || state !== 'loaded';
  return (
    <span className="round-image" style={{ width: size, height: size }}>
      {url && state !== 'failed' && (
        <img src={url} alt="" aria-hidden="true" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ opacity: state === 'loaded' ? 1 : 0 }} draggable={false} />
      )}
      {showSpinner && <span className="balance-spinner" style={{ position: 'absolute' }} data-testid="image-spinner" />}
    </span>
  );
}
