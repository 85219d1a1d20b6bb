import { options } from 'preact';

/**
 * Has the renderer run effects in a task of their own right after the render that scheduled them, as React does,
 * instead of at the next animation frame: frames stop while the window is hidden (a speech that finishes in the
 * background would wait for its effects until the app is shown again), and so does a test that freezes the clock.
 */
export function runEffectsAfterRender(): void {
  const channel = new MessageChannel();
  let pending: Array<() => void> = [];
  channel.port1.onmessage = () => {
    const due = pending;
    pending = [];
    for (const run of due) run();
  };
  options.requestAnimationFrame = (run) => {
    if (pending.push(run) === 1) channel.port2.postMessage(null);
  };
}
