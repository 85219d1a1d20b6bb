import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../lib/i18n/tr';
import { platform } from '../../../platform';
import type { AudioPlayer } from '../../../platform/players/definitions';
import { SvgIcon } from '../../../ui/controls/SvgIcon';

/** Plays the chosen sample back (a recording especially), so the member hears it before it becomes a voice. */
export function SampleListenButton({ path }: { path: string }) {
  const [playing, setPlaying] = useState(false);
  const player = useRef<AudioPlayer | null>(null);

  const stop = () => {
    player.current?.dispose();
    player.current = null;
    setPlaying(false);
  };
  // A new sample or a closed panel ends the playback.
  useEffect(() => stop, [path]);

  const toggle = async () => {
    if (player.current) return stop();
    const next = platform.players.createClipPlayer();
    player.current = next;
    setPlaying(true);
    next.onChange((state) => {
      if (state.completed && player.current === next) stop();
    });
    try {
      await next.open({ path });
      if (player.current === next) await next.play();
    } catch {
      if (player.current === next) stop();
    }
  };

  return (
    <button type="button" className="file-listen" onClick={() => void toggle()} aria-pressed={playing} data-testid="listen-sample">
      <SvgIcon asset={playing ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} size={12} color="#FFFFFF" />
      {playing ? tr('stop_listening') : tr('listen_sample')}
    </button>
  );
}
