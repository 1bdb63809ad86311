// A menu screen's place in the drawer, as its head in routes.ts gives it (`drawer: drawerRow(...)`):
// the row that opens it, who sees that row, and which rows are marked on it. The order of the
// rows is the list in `drawerRows.ts`.

/** What the menu screen hands the drawer at every build, loaded when the screen started. */
export interface DrawerInputs {
  userName: string;
  userPhone: string;
  pictureUrl: string | undefined;
  isDarkMode: boolean;
  /** −1 for none; the venue map and list always give −1. */
  venueId: number;
  isKiosk: boolean;
  isAnonymous: boolean;
}

/** What the drawer reads of the run besides its inputs. */
export interface DrawerWorld {
  tipPaymentMethods: number;
  missingSongRequestsAllowed: boolean;
}

/** The row of the songbook, which follows the home rule (`DrawerMenu.openCurrentSongbook`). */
export const HOME_ROW = 'Home/Current Songbook';

export interface DrawerPlace<Row extends string = string> {
  /** The row that opens the screen, marked on it; none for a screen reached otherwise. */
  readonly row?: Row;
  /** Other rows marked on the screen: a tap on a marked row does not navigate. */
  readonly marks: readonly string[];
  /** The row stops a guest with the unique-account dialog. */
  readonly needsAccount: boolean;
  /** Whether the row is shown; always, unless told. */
  readonly shown: (inputs: DrawerInputs, world: DrawerWorld) => boolean;
}

/** The screen's own row, `text`, and its rules. */
export function drawerRow<const Row extends string>(
  text: Row,
  rules: { marks?: readonly string[]; needsAccount?: boolean; shown?: (inputs: DrawerInputs, world: DrawerWorld) => boolean } = {},
): DrawerPlace<Row> {
  return { row: text, marks: rules.marks ?? [], needsAccount: rules.needsAccount ?? false, shown: rules.shown ?? (() => true) };
}

/** A screen that carries the drawer without a row of its own: the rows marked on it. */
export function drawerMarks(marks: readonly string[]): DrawerPlace<never> {
  return { marks, needsAccount: false, shown: () => false };
}

/** The rows a kiosk does not see. */
export const notOnKiosk = (inputs: DrawerInputs): boolean => !inputs.isKiosk;
