import { ScreenBase } from '../app/ScreenBase';

/**
 * The create-profile screen that sign-in and sign-up hand over to. Only its opening is built
 * here: the profile form, its save and the hand-off to phone verification are still to come.
 */
export class CreateProfilePageState extends ScreenBase {
  readonly routeName = 'CreateProfilePage';
  readonly title = 'Create profile';

  constructor(
    readonly verifyMethod: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly pictureUrl: string,
    readonly venueId: number,
    readonly venueName: string,
    readonly selectedCountry: string,
    readonly selectedState: string,
  ) {
    super();
  }
}
