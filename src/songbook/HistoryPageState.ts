import { textForm } from '../app/handleApiError';
import type { HistoryEntry } from '../service/records/requests';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { requestSongRoute } from './routes';

/** The singer's past requests; a row opens the request screen for the same song. */
export class HistoryPageState extends MenuScreenBase {
  readonly routeName = 'HistoryPage';
  history: HistoryEntry[] = [];

  override initState(): void {
    this.startMenuScreen();
    this.afterFirstDraw(() => void this.loadHistory());
  }

  loadHistory(): Promise<void> {
    return this.callService(async (api) => api.getHistory(await this.prefs.getUserId(), this.context.platform.device.timeZone()), {
      onOk: (reply) => this.setState(() => (this.history = [...this.history, ...(reply.data?.history ?? [])])),
    });
  }

  /** The row's time: "now", minutes, hours or days ago; nothing for a time that cannot be read. */
  timeAgoOf(entry: HistoryEntry): string {
    try {
      return this.timeAgo(textForm(entry.onDate));
    } catch {
      return '';
    }
  }

  /** A row without a song id opens nothing. */
  openRequestSong(entry: HistoryEntry): void {
    if (entry.songId === undefined) return;
    void this.context.push(requestSongRoute(entry.songId, entry.songName, entry.artistName, 0));
  }
}
