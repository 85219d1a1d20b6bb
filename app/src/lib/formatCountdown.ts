const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as "5:07:09": hours unpadded, minutes and seconds two digits. */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 3600)}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}
