import { ScreenBase } from '../app/ScreenBase';

/** Opened with no arguments. */
export class MyProfilePageState extends ScreenBase {
  readonly routeName = 'MyProfilePage';
}

/** The one route builder of the My Profile screen. */
export function myProfileRouteBuilder(): MyProfilePageState {
  return new MyProfilePageState();
}
