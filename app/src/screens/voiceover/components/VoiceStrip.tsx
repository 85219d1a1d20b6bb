import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentType } from 'react';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { useController } from '../../../navigation/useController';
import { hapticPulse } from '../../../lib/hapticPulse';
import { tr } from '../../../lib/i18n/tr';
import type { CloneResultModel } from '../../../lib/api/clones';
import { isAddButtonEntry, type CloneController } from '../../../state/CloneController';
import type { MemberController } from '../../../state/MemberController';
import { LoadingIndicator } from '../../../ui/controls/LoadingIndicator';
import { SelectedVoiceMark } from '../../../ui/controls/SelectedVoiceMark';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { nextIcon } from '../../../ui/icons';
import { VOICES_TAB, type TabBarController } from '../../../state/TabBarController';

// The clone creation panel comes from its own screen folder; without it the add card only switches to the voices tab.
const createPanels = import.meta.glob<(initial?: unknown) => Promise<unknown>>('../../cloneCreate/openCloneCreatePanel.tsx', { import: 'openCloneCreatePanel' });

async function openCloneCreation(): Promise<void> {
  const load = Object.values(createPanels)[0];
  if (load) await (await load())();
}

function AddCard({ wide, tabs }: { wide: boolean; tabs: TabBarController | null }) {
  return (
    <button
      type="button"
      className={wide ? 'voice-card voice-card-add voice-card-wide' : 'voice-card voice-card-add'}
      data-testid="voice-add-card"
      onClick={() => {
        tabs?.setCurrentIndex(VOICES_TAB);
        hapticPulse('medium');
        void openCloneCreation();
      }}
    >
      <span className="voice-card-plus">
        <SvgIcon asset="assets/icons/plus-bold.svg" size={12} />
      </span>
      <span>{tr('clone')}</span>
    </button>
  );
}

/** The voices to speak with: a card per clone and public voice, the add card, and "See All". */
export const VoiceStrip = observer(function VoiceStrip({ clones, member, tabs }: { clones: CloneController; member: MemberController; tabs: TabBarController | null }) {
  const analytics = useController(AnalyticsReporter);
  const select = (clone: CloneResultModel) => {
    if (member.memberDetailModel.status === '1') clones.selectClone(clone);
  };
  const row = useRef<HTMLDivElement>(null);
  const selectedId = clones.selectedClone.id;
  const listLength = clones.cloneList.length;
  // The chosen voice is always in sight: at the first showing, after a restart, after a pick further along.
  useEffect(() => {
    const card = row.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    card?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selectedId, listLength]);
  const Arrow: ComponentType = () => <SvgIcon asset={nextIcon()} size={10} />;
  return (
    <div className="voice-strip" data-testid="voice-strip">
      <div className="voice-strip-title">
        <span>{tr('select_voice_model')}</span>
        <button
          type="button"
          className="voice-strip-see-all"
          data-testid="see-all"
          onClick={() => {
            void analytics.logButtonEvent({ button_name: 'see_all_button', screen: 'voiceover_page' });
            tabs?.setCurrentIndex(VOICES_TAB);
          }}
        >
          {tr('see_all')}
          <Arrow />
        </button>
      </div>
      {clones.cloneModel.result === undefined ? (
        <div style={{ height: 125, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator />
        </div>
      ) : clones.cloneModel.result.length === 0 ? (
        <AddCard wide tabs={tabs} />
      ) : (
        <div className="voice-strip-row" role="radiogroup" aria-label={tr('select_voice_model')} ref={row} data-testid="voice-strip-row">
          {clones.cloneList.map((clone, i) =>
            isAddButtonEntry(clone) ? (
              <AddCard key={`add-${i}`} wide={false} tabs={tabs} />
            ) : (
              <button
                key={clone.id ?? i}
                type="button"
                role="radio"
                aria-checked={clone.id === clones.selectedClone.id}
                className={clone.id === clones.selectedClone.id ? 'voice-card is-selected' : 'voice-card'}
                data-testid="voice-card"
                data-title={clone.title ?? ''}
                onClick={() => select(clone)}
              >
                <SelectedVoiceMark selected={clone.id === clones.selectedClone.id} />
                <span className="voice-card-title">{clone.title ?? ''}</span>
              </button>
            ),
          )}
        </div>
      )}
    </div>
  );
});
