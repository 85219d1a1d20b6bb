import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { runEffectsAfterRender } from './runEffectsAfterRender';

/** Resolves after the tasks already queued on message channels, where the effects wait. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('runs effects, and renders what they set, while animation frames and timers stand still', async () => {
  runEffectsAfterRender();
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', () => 0);
  function Counter() {
    const [runs, setRuns] = useState(0);
    useEffect(() => setRuns((n) => n + 1), []);
    return <p>{`effects ${runs}`}</p>;
  }
  const container = document.body.appendChild(document.createElement('div'));
  // As the app renders: outside a test's act(), which would run the effects itself.
  createRoot(container).render(<Counter />);
  await nextTask();
  await nextTask();
  expect(container.textContent).toBe('effects 1');
});
