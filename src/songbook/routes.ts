// The songbook screen as other folders open it, fetched with its code when first opened.

import { lazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

/** The code of the songbook screen's state. */
export const songbookStateCode = () => import('./SongbookPageState');

/** The songbook screen. */
export function songbookRoute(): ScreenState {
  return lazyRoute('SongbookPage', () => songbookStateCode().then((m) => new m.SongbookPageState()));
}
