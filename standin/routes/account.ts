// Accounts: the four sign-ins, sign-up, password reset, the profile and its verification, the
// profile picture, linked sign-in methods, account deletion and logout.

import { randomUUID } from 'node:crypto';
import { fail, ok, refuse, type Reply, type Route, type StandinRequest } from '../http';
import { DEMO_GUEST_KEY, type StandinState, type StandinUser } from '../state';
import { parseMultipart, pictureKind, TooManyParts } from '../multipart';
import { UPLOADS } from '../files';
import { authVendors } from '../auth';
import type {
  AnonymousLoginBody,
  AppleDeviceIdentity,
  AppleIdentity,
  AppleLoginBody,
  AppleWebIdentity,
  FacebookLoginBody,
  ForgotPasswordBody,
  LinkEmailBody,
  LinkSocialAccountBody,
  LoginBody,
  NumberChangeBody,
  ProfileBody,
  SignUpBody,
  UnlinkAccountBody,
  UpdateEmailPasswordBody,
} from '../../src/service/records';
import {
  asSent,
  bodyAs,
  later,
  loginOptions,
  me,
  optionalText,
  pathUser,
  presentText,
  requiredText,
  tokenOf,
  userJson,
  type Body,
  type BodyReader,
  type ReadFields,
} from './common';

/** The largest profile picture taken. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** What the upload's form adds around the picture: boundaries, part headers and its small text parts. */
export const MAX_FORM_OVERHEAD_BYTES = 64 * 1024;

/** The longest e-mail address taken (the longest that mail can carry). */
const MAX_EMAIL_LENGTH = 254;
const emailPattern = /^(?=.{1,254}$)[^\s@]+@[^\s@]+\.[^\s@]+$/;
const sameText = (a: string | undefined, b: string | undefined): boolean => !!a && !!b && a.toLowerCase() === b.toLowerCase();
const dialDigits = (code: string | undefined): string => (code ?? '').replace(/^\+/, '');

function authReply(state: StandinState, u: StandinUser, message: string, token = state.issueToken(u), choice?: string): Reply {
  return ok(
    {
      data: { access_token: token, notificationCount: state.unreadCount(u.id), user: userJson(u), isKiosk: u.kind === 'kiosk', ...(choice ? { choice } : {}) },
    },
    message,
  );
}

/** The push token that a sign-in sends along ("deviceId"), kept for the push side. */
function keepDeviceId(user: StandinUser, deviceId: string | undefined): void {
  if (deviceId && !user.deviceTokens.includes(deviceId)) user.deviceTokens.push(deviceId);
}

function checkEmail(email: string): void {
  checkLength(email, 'email');
  if (!emailPattern.test(email)) fail('400', 'Please enter a valid email address');
}

/**
 * The longest text each account field takes, as a request's singer name is capped: the fields
 * are served back to other users (an attendee's name in a venue's reply), so none may be huge.
 */
const fieldLimits = {
  firstName: [60, 'first name'],
  lastName: [60, 'last name'],
  countryName: [60, 'country name'],
  address: [120, 'address'],
  email: [MAX_EMAIL_LENGTH, 'email address'],
  mobile: [20, 'phone number'],
  countryCode: [8, 'country code'],
} as const;

function checkLength(value: string | undefined, key: keyof typeof fieldLimits): void {
  const [limit, name] = fieldLimits[key];
  if (value !== undefined && value.length > limit) fail('400', `The ${name} is too long (${limit} characters at most)`);
}

/** A reader of `bodyAs`: an account field's text, refused when longer than the field takes. */
function limitedText(body: Body, key: keyof typeof fieldLimits): string | undefined {
  const value = optionalText(body, key);
  checkLength(value, key);
  return value;
}

function checkPassword(password: string | undefined): string {
  if (!password) fail('400', 'Password is required');
  if (password.length < 6) fail('400', 'Password must be at least 6 characters long');
  return password;
}

function emailTaken(state: StandinState, email: string, except?: StandinUser): boolean {
  return state.users.some((u) => u !== except && u.kind !== 'guest' && sameText(u.email, email));
}

export const FACEBOOK_UNVERIFIED_TEXT = 'The Facebook sign-in could not be verified. Please try again.';
export const APPLE_UNVERIFIED_TEXT = 'The Apple sign-in could not be verified. Please try again.';

/** The readers of a Facebook identity's keys: "id" at once, the token and the e-mail when the checks reach them. */
const facebookReaders = { id: presentText, accessToken: later(presentText), email: later(presentText) };

/**
 * The Facebook identity of a body: "id", with the access token that the social network issued for
 * that id in "accessToken". The e-mail is the profile's, as the app read it.
 */
function facebookIdentity(state: StandinState, sent: ReadFields<typeof facebookReaders>): { id: string; email?: string } {
  const id = sent.id;
  if (!id) fail('400', 'Facebook id is required');
  if (!authVendors(state).checkFacebookToken(sent.accessToken(), id)) fail('400', FACEBOOK_UNVERIFIED_TEXT);
  return { id, email: sent.email() };
}

/** The readers of an Apple identity's keys, by its case: the device's credential, or the web sign-in's redirect. */
const appleDeviceReaders = { id: presentText, identityToken: presentText, authorizationCode: asSent, nonce: later(presentText), email: later(presentText) };
const appleWebReaders = { id_token: presentText, code: presentText, state: asSent, nonce: later(presentText) };

/** The case of an Apple identity that a body holds: the device's when it names the Apple user's "id". */
function isAppleDevice(req: StandinRequest): boolean {
  return bodyAs<AppleIdentity>(req).key('id', presentText) !== undefined;
}

/**
 * The Apple identity of a body, taken only from an identity token that Apple signed, issued for
 * the nonce the app sent: from the phone's sign-in "id" with "identityToken" (its "sub" must be
 * that id), from the web page "id_token". The token's e-mail wins over the one the phone passed.
 * The token must be fresh (issued at most 10 minutes ago) and its nonce not taken before.
 */
function appleIdentity(state: StandinState, sent: ReadFields<typeof appleDeviceReaders> | ReadFields<typeof appleWebReaders>): { id: string; email?: string } {
  const id = 'id' in sent ? sent.id : undefined;
  const token = 'id' in sent ? sent.identityToken : sent.id_token;
  if ('code' in sent && (!sent.code || !token)) fail('400', 'Apple sign-in needs an id, or a code and an id_token');
  const vendors = authVendors(state);
  const claims = vendors.checkAppleIdToken(token);
  const nonce = sent.nonce();
  if (!claims || (id !== undefined && claims.sub !== id) || !nonce || claims.nonce !== nonce) fail('400', APPLE_UNVERIFIED_TEXT);
  // One proof, one sign-in: a nonce already taken is refused as long as its token lasts.
  if (!vendors.takeAppleNonce(nonce, claims.exp)) fail('400', APPLE_UNVERIFIED_TEXT);
  return { id: claims.sub, email: claims.email ?? ('email' in sent ? sent.email() : undefined) };
}

/** Signs in with a social identity: its account, or a new one that still needs its profile. */
function socialSignIn(state: StandinState, deviceId: () => string | undefined, key: 'facebookId' | 'appleId', identity: { id: string; email?: string }): Reply {
  let user = state.users.find((u) => u[key] === identity.id);
  if (!user) {
    const email = identity.email && emailPattern.test(identity.email) && !emailTaken(state, identity.email) ? identity.email : undefined;
    user = state.addUser({ kind: 'email', [key]: identity.id, email });
  }
  keepDeviceId(user, deviceId());
  return authReply(state, user, 'Login successfully');
}

/** The account that already holds the body's phone number, if another one does. */
function mobileOwner(state: StandinState, user: StandinUser, profile: BodyReader<ProfileBody | NumberChangeBody>): StandinUser | undefined {
  const mobile = profile.key('mobile', optionalText)?.trim();
  const countryCode = profile.key('countryCode', optionalText)?.trim();
  if (!mobile) return undefined;
  return state.users.find((u) => u !== user && u.kind !== 'guest' && u.mobile === mobile && dialDigits(u.countryCode) === dialDigits(countryCode));
}

/**
 * Applies the profile body to `user`; a changed phone number must be verified again. Its "id"
 * must name `user`, unless `idChecked` (the body of an account that is merged into `user`).
 */
function applyProfile(user: StandinUser, profile: BodyReader<ProfileBody | NumberChangeBody>, idChecked = false): void {
  const { id: _, ...values } = profile.read({
    id: (body, key) => {
      const id = body[key];
      if (!idChecked && id !== undefined && id !== null && id !== user.id) fail('403', 'You are not allowed to change another user');
    },
    firstName: limitedText,
    lastName: limitedText,
    mobile: limitedText,
    address: limitedText,
    countryCode: limitedText,
    countryName: limitedText,
  });
  const mobile = values.mobile?.trim();
  const countryCode = values.countryCode?.trim();
  if (mobile !== undefined && (mobile !== (user.mobile ?? '') || countryCode !== user.countryCode)) user.verified = false;
  for (const key of Object.keys(values) as (keyof typeof values)[]) {
    const v = values[key];
    if (v !== undefined) user[key] = key === 'mobile' || key === 'countryCode' ? v.trim() : v;
  }
}

function checkMethod(req: StandinRequest): string | undefined {
  const method = req.query.get('method') ?? undefined;
  if (method !== undefined && !['email', 'facebook', 'apple'].includes(method)) fail('400', 'Unknown sign-in method');
  return method;
}

const methodKey = { email: 'password', facebook: 'facebookId', apple: 'appleId' } as const;

type Credentials = Pick<StandinUser, 'email' | 'password'>;
const credentialsOf = (u: StandinUser): Credentials => ({ email: u.email, password: u.password });

/**
 * After a change of the account's e-mail or password, every other session of it ends: only the
 * token that made the change stays (the change's reply brings a new one as well).
 */
function endOtherSessions(state: StandinState, user: StandinUser, before: Credentials, keep?: string): void {
  if (user.email !== before.email || user.password !== before.password) state.endTokens(user, keep === undefined ? [] : [keep]);
}

/** Moves the sign-in methods of a new account into the one that owns the phone number. */
function mergeInto(state: StandinState, from: StandinUser, into: StandinUser): void {
  const before = credentialsOf(into);
  if (from.facebookId && !into.facebookId) into.facebookId = from.facebookId;
  if (from.appleId && !into.appleId) into.appleId = from.appleId;
  if (from.email && from.password && !(into.email && into.password)) {
    into.email = from.email;
    into.password = from.password;
  }
  into.favourites = [...new Set([...into.favourites, ...from.favourites])];
  state.removeUser(from);
  endOtherSessions(state, into, before);
}

function noGuests(user: StandinUser): void {
  if (user.kind !== 'email') fail('403', 'Sign-in methods can be linked to your own account only');
}

function keepOneMethod(user: StandinUser, removing: string): void {
  if (!loginOptions(user).includes(removing)) fail('400', `No ${removing} login is linked to this account`);
  if (loginOptions(user).length < 2) fail('400', "This is your only way to sign in, so it can't be removed");
}

/** Sets the account's e-mail login from the body's "email" and "password", and signs it in anew. */
function setEmailLogin(state: StandinState, req: StandinRequest, user: StandinUser, login: { email?: string; password?: string }, message: string): Reply {
  const email = login.email?.trim();
  if (!email) fail('400', 'Email is required');
  checkEmail(email);
  const password = checkPassword(login.password);
  if (emailTaken(state, email, user)) return refuse('400', 'This email is already used by another account');
  const before = credentialsOf(user);
  user.email = email;
  user.password = password;
  endOtherSessions(state, user, before, tokenOf(req));
  return authReply(state, user, message);
}

export const accountRoutes: Route<StandinState>[] = [
  {
    method: 'POST',
    pattern: 'user/login',
    public: true,
    handler: (req, state) => {
      const body = bodyAs<LoginBody>(req).read({
        email: optionalText,
        password: optionalText,
        deviceId: presentText,
        timeZone: optionalText,
        address: optionalText,
      });
      const email = body.email?.trim();
      const user = state.users.find((u) => u.kind !== 'guest' && sameText(u.email, email));
      if (!user || !user.password || user.password !== body.password) return refuse('400', 'Invalid email or password');
      keepDeviceId(user, body.deviceId);
      return authReply(state, user, 'Login successfully');
    },
  },
  {
    method: 'POST',
    pattern: 'user/byFacebook',
    public: true,
    handler: (req, state) => {
      const sent = bodyAs<FacebookLoginBody>(req).read({ ...facebookReaders, deviceId: later(presentText), timeZone: asSent });
      return socialSignIn(state, sent.deviceId, 'facebookId', facebookIdentity(state, sent));
    },
  },
  {
    method: 'POST',
    pattern: 'user/byApple',
    public: true,
    handler: (req, state) => {
      const login = { deviceId: later(presentText), timeZone: asSent };
      const sent = isAppleDevice(req)
        ? bodyAs<Extract<AppleLoginBody, AppleDeviceIdentity>>(req).read({ ...appleDeviceReaders, ...login })
        : bodyAs<Extract<AppleLoginBody, AppleWebIdentity>>(req).read({ ...appleWebReaders, ...login });
      return socialSignIn(state, sent.deviceId, 'appleId', appleIdentity(state, sent));
    },
  },
  {
    method: 'POST',
    pattern: 'user/anonymous-login',
    public: true,
    handler: (req, state) => {
      const body = bodyAs<AnonymousLoginBody>(req).read({ apiKey: asSent, id: presentText, deviceId: presentText, timeZone: optionalText });
      if (body.apiKey !== DEMO_GUEST_KEY) return refuse('403', 'This app is not allowed to sign in guests');
      const anonymousId = body.id;
      const user =
        state.users.find((u) => u.kind === 'guest' && anonymousId && u.anonymousId === anonymousId) ??
        state.addUser({ kind: 'guest', anonymousId: randomUUID(), verified: true });
      keepDeviceId(user, body.deviceId);
      return authReply(state, user, 'Login successfully');
    },
  },
  {
    method: 'POST',
    pattern: 'user',
    public: true,
    handler: (req, state) => {
      const { email, password, address, deviceId } = bodyAs<SignUpBody>(req).read({
        email: (body, key) => {
          const email = requiredText(body, key, 'Email is required');
          checkEmail(email);
          return email;
        },
        password: (body, key) => checkPassword(optionalText(body, key)),
        address: (body, key) => {
          const address = optionalText(body, key);
          checkLength(address, 'address');
          return address;
        },
        deviceId: presentText,
      });
      if (emailTaken(state, email)) return refuse('400', 'An account with this email already exists');
      const user = state.addUser({ kind: 'email', email, password, address: address || undefined });
      keepDeviceId(user, deviceId);
      return authReply(state, user, 'Sign up successfully');
    },
  },
  {
    method: 'PUT',
    pattern: 'forgotPassword',
    public: true,
    handler: (req, state) => {
      const { email, mobile, countryCode } = bodyAs<ForgotPasswordBody>(req).read({ email: presentText, mobile: presentText, countryCode: presentText });
      if (email) {
        if (!state.users.some((u) => u.kind !== 'guest' && u.password && sameText(u.email, email))) return refuse('404', 'No account found with this email');
        return ok({}, 'A link to reset your password has been sent to your email');
      }
      if (!mobile || !countryCode) return refuse('400', 'Please enter your email or mobile number');
      if (!state.users.some((u) => u.kind !== 'guest' && u.mobile === mobile && dialDigits(u.countryCode) === dialDigits(countryCode))) {
        return refuse('404', 'No account found with this mobile number');
      }
      return ok({}, 'A link to reset your password has been sent by SMS');
    },
  },
  {
    method: 'GET',
    pattern: 'user/:id',
    handler: (req, state) => {
      const user = pathUser(req, state);
      return ok({ data: { notificationCount: state.unreadCount(user.id), user: userJson(user) } });
    },
  },
  {
    // The profile update, with "method" when it follows a sign-in of that kind.
    method: 'PUT',
    pattern: 'user',
    handler: (req, state) => {
      const user = me(req, state);
      const method = checkMethod(req);
      const profile = bodyAs<ProfileBody | NumberChangeBody>(req);
      const owner = mobileOwner(state, user, profile);
      if (owner) {
        // The number belongs to another account: the app offers to join the two, or to sign in to it.
        const choice = method && owner[methodKey[method as keyof typeof methodKey]] ? 'reauthenticate' : 'linkAccount';
        const message =
          choice === 'linkAccount'
            ? 'This mobile number is already used by another account. Do you want to link this sign-in to that account?'
            : 'This mobile number belongs to another account. Please sign in to that account again to continue.';
        return { status: 400, body: { code: '400', message, status: '400', data: { choice } } };
      }
      applyProfile(user, profile);
      return authReply(state, user, 'Profile updated successfully', tokenOf(req));
    },
  },
  {
    // Phone verification; with "method" and "choice" it also settles a number held by another account.
    method: 'PUT',
    pattern: 'user/:id/verifyUser',
    handler: (req, state) => {
      let user = pathUser(req, state);
      checkMethod(req);
      const choice = req.query.get('choice')?.toLowerCase();
      if (choice !== undefined && choice !== 'linkaccount' && choice !== 'reauthenticate') return refuse('400', 'Unknown choice');
      const profile = bodyAs<ProfileBody>(req);
      const owner = choice ? mobileOwner(state, user, profile) : undefined;
      if (owner) {
        mergeInto(state, user, owner);
        // The body names the account merged into the owner: its profile goes to the owner.
        if (choice === 'linkaccount') applyProfile(owner, profile, true);
        user = owner;
      } else if (choice) applyProfile(user, profile);
      user.verified = true;
      return authReply(state, user, 'Mobile number verified successfully');
    },
  },
  {
    method: 'POST',
    pattern: 'user/:id/image',
    maxBodyBytes: MAX_PICTURE_BYTES + MAX_FORM_OVERHEAD_BYTES,
    handler: (req, state) => {
      const user = pathUser(req, state);
      let parts;
      try {
        parts = parseMultipart(req.headers['content-type'] ?? '', req.bodyBytes);
      } catch (e) {
        if (e instanceof TooManyParts) return refuse('400', e.message);
        throw e;
      }
      const file = parts?.find((p) => p.name === 'file');
      if (!file || file.data.length === 0) return refuse('400', 'Please choose a picture to upload');
      if (file.data.length > MAX_PICTURE_BYTES) return refuse('400', 'The picture is too large (5 MB at most)');
      // The app labels the file "application/json"; what counts is what the bytes are.
      const kind = pictureKind(file.data);
      if (!kind) return refuse('400', 'Please upload a PNG, JPEG, GIF or WebP picture');
      const previous = user.profilePic?.startsWith(UPLOADS) ? user.profilePic.slice(UPLOADS.length) : undefined;
      if (previous && state.uploads.has(previous)) state.uploads.delete(previous);
      const name = `profile-${user.id}-${state.random.hex(8)}.${kind.ext}`;
      state.uploads.set(name, { contentType: kind.contentType, bytes: Buffer.from(file.data) });
      user.profilePic = `${UPLOADS}${name}`;
      return ok({ data: { user: userJson(user) } }, 'Profile picture uploaded successfully');
    },
  },
  {
    method: 'DELETE',
    pattern: 'user',
    handler: (req, state) => {
      state.removeUser(me(req, state));
      return ok({}, 'Your account has been deleted');
    },
  },
  {
    method: 'POST',
    pattern: 'user/link-email',
    handler: (req, state) => {
      const user = me(req, state);
      noGuests(user);
      const { accountType, ...login } = bodyAs<LinkEmailBody>(req).read({ email: optionalText, password: optionalText, accountType: asSent });
      if (accountType !== undefined && accountType !== 'email') return refuse('400', 'Unknown account type');
      if (loginOptions(user).includes('email')) return refuse('400', 'An email login is already linked to this account');
      return setEmailLogin(state, req, user, login, 'Email login linked successfully');
    },
  },
  {
    method: 'POST',
    pattern: 'user/update-email-password',
    handler: (req, state) => {
      const user = me(req, state);
      noGuests(user);
      const login = bodyAs<UpdateEmailPasswordBody>(req).read({ email: optionalText, password: optionalText });
      if (!loginOptions(user).includes('email')) return refuse('400', 'No email login is linked to this account');
      return setEmailLogin(state, req, user, login, 'Email and password updated successfully');
    },
  },
  {
    method: 'POST',
    pattern: 'user/unlink-email',
    handler: (req, state) => {
      const user = me(req, state);
      noGuests(user);
      if (bodyAs<UnlinkAccountBody>(req).read({ accountType: asSent }).accountType !== 'email') return refuse('400', 'Unknown account type');
      keepOneMethod(user, 'email');
      const before = credentialsOf(user);
      user.email = undefined;
      user.password = undefined;
      endOtherSessions(state, user, before, tokenOf(req));
      return authReply(state, user, 'Email login removed');
    },
  },
  {
    method: 'POST',
    pattern: 'user/link-social-account',
    handler: (req, state) => {
      const user = me(req, state);
      noGuests(user);
      const type = bodyAs<LinkSocialAccountBody>(req).key('accountType', asSent);
      if (type !== 'facebook' && type !== 'apple') return refuse('400', 'Unknown account type');
      const key = type === 'facebook' ? 'facebookId' : 'appleId';
      const name = type === 'facebook' ? 'Facebook' : 'Apple';
      if (user[key]) return refuse('400', `A ${name} login is already linked to this account`);
      type Link<C> = Extract<LinkSocialAccountBody, C>;
      const identity =
        type === 'facebook'
          ? facebookIdentity(state, bodyAs<Link<{ accountType: 'facebook' }>>(req).read({ ...facebookReaders, accountType: asSent }))
          : appleIdentity(
              state,
              isAppleDevice(req)
                ? bodyAs<Link<AppleDeviceIdentity>>(req).read({ ...appleDeviceReaders, accountType: asSent })
                : bodyAs<Link<AppleWebIdentity>>(req).read({ ...appleWebReaders, accountType: asSent }),
            );
      if (state.users.some((u) => u[key] === identity.id)) return refuse('400', `This ${name} account is linked to another Tunevane account`);
      user[key] = identity.id;
      if (!user.email && identity.email && emailPattern.test(identity.email) && !emailTaken(state, identity.email, user)) user.email = identity.email;
      return authReply(state, user, `${name} login linked successfully`);
    },
  },
  {
    method: 'POST',
    pattern: 'user/unlink-social-account',
    handler: (req, state) => {
      const user = me(req, state);
      noGuests(user);
      const type = bodyAs<UnlinkAccountBody>(req).read({ accountType: asSent }).accountType;
      if (type !== 'facebook' && type !== 'apple') return refuse('400', 'Unknown account type');
      keepOneMethod(user, type);
      if (type === 'facebook') user.facebookId = undefined;
      else user.appleId = undefined;
      return authReply(state, user, `${type === 'facebook' ? 'Facebook' : 'Apple'} login removed`);
    },
  },
  {
    method: 'PUT',
    pattern: 'user/:id/logout',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const deviceId = req.query.get('deviceId');
      if (deviceId) user.deviceTokens = user.deviceTokens.filter((t) => t !== deviceId);
      state.revokeToken(tokenOf(req));
      return ok({}, 'Logout successfully');
    },
  },
];
