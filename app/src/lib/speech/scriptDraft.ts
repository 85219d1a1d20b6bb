import { platform } from '../../platform';

/** The preference holding the script being written, so a restart of the app keeps it as a writing app keeps a draft. */
export const DRAFT_KEY = 'speech_draft';
/** Typing writes at most this often. */
export const DRAFT_WRITE_DELAY_MS = 300;

let pending: ReturnType<typeof setTimeout> | undefined;

/** The stored draft; '' when there is none or it cannot be read. */
export async function readDraft(): Promise<string> {
  return (await platform.preferences.get(DRAFT_KEY).catch(() => null)) ?? '';
}

/** Keeps `text` as the draft a moment later; a newer text in the meantime replaces it. */
export function saveDraft(text: string): void {
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    const write = text === '' ? platform.preferences.remove(DRAFT_KEY) : platform.preferences.set(DRAFT_KEY, text);
    void write.catch(() => undefined);
  }, DRAFT_WRITE_DELAY_MS);
}
