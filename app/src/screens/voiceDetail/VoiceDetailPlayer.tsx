import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { speechTitle, type SpeechRecord } from '../../lib/api/speech';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { formatMinutesSeconds } from '../../lib/formatMinutesSeconds';
import { tr } from '../../lib/i18n/tr';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { useBackHandler, useRoute } from '../../navigation/RouteContext';
import { platform } from '../../platform';
import { MemberController } from '../../state/MemberController';
import { fileNameOf, previewAudio, speechLabel } from '../../state/PreviewAudioController';
import { registry } from '../../state/registry';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { skipBackIcon, skipForwardIcon } from '../../ui/icons';
import { isDeviceTablet } from '../../ui/sizing';
import { showToast } from '../../ui/toast/Toast';
import { confirmOnline } from '../../ui/toast/confirmOnline';
import { backendApi } from '../../lib/api/BackendApi';
import { useRegister } from '../../navigation/useController';
import { ReadAlongController, type SubtitleFormat } from './controller/ReadAlongController';
import { ReadAlong } from './components/ReadAlong';
import { saveSubtitles, shareSubtitles } from './subtitleActions';
import { WaveformSlider } from './components/WaveformSlider';
import { showReviewPrompt } from './components/showReviewPrompt';
import { showProgress } from './components/showProgress';
import { placeMenu, visibleArea, type MenuPlacement } from './menuPlacement';
import { countOpeningAndDecide } from './reviewPrompt';
import './VoiceDetailPlayer.css';

const MorePanel = lazyComponent(() => import('../reportPanels/MorePanel').then((m) => m.MorePanel));

const SCREEN = 'voice_detail';

/** The day the app first started on this device; undefined where no member state is kept (the gallery). */
async function firstStartDate(): Promise<Date | undefined> {
  if (!registry.isRegistered(MemberController)) return undefined;
  const member = registry.lookup(MemberController);
  await member.loadFirstLoginDate().catch(() => undefined);
  return member.firstLoginDate;
}
const log = (button_name: string) => void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name, screen: SCREEN });
const memberCode = () => (registry.isRegistered(MemberController) ? registry.lookup(MemberController).memberModel.memberCode ?? '' : '');
const SUBTITLE_ENTRIES: Array<{ format: SubtitleFormat; label: string }> = [
  { format: 'srt', label: 'subtitles_srt' },
  { format: 'vtt', label: 'subtitles_webvtt' },
];

/** Where a player is shown: whether it still is, and how it goes away. */
interface PlayerHost {
  isShown: () => boolean;
  close: () => void;
  /** In a pane beside the history (a tablet) rather than a bottom sheet. */
  isPane: boolean;
}

type PlayerProps = { record: SpeechRecord; onBrokenOff?: (record: SpeechRecord) => void };

/**
 * The bottom sheet in which one generated speech plays: progress, times, ±10 s, play/pause, report, share and save,
 * the read-along of its script and its subtitle files. `onBrokenOff` hears of a speech that broke off while it was
 * being made (the server has dropped it).
 */
export const VoiceDetailPlayer = observer(function VoiceDetailPlayer(props: PlayerProps) {
  const readAlong = useRegister(ReadAlongController, () => new ReadAlongController(backendApi, memberCode));
  const route = useRoute();
  const [host] = useState<PlayerHost>(() => ({
    isShown: () => route !== null && !route.closing,
    close: () => {
      if (route && !route.closing) navigation.close(route);
    },
    isPane: false,
  }));
  return <PlayerBody {...props} readAlong={readAlong} host={host} />;
});

/**
 * The same player in a pane of its own beside the history list (a tablet): it stays while the member goes through
 * the list, and `onClose` (its close button, Back, a speech that broke off) takes it away.
 */
export const VoiceDetailPane = observer(function VoiceDetailPane({ onClose, ...props }: PlayerProps & { onClose: () => void }) {
  // The pane's own: it goes with the pane, whatever page is on top.
  const [readAlong] = useState(() => new ReadAlongController(backendApi, memberCode));
  const mounted = useRef(true);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [host] = useState<PlayerHost>(() => ({ isShown: () => mounted.current, close: () => close.current(), isPane: true }));
  useBackHandler(() => {
    host.close();
    return true;
  });
  return <PlayerBody {...props} readAlong={readAlong} host={host} />;
});

const PlayerBody = observer(function PlayerBody({ record, onBrokenOff, readAlong, host }: PlayerProps & { readAlong: ReadAlongController; host: PlayerHost }) {
  const preview = previewAudio();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const sharing = useRef(false);
  const downloading = useRef(false);
  const tablet = isDeviceTablet();
  const pane = host.isPane;
  const isShown = host.isShown;
  const placement = usePaneMenuPlacement(pane && isMenuOpen, root, menuButton, menu, setMenuOpen);

  useEffect(() => {
    void preview.play();
    let canceled = false;
    let waitForEnd: (() => void) | undefined;
    // The prompt never covers a speech: it may come only once this playback has ended, with the sheet still open.
    void firstStartDate().then((firstStart) =>
      countOpeningAndDecide(Date.now(), firstStart).then((ask) => {
        if (!ask || canceled) return;
        waitForEnd = when(
          () => preview.isCompleted,
          () => {
            if (isShown()) void showReviewPrompt();
          },
        );
      }),
    );
    // A speech that breaks off while it is being made: the player stops, the member is told, the sheet goes.
    const stopWatching = reaction(
      () => preview.streamFailed,
      (failed) => {
        if (!failed) return;
        showToast(tr('please_try_again_later'));
        onBrokenOff?.(record);
        if (isShown()) host.close();
      },
      { fireImmediately: true },
    );
    // While the speech streams the timing of its parts so far is asked for as it grows, and once more when it is made.
    const stopTiming = reaction(
      () => ({ ready: !preview.streamFailed && !preview.hasError && preview.duration > 0, live: preview.isLive, length: preview.duration }),
      ({ ready, live }) => {
        if (ready) void readAlong.load(record, { live });
      },
      { fireImmediately: true, equals: (a, b) => a.ready === b.ready && a.live === b.live && a.length === b.length },
    );
    return () => {
      canceled = true;
      stopWatching();
      stopTiming();
      waitForEnd?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = async () => {
    log('voice_share_button');
    if (sharing.current) return;
    sharing.current = true;
    setTimeout(() => (sharing.current = false), 2000);
    const title = speechLabel(record, 7);
    if ((await preview.hasCompleteCopy()) && platform.share.canShareFile('audio/mpeg')) {
      await platform.share.shareFile(preview.localPath, 'audio/mpeg', title);
      return;
    }
    // Where files cannot be shared (or the copy is still arriving) the speech's own address is shared; where
    // nothing can be shared at all, it is copied instead.
    if (!record.file) return showToast(tr('please_try_again_later'));
    if (platform.share.canShareText()) await platform.share.shareText(record.file, title);
    else if (await platform.clipboard.writeText(record.file).catch(() => false)) showToast(tr('link_copied'));
    else showToast(tr('please_try_again_later'));
  };

  const save = async () => {
    if (downloading.current) return;
    downloading.current = true;
    const progress = showProgress(tr('please_wait'));
    if (!(await confirmOnline())) {
      progress.close();
      downloading.current = false;
      return;
    }
    setTimeout(() => (downloading.current = false), 2000);
    // The speech plays on while the member picks a place: saving a copy is no reason to stop listening.
    try {
      if (await preview.hasCompleteCopy()) {
        progress.close();
        const saved = await platform.files.saveWithDialog(preview.localPath, fileNameOf(speechLabel(record, 7)), 'mp3', 'audio/mpeg');
        // A cancelled dialog leaves everything as it was; a saved copy says so.
        if (saved && isShown()) showToast(tr('saved_toast'));
      } else {
        progress.close();
        showToast(tr('please_try_again_later'));
      }
    } catch {
      progress.close();
    }
  };

  const className = pane ? 'voice-detail is-pane' : 'voice-detail';
  const menuCloser = <MenuButton open onTap={() => setMenuOpen(false)} testId="detail-menu-close" />;
  const closeButton = pane && (
    <button type="button" className="voice-detail-close" aria-label={tr('close_player')} data-testid="detail-close" onClick={() => host.close()}>
      <SvgIcon asset="assets/icons/cross.svg" size={12} />
    </button>
  );
  if (preview.hasError) {
    return (
      <div ref={root} className={className} data-testid="voice-detail">
        {pane ? closeButton : <SlideRod />}
        <div style={{ height: 60 }} />
      </div>
    );
  }

  return (
    <div ref={root} className={className} data-testid="voice-detail" style={{ padding: tablet && !pane ? '0 60px 20px' : undefined }}>
      {!pane && <SlideRod />}
      <div className="voice-detail-heading-row">
        <div className="voice-detail-heading" data-testid="detail-heading">
          <div className="voice-detail-title" dir="auto" data-testid="detail-title">{speechTitle(record) || (record.text ?? '').trim()}</div>
          {record.voice && (
            <div className="voice-detail-voice" data-testid="detail-voice">
              <SvgIcon asset="assets/icons/user.svg" size={12} color="rgba(255, 255, 255, 0.5)" />
              <span dir="auto">{record.voice}</span>
            </div>
          )}
        </div>
        {/* Hidden for a record made before timing was kept: there is nothing to follow. */}
        {readAlong.sentences?.length !== 0 && (
          <button
            type="button"
            className="voice-detail-read-along-toggle"
            aria-pressed={readAlong.isShown}
            data-testid="detail-read-along"
            onClick={() => {
              log('detail_read_along_clicked');
              readAlong.toggle();
            }}
          >
            {tr('read_along')}
          </button>
        )}
        {closeButton}
      </div>
      {readAlong.isShown && readAlong.sentences?.length !== 0 && (
        <ReadAlong readAlong={readAlong} preview={preview} script={record.text ?? ''} onSeek={() => log('detail_read_along_sentence_clicked')} />
      )}
      <div style={{ height: tablet && !pane ? 30 : 15 }} />
      <WaveformSlider preview={preview} />
      <div className="voice-detail-times">
        <bdi data-testid="elapsed-time" dir="ltr">{formatMinutesSeconds(preview.position)}</bdi>
        <bdi data-testid="total-time" dir="ltr">{formatMinutesSeconds(Math.trunc(preview.duration))}</bdi>
      </div>
      <div className="voice-detail-buttons">
        <button type="button" className="voice-detail-pill" aria-label={tr('more')} aria-haspopup="dialog" data-testid="detail-more" onClick={() => void navigation.openPanel(<MorePanel record={record} />, { name: 'more_panel' })}>
          <SvgIcon asset="assets/icons/menu-dots.svg" size={16} />
        </button>
        <button
          type="button"
          className="voice-detail-icon"
          aria-label={tr('skip_back_10')}
          data-testid="detail-backward"
          onClick={() => {
            log('detail_backward_ten_seconds_clicked');
            void preview.skip(-10);
          }}
        >
          <SvgIcon asset={skipBackIcon()} size={24} />
        </button>
        <button
          type="button"
          className="voice-detail-play"
          aria-label={preview.isPlaying ? tr('pause') : tr('play')}
          data-testid="detail-play"
          onClick={() => {
            log('detail_play_or_pause_clicked');
            void preview.playPause();
          }}
        >
          <SvgIcon asset={preview.isPlaying ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} size={20} />
        </button>
        <button
          type="button"
          className="voice-detail-icon"
          aria-label={tr('skip_forward_10')}
          data-testid="detail-forward"
          onClick={() => {
            log('detail_forward_ten_seconds_clicked');
            void preview.skip(10);
          }}
        >
          <SvgIcon asset={skipForwardIcon()} size={24} />
        </button>
        <MenuButton
          open={isMenuOpen}
          buttonRef={menuButton}
          onTap={() => {
            // A timing that could not be fetched a moment ago is asked again with the menu.
            if (!isMenuOpen) void readAlong.load(record);
            setMenuOpen((v) => !v);
          }}
        />
      </div>
      <div style={{ height: 20 }} />
      {!pane && <BottomSafeArea />}
      {isMenuOpen && (
        <div className="voice-detail-menu-layer" data-testid="detail-menu" onClick={() => setMenuOpen(false)}>
          <div ref={menu} className="voice-detail-menu" data-opens={placement?.opens} style={pane ? paneMenuPlace(placement) : menuPlace(tablet)} onClick={(e) => e.stopPropagation()}>
            {placement?.opens === 'down' && (
              <>
                {menuCloser}
                <div style={{ height: 10 }} />
              </>
            )}
            <button type="button" className="voice-detail-menu-item" data-testid="detail-share" onClick={() => void share()}>
              <SvgIcon asset="assets/icons/share.svg" size={14} />
              <span>{tr('share')}</span>
            </button>
            <div style={{ height: 5 }} />
            <button type="button" className="voice-detail-menu-item" data-testid="detail-save" onClick={() => void save()}>
              <SvgIcon asset="assets/icons/cloud-download-alt.svg" size={16} />
              <span>{tr('download')}</span>
            </button>
            {readAlong.isTimed &&
              SUBTITLE_ENTRIES.map(({ format, label }) => (
                <div key={format} className="voice-detail-menu-row" style={{ marginTop: 5 }}>
                  <button
                    type="button"
                    className="voice-detail-menu-icon"
                    aria-labelledby={`detail-share-word detail-${format}-label`}
                    data-testid={`detail-share-${format}`}
                    onClick={() => {
                      log(`voice_share_${format}_button`);
                      void shareSubtitles(record, readAlong, format);
                    }}
                  >
                    <SvgIcon asset="assets/icons/share.svg" size={14} />
                  </button>
                  <button
                    type="button"
                    className="voice-detail-menu-item"
                    data-testid={`detail-save-${format}`}
                    onClick={() => {
                      log(`voice_save_${format}_button`);
                      void saveSubtitles(record, readAlong, format, isShown);
                    }}
                  >
                    <SvgIcon asset="assets/icons/cloud-download-alt.svg" size={16} />
                    <span id={`detail-${format}-label`}>{tr(label)}</span>
                  </button>
                </div>
              ))}
            <span id="detail-share-word" hidden>
              {tr('share')}
            </span>
            {placement?.opens !== 'down' && (
              <>
                <div style={{ height: 10 }} />
                {menuCloser}
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
});

/** The menu's column ends in the menu button again, laid over the one that opened it. */
function menuPlace(tablet: boolean): CSSProperties {
  // In the sheet the buttons sit above the safe area, and on a tablet its padding too (a higher menu would rise
  // out of the sheet).
  return { insetInlineEnd: tablet ? 80 : 20, bottom: `calc(var(--safe-bottom) + ${tablet ? 45 : 25}px)` };
}

/** In the pane the menu grows from its button up or down (`placeMenu`); unseen until it has been measured. */
function paneMenuPlace(placement: MenuPlacement | undefined): CSSProperties {
  if (!placement) return { visibility: 'hidden', insetInlineEnd: 0, bottom: 0 };
  const edge = placement.opens === 'up' ? { bottom: placement.offset } : { top: placement.offset };
  return { insetInlineEnd: placement.inlineEnd, ...edge };
}

/**
 * A card in the pane may be short, and the pane's top is not the window's: the open menu is placed from what it,
 * its button and the card measure, again whenever one of them changes size (the subtitle entries arrive with the
 * timing), and it closes on a tap outside the card, where its layer does not reach.
 */
function usePaneMenuPlacement(
  active: boolean,
  root: RefObject<HTMLDivElement | null>,
  button: RefObject<HTMLButtonElement | null>,
  menu: RefObject<HTMLDivElement | null>,
  setOpen: (open: boolean) => void,
): MenuPlacement | undefined {
  // Measured again before every showing is painted: one left from an earlier opening is never seen.
  const [placement, setPlacement] = useState<MenuPlacement>();
  useLayoutEffect(() => {
    const card = root.current;
    const list = menu.current;
    if (!active || !card || !list) return;
    const place = () => {
      if (!button.current) return;
      const next = placeMenu({
        button: button.current.getBoundingClientRect(),
        card: card.getBoundingClientRect(),
        area: visibleArea(card),
        height: list.offsetHeight,
        rtl: getComputedStyle(card).direction === 'rtl',
      });
      setPlacement((prev) => (prev && prev.opens === next.opens && prev.offset === next.offset && prev.inlineEnd === next.inlineEnd ? prev : next));
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(list);
    observer?.observe(card);
    const outside = (e: PointerEvent) => {
      if (!(e.target instanceof Node) || !card.contains(e.target)) setOpen(false);
    };
    window.addEventListener('resize', place);
    document.addEventListener('pointerdown', outside, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', place);
      document.removeEventListener('pointerdown', outside, true);
    };
  }, [active, root, button, menu, setOpen]);
  return active ? placement : undefined;
}

function MenuButton({ open, onTap, testId = 'detail-menu-button', buttonRef }: { open: boolean; onTap: () => void; testId?: string; buttonRef?: RefObject<HTMLButtonElement | null> }) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="voice-detail-pill"
      aria-label={tr('download')}
      aria-expanded={open}
      data-testid={testId}
      onClick={() => {
        log('voice_download_button');
        onTap();
      }}
    >
      {open ? <SvgIcon asset="assets/icons/cross.svg" size={13} /> : <SvgIcon asset="assets/icons/cloud-download-alt.svg" size={20} />}
    </button>
  );
}
