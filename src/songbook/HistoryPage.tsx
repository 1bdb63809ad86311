import { memo } from 'react';
import { appColors } from '../app/AppColors';
import type { HistoryEntry } from '../service/records/requests';
import { useListenable } from '../ui/useListenable';
import { VirtualList } from '../ui/VirtualList';
import { pressable } from '../ui/a11y';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import { SongLines, songAsset, songRowName, VenueAppBar } from './parts';
import type { HistoryPageState } from './HistoryPageState';

const c = appColors;

/** One past request; drawn again only when its entry or the dark mode changes. */
const HistoryRow = memo(function HistoryRow({ s, entry, dark }: { s: HistoryPageState; entry: HistoryEntry; dark: boolean }) {
  return (
    <div>
      <div
        className="sb-row"
        {...pressable(() => s.openRequestSong(entry))}
        aria-label={songRowName(entry.songName, entry.artistName, entry.isWithdrawn === true ? 'Withdrawn' : undefined, s.timeAgoOf(entry))}
      >
        <img src={songAsset} alt="" width={60} height={60} />
        <div className="sb-row-texts">
          <SongLines songName={entry.songName} artistName={entry.artistName} dark={dark} />
          {entry.isWithdrawn === true ? (
            <span style={{ fontSize: 14, color: c.alertRed.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Withdrawn</span>
          ) : null}
          <span
            style={{
              fontSize: 14,
              alignSelf: 'flex-end',
              color: dark ? '#FFFFFF' : c.mainText.css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.timeAgoOf(entry)}
          </span>
        </div>
      </div>
      <div className="sb-divider" style={{ background: dark ? '#FFFFFF' : c.borderGrey.css }} />
    </div>
  );
});

export function HistoryPage({ state }: { state: HistoryPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const history = s.history;
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <VenueAppBar
          showLogo={s.venueId !== -1}
          companyLogo={s.companyLogo}
          venueName={s.venueName}
          title="History"
          leading={<MenuButton onClick={() => s.openMenu()} />}
        />
        <div className="sb-list-area" style={{ background: c.backgroundColor(dark).css, padding: '6px 0' }}>
          {history.length === 0 ? (
            <div className="sb-empty" style={{ color: c.greyTextColor(dark).css, minHeight: '60vh' }}>
              No Data Found
            </div>
          ) : (
            <VirtualList
              className="sb-list"
              count={history.length}
              rowKey={(i) => `${history[i].id ?? 'x'}-${i}`}
              row={(i) => <HistoryRow s={s} entry={history[i]} dark={dark} />}
            />
          )}
        </div>
      </div>
    </MenuScaffold>
  );
}
