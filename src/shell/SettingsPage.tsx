import { themeOf } from '../app/theme';
import { useListenable } from '../ui/useListenable';
import { MenuScaffold } from './Drawer';
import { ShellBar } from './ShellBar';
import type { SettingsPageState } from './SettingsPageState';
import './shell.css';

export function SettingsPage({ state }: { state: SettingsPageState }) {
  const s = useListenable(state);
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
        <ShellBar onMenu={() => s.openMenu()} title="Settings" />
        <label className="tn-settings-row">
          <span>Dark Mode</span>
          <input
            type="checkbox"
            role="switch"
            className="tn-switch tv-hit"
            aria-label="Dark Mode"
            checked={s.isDarkMode}
            onChange={(e) => void s.setDarkMode(e.target.checked)}
          />
        </label>
        <div className="tn-divider tn-settings-divider" />
      </div>
    </MenuScaffold>
  );
}
