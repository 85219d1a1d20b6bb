/** The limits a voice sample must meet, shared by picking, sharing and recording. */

export const ALLOWED_EXTENSIONS = ['mp3', 'wav', 'm4a'] as const;
/** Samples must be smaller than 20 MiB. */
export const MAX_SAMPLE_BYTES = 20_971_520;
export const MIN_SAMPLE_SECONDS = 10;
/** Exclusive: 299.9 seconds counts as 299 and passes. */
export const MAX_SAMPLE_SECONDS = 300;
/** Free storage wanted before a pick, and before a recording starts. */
export const PICK_FREE_MB = 300;
export const RECORD_FREE_MB = 200;
/** The recorder stops by itself when this many whole seconds are recorded. */
export const RECORDING_LIMIT_SECONDS = 299;
/** The prefix that marks a file as this application's own recording (deleted once it is not needed). */
export const RECORDING_PREFIX = 'recording_';

/** The text after the last "." of a name or path, in lower case; '' when there is none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

export function isAcceptedAudioName(name: string): boolean {
  return (ALLOWED_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

/** A picked file must hold something; both kinds must stay under 20 MiB. */
export function isSampleSizeAccepted(size: number): boolean {
  return size > 0 && size < MAX_SAMPLE_BYTES;
}

/** Whole seconds, truncated, from 10 up to but not including 300. */
export function isSampleDurationAccepted(durationMs: number | null): boolean {
  if (durationMs === null || !Number.isFinite(durationMs)) return false;
  const seconds = Math.floor(durationMs / 1000);
  return seconds >= MIN_SAMPLE_SECONDS && seconds < MAX_SAMPLE_SECONDS;
}

/**
 * More than `neededMb` free. A platform that cannot tell (the browser, Android's device plugin) counts as enough:
 * refusing every pick there would lock the member out, and a write that fails for lack of space says so itself.
 */
export function hasFreeSpace(freeMb: number | null, neededMb: number): boolean {
  return freeMb === null || freeMb > neededMb;
}

/** The name a sample is asked to be stored under: "file_", the time in ms, "." and the lower-case extension. */
export function sampleObjectName(fileName: string, nowMs: number): string {
  return `file_${Math.floor(nowMs)}.${extensionOf(fileName)}`;
}

/** 1,572,864 bytes read "1.50 MB". */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "recording_2025_03_07_091502.m4a", by the local clock. */
export function recordingFileName(at: Date, extension: string): string {
  const date = `${at.getFullYear()}_${pad(at.getMonth() + 1)}_${pad(at.getDate())}`;
  return `${RECORDING_PREFIX}${date}_${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}.${extension}`;
}
