import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { BottomSafeArea } from '../../../ui/controls/SafeArea';
import { SlideRod } from '../../../ui/controls/SlideRod';
import { SvgIcon } from '../../../ui/controls/SvgIcon';

export interface CardMenuActions {
  rename: () => void;
  edit: () => void;
  remove: () => void;
}

/** The card's "…" menu: what the slide-out row holds, reachable with one tap. */
export function HistoryCardMenu({ actions }: { actions: CardMenuActions }) {
  const item = (label: string, icon: string, color: string, run: () => void, testId: string) => (
    <button
      type="button"
      role="menuitem"
      className="history-menu-item"
      data-testid={testId}
      onClick={() => {
        navigation.back();
        run();
      }}
    >
      <span className="history-menu-icon" style={{ background: color }}>
        <SvgIcon asset={icon} size={16} />
      </span>
      <span>{label}</span>
    </button>
  );
  return (
    <div className="history-menu" role="menu" aria-label={tr('more_actions')} data-testid="history-card-menu">
      <SlideRod />
      {item(tr('rename_speech'), 'assets/icons/rename.svg', '#0a84ff', actions.rename, 'history-menu-rename')}
      {item(tr('edit_history_text'), 'assets/icons/file-edit.svg', '#34c759', actions.edit, 'history-menu-edit')}
      {item(tr('delete_history'), 'assets/icons/trash.svg', '#d80027', actions.remove, 'history-menu-delete')}
      <BottomSafeArea />
    </div>
  );
}

/** Opens the menu as a bottom panel; the chosen action runs once it has closed. */
export function openCardMenu(actions: CardMenuActions): Promise<unknown> {
  return navigation.openPanel(<HistoryCardMenu actions={actions} />, { name: 'history_card_menu' });
}
