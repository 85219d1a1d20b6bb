import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { TimedSentence } from '../../../lib/api/speech';
import { tr } from '../../../lib/i18n/tr';
import type { PreviewAudioController } from '../../../state/PreviewAudioController';
import type { ReadAlongController } from '../controller/ReadAlongController';

/** A sentence with its current word (when one is known) set apart. */
function SentenceText({ sentence, word }: { sentence: TimedSentence; word: number }) {
  const w = word >= 0 ? sentence.words?.[word] : undefined;
  if (!w) return <>{sentence.text}</>;
  return (
    <>
      {sentence.text.slice(0, w.index)}
      <span className="read-along-word" data-testid="read-along-word">{sentence.text.slice(w.index, w.index + w.length)}</span>
      {sentence.text.slice(w.index + w.length)}
    </>
  );
}

/**
 * The script under the player, one sentence a row: the one being spoken (and its word, where known) stands out in
 * weight, underline and a mark at its start, and stays in view; a tap on a sentence plays from its start. Until the
 * timing is there (a speech still being made) the script is shown as it is, with a note.
 */
export const ReadAlong = observer(function ReadAlong({ readAlong, preview, script, onSeek }: { readAlong: ReadAlongController; preview: PreviewAudioController; script: string; onSeek: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const sentences = readAlong.sentences;
  const spoken = readAlong.spokenAt(preview.positionMs);

  useEffect(() => {
    const container = box.current;
    const current = container?.querySelector<HTMLElement>('[aria-current="true"]');
    if (!container || !current) return;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    // The current row about a third down, so what comes next is in sight.
    container.scrollTo({ top: Math.max(0, current.offsetTop - container.clientHeight / 3), behavior: reduced ? 'auto' : 'smooth' });
  }, [spoken.sentence]);

  if (!sentences?.length) {
    return (
      <div className="read-along" ref={box} data-testid="read-along" dir="auto">
        <p className="read-along-plain" dir="auto">{script}</p>
        <p className="read-along-note" role="status">{tr('read_along_pending')}</p>
      </div>
    );
  }
  return (
    <div className="read-along" ref={box} data-testid="read-along">
      <ol className="read-along-list" aria-label={tr('read_along')}>
        {sentences.map((sentence, i) => (
          <li key={i}>
            <button
              type="button"
              dir="auto"
              className="read-along-sentence"
              aria-current={i === spoken.sentence ? 'true' : undefined}
              data-testid="read-along-sentence"
              onClick={() => {
                onSeek();
                void preview.seekExact(sentence.start).then(() => (preview.isPlaying ? undefined : preview.play()));
              }}
            >
              {i === spoken.sentence ? <SentenceText sentence={sentence} word={spoken.word} /> : sentence.text}
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
});
