import { ScreenBase } from '../app/ScreenBase';

/** The log-in screen, opened for a venue (its id and name) or without one (−1, "null"). */
export class LoginPageState extends ScreenBase {
  readonly routeName = 'LoginPage';

  constructor(
    readonly venueId: number,
    readonly venueName: string,
    readonly selectedCountry: string,
    readonly selectedState: string,
    readonly showBackButton: boolean,
  ) {
    super();
  }
}
