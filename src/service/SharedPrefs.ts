import type { Platform } from '../platform/Platform';
import { StorageWriteError, StoredWrites, type PrefValue } from '../platform/Preferences';
import { ApiDecodeError } from './codec';
import { User } from './records/account';
import { Prefs } from './prefKeys';

export { Prefs };

/** The secure-storage entry of the saved login's key part. */
export const prodKeyName = 'prodKey';

/**
 * The stored form of "no value" for a text: the text "null". The app's stored preferences, and the
 * service's replies copied into them, keep that form; inside the app a missing text is `undefined`.
 */
const STORED_NONE = 'null';

/** A stored text as the app reads it: absent, JSON null or the stored text "null" is `undefined`. */
export function storedText(value: PrefValue | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === STORED_NONE ? undefined : text;
}

function flag(value: PrefValue | undefined, whenAbsent: boolean): boolean {
  return typeof value === 'boolean' ? value : whenAbsent;
}

/** Where the stored values live: the plain preferences and secure storage. */
export type PrefsPlatform = Pick<Platform, 'prefs' | 'secure'>;

/**
 * Typed reads and writes of the stored preferences, over one platform's stores (a screen's
 * `this.prefs` is the one over its context's platform). Each call goes to the stores the platform
 * holds at that moment. Text getters give `undefined` for an absent value (or one stored as the
 * text "null"); `setText` writes a missing text in its stored form. The access token is a
 * credential: it lives in secure storage under the same key, never among the plain preferences.
 */
export class SharedPrefs {
  constructor(private readonly platform: PrefsPlatform) {}

  /** A new set of one flow's writes; `restorable` keys are put back as they are now by its `undo`. */
  writes(restorable: readonly string[] = []): StoredWrites {
    return new StoredWrites(this.platform.prefs, restorable);
  }

  async getPreference(key: string): Promise<PrefValue | undefined> {
    return this.platform.prefs.get(key);
  }

  /** Writes a flag preference. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.platform.prefs.setBool(key, value);
  }

  /** Removes a preference. */
  remove(key: string): Promise<void> {
    return this.platform.prefs.remove(key);
  }

  /** Writes a text preference; a missing text is stored as the text "null", as it always was. */
  setText(key: string, value: string | undefined): Promise<void> {
    return this.platform.prefs.setString(key, value ?? STORED_NONE);
  }

  async getAccessToken(): Promise<string | undefined> {
    return storedText(await this.platform.secure.read(Prefs.accessToken));
  }

  /** Fails with a `StorageWriteError` of its key when the token cannot be stored. */
  setAccessToken(token: string): Promise<void> {
    const write = this.platform.secure.write(Prefs.accessToken, token).catch((e: unknown) => {
      throw new StorageWriteError([Prefs.accessToken], { cause: e });
    });
    // A caller that does not wait for the write learns of its failure through the flow's `StoredWrites`.
    write.catch(() => undefined);
    return write;
  }

  async removeAccessToken(): Promise<void> {
    await this.platform.secure.delete(Prefs.accessToken);
  }

  async getCurrentUserData(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.currentUserData));
  }

  /** The stored user; fails with the decoding error when none is stored or it is not a user. */
  async getCurrentUser(): Promise<User> {
    const stored = await this.getCurrentUserData();
    if (stored === undefined) throw new ApiDecodeError(Prefs.currentUserData, 'User JSON text', 'nothing');
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      throw new ApiDecodeError(Prefs.currentUserData, 'User JSON text', 'text that is not JSON');
    }
    return User.fromJson(json);
  }

  async getFirstName(): Promise<string | undefined> {
    return storedText((await this.getCurrentUser()).firstName);
  }

  async getLastName(): Promise<string | undefined> {
    return storedText((await this.getCurrentUser()).lastName);
  }

  async getEmail(): Promise<string | undefined> {
    return storedText((await this.getCurrentUser()).email);
  }

  async getUserId(): Promise<number> {
    const { id } = await this.getCurrentUser();
    if (id === undefined) throw new ApiDecodeError(`${Prefs.currentUserData}.id`, 'integer', 'nothing');
    return id;
  }

  /** Writes the whole user as compact JSON text in the writer's key order. */
  setCurrentUser(user: User): Promise<void> {
    // The store's own promise: a caller that does not wait learns of a failure through its `StoredWrites`.
    return this.platform.prefs.setString(Prefs.currentUserData, JSON.stringify(User.toJson(user)));
  }

  async getCompanyLogo(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.companyLogo));
  }

  async getKey(): Promise<string | undefined> {
    return storedText(await this.platform.secure.read(prodKeyName));
  }

  async getIsMissingSongRequestsAllowed(): Promise<boolean> {
    return flag(await this.getPreference(Prefs.isMissingSongRequestsAllowed), false);
  }

  async getIsAnonymous(): Promise<boolean> {
    return flag(await this.getPreference(Prefs.isAnonymous), false);
  }

  async getIsKiosk(): Promise<boolean> {
    return flag(await this.getPreference(Prefs.isKiosk), false);
  }

  async getIsLogin(): Promise<boolean> {
    return flag(await this.getPreference(Prefs.isLogin), false);
  }

  async getDarkModeEnabled(): Promise<boolean | undefined> {
    const v = await this.getPreference(Prefs.darkModeEnabled);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** The selected venue's id, −1 for none; fails when it was never written. */
  async getVenueId(): Promise<number> {
    const v = await this.getPreference(Prefs.venueId);
    if (typeof v !== 'number') throw new Error('No venue id has been stored yet');
    return v;
  }

  setVenueId(value: number): Promise<void> {
    return this.platform.prefs.setInt(Prefs.venueId, value);
  }

  async getSelectedState(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.selectedState));
  }

  async getVenueName(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.venueName));
  }

  async getSelectedCountry(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.selectedCountry));
  }

  async getShowBioAuthDialog(): Promise<boolean> {
    return flag(await this.getPreference(Prefs.showBioAuthDialog), true);
  }

  async getAnonymousId(): Promise<string | undefined> {
    return storedText(await this.getPreference(Prefs.anonymousId));
  }
}

/** A text in its stored form, for a field of a stored record: a missing text is the text "null". */
export function storedForm(value: string | undefined): string {
  return value ?? STORED_NONE;
}
