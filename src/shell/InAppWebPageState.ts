import { ScreenBase } from '../app/ScreenBase';

/** One web address shown full-screen inside the app. */
export class InAppWebPageState extends ScreenBase {
  readonly routeName = 'InAppWebPage';

  constructor(readonly url: string) {
    super();
  }
}
