/**
 * Runs `task` once the frame being prepared now has been painted (two animation frames on), so work that the screen
 * does not need never holds up its paint. Returns the function that cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let second = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
    clearTimeout(timer);
  };
}
