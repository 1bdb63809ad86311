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

// Request bodies. Each key is sent in the order the caller writes it; a value left undefined is
// sent as JSON null.

/** The e-mail log-in. */
export interface LoginBody {
  deviceId: string;
  email: string;
  password: string;
  timeZone: string;
  address: string;
}

/** The guest log-in; "id" is the device's earlier guest account, when it has one. */
export interface AnonymousLoginBody {
  id?: string;
  deviceId: string;
  timeZone: string;
  apiKey: string;
}

/** The Facebook log-in: the Facebook user id and the access token Facebook gave as its proof. */
export interface FacebookLoginBody {
  deviceId: string;
  /** "null" when the Facebook profile has no e-mail. */
  email: string;
  id: string;
  timeZone: string;
  accessToken: string;
}

/** The proof of an Apple credential from the device's own Apple sign-in. */
export interface AppleProof {
  identityToken: string;
  authorizationCode?: string;
  nonce: string;
}

/** The Apple identity from the device's own sign-in: the Apple user id, with its proof. */
export interface AppleDeviceIdentity extends AppleProof {
  id: string;
  email?: string;
}

/** The Apple identity from the web sign-in's redirect. */
export interface AppleWebIdentity {
  code: string;
  state: string;
  id_token: string;
  nonce: string;
}

/** The Apple identity a sign-in sends: the device's credential, or the web sign-in's redirect. */
export type AppleIdentity = AppleDeviceIdentity | AppleWebIdentity;

export type AppleLoginBody = AppleIdentity & { deviceId: string; timeZone: string };

export interface SignUpBody {
  deviceId: string;
  email: string;
  password: string;
  address: string;
}

/** A password reset by e-mail, or by phone number with its dial code without the "+". */
export type ForgotPasswordBody = { email: string } | { mobile: string; countryCode: string };

/** The whole profile, as the profile screens and a verification with a choice send it. */
export interface ProfileBody {
  id: number;
  firstName: string;
  lastName: string;
  mobile: string;
  address: string | null;
  countryCode: string;
  countryName: string | null;
}

/** A corrected phone number saved on the account; a name or address the device lacks is left out. */
export interface NumberChangeBody {
  id: number;
  firstName?: string;
  lastName?: string;
  mobile: string;
  countryCode: string;
  countryName: string;
  address?: string;
}

export interface LinkEmailBody {
  email: string;
  password: string;
  accountType: 'email';
}

export interface UpdateEmailPasswordBody {
  email: string;
  password: string;
}

export interface UnlinkAccountBody {
  accountType: 'email' | 'facebook' | 'apple';
}

/**
 * Links a Facebook account (with the access token Facebook issued for the id) or an Apple one
 * (the device's credential, or the web sign-in's redirect).
 */
export type LinkSocialAccountBody = { id: string; email?: string; accountType: 'facebook'; accessToken: string } | (AppleIdentity & { accountType: 'apple' });
