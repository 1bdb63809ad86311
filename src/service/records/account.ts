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

/** What every sign-in, sign-up, verification, profile and account-link call answers with. */
export const AuthData = record('AuthData', {
  access_token: text,
  notificationCount: int,
  user: User,
  isKiosk: bool,
  /** How this sign-in is to be settled against another account, e.g. "linkAccount". */
  choice: text,
});
export type AuthData = Decoded<typeof AuthData>;

export const UserDetails = record('UserDetails', { notificationCount: int, user: User });
export type UserDetails = Decoded<typeof UserDetails>;

/** The account after a picture upload; its "profilePic" is the new picture's path. */
export const ProfileImageData = record('ProfileImageData', { user: User });
export type ProfileImageData = Decoded<typeof ProfileImageData>;

export const AuthResponse = record('AuthResponse', standard(AuthData));
export type AuthResponse = Decoded<typeof AuthResponse>;

export const UserDetailsResponse = record('UserDetailsResponse', standard(UserDetails));
export type UserDetailsResponse = Decoded<typeof UserDetailsResponse>;

export const ProfileImageResponse = record('ProfileImageResponse', standard(ProfileImageData));
export type ProfileImageResponse = Decoded<typeof ProfileImageResponse>;

export const LogoutResponse = record('LogoutResponse', withoutPayload);
export type LogoutResponse = Decoded<typeof LogoutResponse>;

export const DeleteUserResponse = record('DeleteUserResponse', withoutPayload);
export type DeleteUserResponse = Decoded<typeof DeleteUserResponse>;

export const ForgotPasswordResponse = record('ForgotPasswordResponse', withoutPayload);
export type ForgotPasswordResponse = Decoded<typeof ForgotPasswordResponse>;
