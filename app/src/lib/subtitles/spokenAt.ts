import type { SpeechTimingSentence } from './buildSubtitles';

/** What is being said at a moment: the sentence's and the word's index, -1 where none has begun. */
export interface Spoken {
  sentence: number;
  word: number;
}

/**
 * The sentence and word spoken at `seconds`: the last that has begun. A sentence stays current through the pause
 * after it, so the highlight never blinks off between sentences.
 */
export function spokenAt(sentences: readonly SpeechTimingSentence[], seconds: number): Spoken {
  let sentence = -1;
  for (let i = 0; i < sentences.length && sentences[i].start <= seconds; i++) sentence = i;
  if (sentence < 0) return { sentence, word: -1 };
  let word = -1;
  const words = sentences[sentence].words ?? [];
  for (let i = 0; i < words.length && words[i].start <= seconds; i++) word = i;
  return { sentence, word };
}
