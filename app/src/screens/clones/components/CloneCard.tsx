import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MAX_CLONE_TITLE, type CloneResultModel } from '../../../lib/api/clones';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import type { CloneController } from '../../../state/CloneController';
import { registry } from '../../../state/registry';
import { boundText } from '../../../ui/controls/boundText';
import { TextField } from '../../../ui/controls/TextField';
import { SelectedVoiceMark } from '../../../ui/controls/SelectedVoiceMark';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { showDialog } from '../../../ui/dialog/showDialog';
import { SlidableRow } from '../../../ui/mechanics/SlidableRow';
import { showToast } from '../../../ui/toast/Toast';
import { SPEECH_TAB, TabBarController } from '../../../state/TabBarController';
import type { SamplePreview } from '../controller/SamplePreview';

/**
 * The line under a voice's name: the library's language and character ("English · Calm"), or for an own clone the
 * day it was made.
 */
export function voiceDetails(clone: CloneResultModel): string {
  if (clone.isPublicClone !== 'true') return (clone.dateCreation ?? '').split(' ')[0] ?? '';
  const parts = [clone.language ? tr(clone.language) : '', clone.character ? tr(`voice_character_${clone.character}`) : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

const event = (button_name: string) => void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name, screen: 'clones_page' });

export interface CloneCardProps {
  clone: CloneResultModel;
  clones: CloneController;
  preview: SamplePreview;
  memberCode: string;
  /** Width of the card, for the revealed actions (40 % of it). */
  width: number;
  /** Whether the voices tab is still shown; a deleted card is gone at once, its answer still gets its toast. */
  isPageShown: () => boolean;
}

/** One voice: picture, name, sample preview and selection mark; an own clone slides open for rename and delete. */
export const CloneCard = observer(function CloneCard({ clone, clones, preview, memberCode, width, isPageShown }: CloneCardProps) {
  const shown = useRef(true);
  const [swipeKey, setSwipeKey] = useState(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const id = clone.id ?? '';
  const selected = clones.selectedClone.id !== undefined && clones.selectedClone.id === clone.id;
  const playing = preview.playingId === id;
  const isPublic = clone.isPublicClone === 'true';

  const select = () => {
    event('select_clone_button');
    clones.selectClone(clone);
    setTimeout(() => registry.lookup(TabBarController).setCurrentIndex(SPEECH_TAB), 20);
  };

  const rename = () => {
    const field = boundText(() => clones.renameText, clones.setRenameText);
    void showDialog({
      title: tr('rename_clone'),
      isBarrier: true,
      content: <TextField hintText={clone.title ?? ''} ariaLabel={tr('rename_clone')} controller={field} minLine={1} maxLine={4} maxLength={MAX_CLONE_TITLE} testId="rename-field" autoFocus />,
      isTwoAction: true,
      actionButtonName: tr('rename'),
      actionButtonOnTap: async () => {
        event('rename_clone');
        const title = clones.renameText;
        if (title === '') return showToast(tr('you_havent_entered_title_yet'));
        const answer = await clones.renameCloneTitle(id, memberCode, title);
        void clones.getCloneList(memberCode);
        setSwipeKey((k) => k + 1);
        clones.setRenameText('');
        if (shown.current) showToast(answer.status === '1' ? tr('clone_renamed') : tr('please_try_again_later'));
        navigation.back();
      },
      actionButton2Name: tr('cancel'),
      actionButton2OnTap: () => {
        clones.setRenameText('');
        navigation.back();
      },
    });
  };

  const remove = () => {
    void showDialog({
      title: tr('are_you_sure'),
      message: `${tr('delete_clone_desc')}\n${tr('delete_clone_credit_not_returned')}`,
      isTwoAction: true,
      actionButtonName: tr('delete'),
      actionButtonOnTap: () => {
        event('delete_clone');
        if (playing) preview.stop();
        const answer = clones.deleteClone(id, memberCode);
        navigation.back();
        void answer.then((result) => {
          if (result.status === '1') void clones.getCloneList(memberCode);
          if (isPageShown()) showToast(result.status === '1' ? tr('clone_deleted') : tr('please_try_again_later'));
        });
      },
      actionButton2Name: tr('cancel'),
      actionButton2OnTap: () => navigation.back(),
    });
  };

  const previewAddress = clone.previewUrl || clone.fileSource;
  const details = voiceDetails(clone);
  const card = (
    <div className="clone-card" data-testid="clone-card" data-clone-id={id} data-selected={selected} onClick={select}>
      <span className="clone-avatar">
        {clone.image ? <img src={clone.image} alt="" width={32} height={32} /> : <SvgIcon asset="assets/icons/user.svg" size={16} />}
      </span>
      <span className="clone-text">
        <span className="clone-title" dir="auto" data-testid="clone-title">{clone.title ?? ''}</span>
        {details !== '' && <span className="clone-details" data-testid="clone-details">{details}</span>}
      </span>
      {previewAddress && (
        <button
          type="button"
          className={playing ? 'clone-preview playing' : 'clone-preview'}
          aria-label={playing ? tr('pause_sample') : tr('play_sample')}
          aria-pressed={playing}
          data-testid="clone-preview"
          onClick={(e) => {
            e.stopPropagation();
            void preview.toggle(id, previewAddress);
          }}
        >
          <SvgIcon asset={playing ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} size={12} />
        </button>
      )}
      <SelectedVoiceMark selected={selected} size={22} />
    </div>
  );
  if (isPublic) return card;
  return (
    <SlidableRow
      key={swipeKey}
      actionsWidth={width * 0.4}
      testId="clone-row"
      actions={
        <div className="clone-actions">
          <button type="button" className="clone-action rename" aria-label={tr('rename_clone')} onClick={rename} data-testid="rename-clone">
            <SvgIcon asset="assets/icons/file-edit.svg" size={20} color="#34C759" />
          </button>
          <button type="button" className="clone-action delete" aria-label={tr('delete_media')} onClick={remove} data-testid="delete-clone">
            <SvgIcon asset="assets/icons/trash.svg" size={20} color="#FF3B30" />
          </button>
        </div>
      }
    >
      {card}
    </SlidableRow>
  );
});
