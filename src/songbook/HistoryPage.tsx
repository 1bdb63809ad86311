/*
 * Draws the past requests held by a HistoryPageState, or a short notice when there are none. The
 * page listens to the state and passes each entry to a memoized row through a virtual list, so a
 * change redraws the page but skips rows whose entry is the same object. Pressing a row hands its
 * entry back to the state, which opens the request screen.
 */
import { memo } from 'react';
import type { HistoryEntry } from '../service/records/requests';
import { useListenable } from '../ui/useListenable';
import { VirtualList } from '../ui/VirtualList';
import { pressable } from '../ui/a11y';
import { MenuScreen } from '../shell/Drawer';
import { ShellBar } from '../shell/ShellBar';
import { SongLines, songAsset, songRowName } from './parts';
import type { HistoryPageState } from './HistoryPageState';

/** One past request; drawn again only when its entry changes. */
const HistoryRow = memo(function HistoryRow({ s, entry }: { s: HistoryPageState; entry: HistoryEntry }) {
  return (
    <div>
      <div
        className="sb-row"
        {...pressable(() => s.openRequestSong(entry))}
        aria-label={songRowName(entry.songName, entry.artistName, entry.isWithdrawn === true ? 'Withdrawn' : undefined, s.timeAgoOf(entry))}
      >
        <img src={songAsset} alt="" width={60} height={60} />
        <div className="sb-row-texts">
          <SongLines songName={entry.songName} artistName={entry.artistName} />
          {entry.isWithdrawn === true ? <span className="sb-withdrawn">Withdrawn</span> : null}
          <span className="sb-history-ago">{s.timeAgoOf(entry)}</span>
        </div>
      </div>
      <div className="sb-divider" />
    </div>
  );
});

/**
 * The notice also shows until the first load ends, as the state starts with an empty list. Row
 * keys join id and index: id 7 at index 2 gives "7-2" and an entry without an id at index 3 gives
 * "x-3", so repeated or absent ids cannot clash.
 */
export function HistoryPage({ state }: { state: HistoryPageState }) {
  const s = useListenable(state);
  const history = s.history;
  return (
    <MenuScreen state={s}>
      <ShellBar layout="venue" showLogo={s.venueId !== -1} companyLogo={s.companyLogo} venueName={s.venueName} title="History" />
      <div className="sb-list-area sb-history">
        {history.length === 0 ? (
          <div className="sb-empty sb-empty-tall">No Data Found</div>
        ) : (
          <VirtualList
            className="sb-list"
            count={history.length}
            rowKey={(i) => `${history[i].id ?? 'x'}-${i}`}
            row={(i) => <HistoryRow s={s} entry={history[i]} />}
          />
        )}
      </div>
    </MenuScreen>
  );
}
