/*
 * Draws the settings screen, whose one switch takes its position from `isDarkMode` and passes each
 * turn to `setDarkMode`; when the choice cannot be stored, the state puts the switch back to the
 * stored mode.
 */
import { useListenable } from '../ui/useListenable';
import { MenuScreen } from './Drawer';
import { ShellBar } from './ShellBar';
import type { SettingsPageState } from './SettingsPageState';
import './shell.css';

export function SettingsPage({ state }: { state: SettingsPageState }) {
  const s = useListenable(state);
  return (
    <MenuScreen state={s}>
      <ShellBar title="Settings" />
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
    </MenuScreen>
  );
}
