import { bool, int, list, record, standard, text, withoutPayload, type Decoded } from '../codec';

export const UserRole = record('UserRole', { id: int, role: text });
export type UserRole = Decoded<typeof UserRole>;

/** The account; also stored as compact JSON text in the preference "currentUserData". */
export const User = record('User', {
  lastName: text,
  anonymousId: text,
  address: text,
  role: UserRole,
  profilePic: text,
  mobile: text,
  verified: bool,
  sendNotification: bool,
  loginOptions: list(text),
  firstName: text,
  countryCode: text,
  id: int,
  countryName: text,
  email: text,
  /** A boolean here, unlike an envelope's "status". */
  status: bool,
});
export type User = Decoded<typeof User>;

export const ForgotPasswordResponse = record('ForgotPasswordResponse', withoutPayload);
export type ForgotPasswordResponse = Decoded<typeof ForgotPasswordResponse>;

export const UserDetails = record('UserDetails', { notificationCount: int, user: User });
export type UserDetails = Decoded<typeof UserDetails>;

export const UserDetailsResponse = record('UserDetailsResponse', standard(UserDetails));
export type UserDetailsResponse = Decoded<typeof UserDetailsResponse>;

export const LogoutResponse = record('LogoutResponse', withoutPayload);
export type LogoutResponse = Decoded<typeof LogoutResponse>;
