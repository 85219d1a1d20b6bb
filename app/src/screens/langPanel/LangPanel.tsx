import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { tr } from '../../lib/i18n/tr';
import type { LangModel } from '../../lib/speech/languages';
import { navigation } from '../../navigation/NavigationService';
import { langController } from '../../state/speechControllers';
import { nextIcon } from '../../ui/icons';
import { isDeviceTablet } from '../../ui/sizing';
import { boundText } from '../../ui/controls/boundText';
import { SearchAndFilterBar } from '../../ui/controls/SearchAndFilterBar';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { colors } from '../../ui/theme/colors';
import './LangPanel.css';

/** One language: flag, translated name, arrow; the whole card picks it. */
function LangCard({ model, isSource }: { model: LangModel; isSource: boolean }) {
  const analytics = useController(AnalyticsReporter);
  const pick = () => {
    void analytics.logButtonEvent({ button_name: `select_${isSource ? 'source' : 'target'}_dub_language`, screen: 'pick_language_page' });
    langController().pickLanguage(model, isSource);
    navigation.back();
  };
  return (
    <button type="button" className="lang-card" onClick={pick} data-testid="lang-card" data-title={model.title}>
      <span className="lang-card-flag">
        <SvgIcon asset={model.iconName ?? 'assets/icons/world-flag.svg'} size={30} originalColors style={{ borderRadius: 15 }} />
      </span>
      <span className="lang-card-title">{tr(model.title ?? '')}</span>
      <SvgIcon asset={nextIcon()} size={13} />
    </button>
  );
}

/** The language list of the script (`isSource`) or of the translation target, with a search over both names. */
export const LangPanel = observer(function LangPanel({ hintText, isSource }: { hintText: string; isSource: boolean }) {
  const lang = langController();
  const tablet = isDeviceTablet();
  const [search] = useState(() => boundText(() => lang.searchText, (text) => lang.instantSearch(text, isSource)));
  useEffect(() => {
    lang.prepareLangList(isSource);
    // Closing in whatever way empties the search, so the next opening starts from the full list.
    return () => lang.clearSearch(isSource);
  }, [lang, isSource]);

  const list = isSource ? lang.textLanguageList : lang.translateLanguageList;
  const searching = lang.searchText !== '';
  return (
    <div className="lang-panel" data-testid="lang-panel" style={{ padding: `0 ${tablet ? 60 : 20}px` }}>
      <SlideRod />
      <div style={{ height: 10 }} />
      <SearchAndFilterBar
        controller={search}
        hintText={hintText}
        onChange={(text) => lang.instantSearch(text, isSource)}
        onIconTap={() => searching && lang.clearSearch(isSource)}
        iconAsset={searching ? 'assets/icons/cross.svg' : 'assets/icons/search.svg'}
        iconColor={searching ? colors.accent : colors.white}
        iconSize={searching ? 12 : 16}
        iconLabel={searching ? tr('clear') : hintText}
      />
      <div style={{ height: 20 }} />
      <div className={tablet ? 'lang-list lang-grid scroll-y' : 'lang-list scroll-y'} data-testid="lang-list">
        {list.map((model) => (
          <LangCard key={model.title} model={model} isSource={isSource} />
        ))}
        <div style={{ height: 40, gridColumn: '1 / -1' }} />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
});
