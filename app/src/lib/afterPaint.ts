/**
 * Runs `task` once the frame being prepared now has been painted (two animation frames on), and `delayMs` after that,
 * so work that the screen does not need never holds up its paint. Returns the function that cancels it.
 */
export function afterPaint(task: () => void, delayMs = 0): () => void {
  let second = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(() => {
      timer = setTimeout(task, delayMs);
    });
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
    clearTimeout(timer);
  };
}
