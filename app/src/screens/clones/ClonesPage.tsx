import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { hapticPulse } from '../../lib/hapticPulse';
import { tr } from '../../lib/i18n/tr';
import { clonesControllers } from '../../state/clonesControllers';
import { registry } from '../../state/registry';
import { boundText } from '../../ui/controls/boundText';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { SearchAndFilterBar } from '../../ui/controls/SearchAndFilterBar';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { appWidth } from '../../ui/sizing';
import { openCloneCreatePanel } from '../cloneCreate/openCloneCreatePanel';
import { TabBarController } from '../../state/TabBarController';
import { TabPageFrame } from '../tabPage/TabPageFrame';
import type { CloneResultModel } from '../../lib/api/clones';
import { CloneCard } from './components/CloneCard';
import { SamplePreview } from './controller/SamplePreview';
import './ClonesPage.css';

/** Cards added per frame: a long list builds over a few frames instead of blocking the first one. */
const CARDS_PER_FRAME = 20;

function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(CARDS_PER_FRAME);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + CARDS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The voices tab: the member's clones and the public voices, searchable, with the add card floating below. */
export const ClonesPage = observer(function ClonesPage() {
  const analytics = useController(AnalyticsReporter);
  const [{ clones, login }] = useState(() => clonesControllers());
  const [preview] = useState(() => new SamplePreview());
  const [search] = useState(() => boundText(() => clones.searchFieldText, clones.setSearchFieldText));
  const memberCode = login.memberModel.memberCode ?? '';
  const shown = useRef(true);
  const [isPageShown] = useState(() => () => shown.current);

  useEffect(() => {
    shown.current = true;
    void analytics.logScreenView('clones_page');
    const stopOnTab = registry.isRegistered(TabBarController) ? registry.lookup(TabBarController).addTapListener(preview.stop) : () => {};
    return () => {
      shown.current = false;
      stopOnTab();
      preview.stop();
    };
  }, [preview, analytics]);

  const addClone = () => {
    void analytics.logButtonEvent({ button_name: 'add_button_clicked', screen: 'clones_page' });
    hapticPulse('medium');
    clones.clearSearch();
    void openCloneCreatePanel();
  };

  const visible = clones.visibleClones;
  const hasOwnClones = clones.ownClones.length > 0;
  const shownCount = useProgressiveCount(visible.length);
  let content;
  if (clones.cloneModel.status !== '1') {
    content = (
      <div className="clones-scroll" data-scroll data-testid="clones-loading">
        <LoadingIndicator />
      </div>
    );
  } else if (visible.length === 0 && clones.searchText === '') {
    content = (
      <div className="clones-empty" data-scroll data-testid="clones-empty">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="clones-placeholder" />
        ))}
        <div className="clones-empty-fade" />
        <div className="clones-empty-text">
          <div>{tr('nothing_here_yet')}</div>
          <div>{tr('generate_your_first_clone')}</div>
        </div>
      </div>
    );
  } else {
    const width = Math.min(appWidth(), 900) - 40;
    const card = (clone: CloneResultModel) => (
      <CloneCard key={clone.id} clone={clone} clones={clones} preview={preview} memberCode={memberCode} width={width} isPageShown={isPageShown} />
    );
    const own = visible.filter((clone) => clone.isPublicClone !== 'true');
    const library = visible.filter((clone) => clone.isPublicClone === 'true');
    // The cards build over a few frames; own clones come first, so they are the first to appear.
    const ownShown = own.slice(0, shownCount);
    const libraryShown = library.slice(0, Math.max(0, shownCount - own.length));
    content = (
      <div className="clones-content">
        <div className="clones-search">
          <SearchAndFilterBar
            hintText={tr('search_in_voices')}
            controller={search}
            onChange={clones.searchChanged}
            onIconTap={clones.clearSearchKeepingSelection}
            iconAsset={clones.searchText === '' ? 'assets/icons/search.svg' : 'assets/icons/cross.svg'}
            iconSize={clones.searchText === '' ? 18 : 12}
            iconColor={clones.searchText === '' ? 'rgba(255, 255, 255, 0.3)' : '#875DEB'}
          />
        </div>
        <div className="clones-scroll" data-scroll data-testid="clones-list">
          {visible.length === 0 ? (
            <div className="clones-no-results">{tr('no_results_desc')}</div>
          ) : (
            <>
              {(own.length > 0 || !hasOwnClones) && (
                <section className="clones-section" aria-labelledby="my-voices-title" data-testid="my-voices">
                  <h2 className="clones-section-title" id="my-voices-title">{tr('my_voices')}</h2>
                  {own.length > 0 ? ownShown.map(card) : (
                    <div className="clones-intro" data-testid="my-voices-intro">
                      <p>{tr('my_voices_intro')}</p>
                      <button type="button" className="clones-intro-button" onClick={addClone} data-testid="add-clone">
                        <SvgIcon asset="assets/icons/plus-bold.svg" size={14} />
                        <span>{tr('create_voice_clone')}</span>
                      </button>
                    </div>
                  )}
                </section>
              )}
              {library.length > 0 && (
                <section className="clones-section" aria-labelledby="voice-library-title" data-testid="voice-library">
                  <h2 className="clones-section-title" id="voice-library-title">{tr('voice_library')}</h2>
                  {libraryShown.map(card)}
                </section>
              )}
            </>
          )}
          <div className="clones-list-end" />
        </div>
      </div>
    );
  }

  return (
    <TabPageFrame
      isRefreshIndicator
      onRefresh={() => clones.getCloneList(memberCode)}
    >
        <div className="clones-page" data-testid="clones-page">
          {content}
          {/* Without an own clone the introduction under "My voices" holds the add button. */}
          {(hasOwnClones || clones.cloneModel.status !== '1' || visible.length === 0) && <button type="button" className="clones-add-card" onClick={addClone} data-testid="add-clone">
            <SvgIcon asset="assets/icons/plus-bold.svg" size={16} />
            <span>{tr('create_voice_clone')}</span>
          </button>}
        </div>
    </TabPageFrame>
  );
});
