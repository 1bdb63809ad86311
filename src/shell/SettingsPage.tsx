import { appColors as c } from '../app/AppColors';
import { useListenable } from '../ui/useListenable';
import { MenuScaffold } from './Drawer';
import { ShellBar } from './ShellBar';
import type { SettingsPageState } from './SettingsPageState';
import './shell.css';

export function SettingsPage({ state }: { state: SettingsPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const on = s.isDarkMode;
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <ShellBar onMenu={() => s.openMenu()} title="Settings" titleSize={22} />
        <label className="tn-settings-row" style={{ color: dark ? '#FFFFFF' : c.mainText.css }}>
          <span>Dark Mode</span>
          <input
            type="checkbox"
            role="switch"
            className="tn-switch tv-hit"
            aria-label="Dark Mode"
            checked={on}
            onChange={(e) => s.setDarkMode(e.target.checked)}
            style={
              {
                '--thumb': on ? '#FFFFFF' : c.accentColor(dark).css,
                '--track': on ? '#FFFFFF' : c.primary.css,
              } as React.CSSProperties
            }
          />
        </label>
        <div className="tn-divider" style={{ background: dark ? '#FFFFFF' : c.borderGrey.css }} />
      </div>
    </MenuScaffold>
  );
}
