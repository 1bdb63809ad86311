import type { HistoryEntry } from '../service/records/requests';
import { createApiService } from '../service/ApiService';
import { SharedPrefs } from '../service/SharedPrefs';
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

  async loadHistory(): Promise<void> {
    this.showLoadingDialog();
    try {
      const api = createApiService();
      const token = await SharedPrefs.getAccessToken();
      const userId = await SharedPrefs.getUserId();
      const reply = await api.getHistory(`Bearer ${token}`, userId, this.context.platform.device.timeZone());
      this.hideLoadingDialog();
      if (reply.code === '200') this.setState(() => (this.history = [...this.history, ...(reply.data?.history ?? [])]));
      else this.showToast(String(reply.message ?? 'null'), this.isDarkMode);
    } catch (e) {
      await this.showFailure(e, this.isDarkMode);
    }
  }

  /** The row's time: "now", minutes, hours or days ago; nothing for a time that cannot be read. */
  timeAgoOf(entry: HistoryEntry): string {
    try {
      return this.timeAgo(String(entry.onDate ?? 'null'));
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
