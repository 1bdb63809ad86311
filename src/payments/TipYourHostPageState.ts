import { ScreenBase } from '../app/ScreenBase';

/** Opened with no arguments. */
export class TipYourHostPageState extends ScreenBase {
  readonly routeName = 'TipYourHostPage';
}
