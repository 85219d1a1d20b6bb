import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib/i18n/tr';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { isDeviceTablet } from '../../../ui/sizing';
import type { TabBarController } from '../../../state/TabBarController';
import './TabBar.css';
import { hapticPulse } from '../../../lib/hapticPulse';

interface Tab {
  label: string;
  icon: (selected: boolean) => string;
}

const TABS: Tab[] = [
  { label: 'voices', icon: (selected) => (selected ? 'assets/icons/users-solid.svg' : 'assets/icons/users.svg') },
  { label: 'speech', icon: () => 'assets/icons/talvessa-solid.svg' },
  { label: 'history', icon: () => 'assets/icons/time-past.svg' },
];

/** The three tabs; the selected one takes the free width and shows its label. */
export const TabBar = observer(function TabBar({ bar }: { bar: TabBarController }) {
  const tablet = isDeviceTablet();
  const tap = (index: number) => {
    bar.onTap(index);
    hapticPulse();
  };
  return (
    <nav className="bottom-bar" data-testid="bottom-bar">
      {TABS.map((tab, index) => {
        const selected = bar.currentIndex === index;
        const label = tr(tab.label);
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? 'bottom-tab selected' : 'bottom-tab'}
            style={selected ? undefined : { margin: tablet ? '0 20px' : '0 10px', padding: tablet ? '12px 50px' : '12px 24px' }}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(index)}
          >
            <SvgIcon asset={tab.icon(selected)} size={17} />
            {selected && (
              <>
                <span style={{ width: 10, flex: 'none' }} />
                <span className="bottom-tab-label">{label}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
});
