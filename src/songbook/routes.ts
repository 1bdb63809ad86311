// The songbook's screens as other screens open them: each one's name, its route's arguments and
// its place in the drawer. Their states and views are declared in `screens.ts`.

import { drawerRow, HOME_ROW, notOnKiosk } from '../shell/drawerPlace';
import { defineRoute } from '../ui/defineScreen';

/** The songbook screen. */
export const songbookRoute = defineRoute()('SongbookPage', { drawer: drawerRow(HOME_ROW) });

/** The request screen for a song; a missing name shows nothing. */
export const requestSongRoute =
  defineRoute<[songId: string, songName: string | undefined, artistName: string | undefined, sourceTab: number]>()('RequestSongPage');

export const myRequestsRoute = defineRoute()('MyRequestsPage', { drawer: drawerRow('My Requests', { needsAccount: true, shown: notOnKiosk }) });

export const missingSongRequestsRoute = defineRoute()('MissingSongRequestsPage', {
  drawer: drawerRow('Missing Song Request', { needsAccount: true, shown: (_, world) => world.missingSongRequestsAllowed }),
});

export const historyRoute = defineRoute()('HistoryPage', { drawer: drawerRow('History', { needsAccount: true, shown: notOnKiosk }) });
