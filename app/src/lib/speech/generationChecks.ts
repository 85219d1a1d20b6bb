/** Why a generate tap ends before the speech request is sent. */
export type GenerationStop =
  /** Nothing happens: no message, no request. */
  | 'empty_script'
  | 'no_voice'
  | 'busy'
  /** The member detail could not be reloaded: "please_try_again_later". */
  | 'detail_failed'
  /** The balance is smaller than the script: the insufficient-credit decision. */
  | 'insufficient_credit';

/**
 * A balance text as a whole number: optional sign, surrounding blanks ignored; anything else (a fraction, letters,
 * nothing) counts as 0.
 */
export function parseBalance(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The checks before the member detail is reloaded, in their order. */
export function stopBeforeReload(s: { characterCount: number; hasVoice: boolean; isGenerating: boolean }): GenerationStop | null {
  if (s.characterCount === 0) return 'empty_script';
  if (!s.hasVoice) return 'no_voice';
  if (s.isGenerating) return 'busy';
  return null;
}

/** The checks on the reloaded member detail: it must have arrived, and its balance must cover the script. */
export function stopAfterReload(detailStatus: string | undefined, credit: string | undefined, characterCount: number): GenerationStop | null {
  if (detailStatus !== '1') return 'detail_failed';
  if (parseBalance(credit ?? '0') < characterCount) return 'insufficient_credit';
  return null;
}
