import { platform } from '../platform/Platform';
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

/**
 * Typed reads of the stored preferences. Text getters give `undefined` for an absent value (or one
 * stored as the text "null"); `setText` writes a missing text in its stored form. The access token
 * is a credential: it lives in secure storage under the same key, never among the plain preferences.
 */
export class SharedPrefs {
  /** A new set of one flow's writes; `restorable` keys are put back as they are now by its `undo`. */
  static writes(restorable: readonly string[] = []): StoredWrites {
    return new StoredWrites(platform().prefs, restorable);
  }

  static async getPreference(key: string): Promise<PrefValue | undefined> {
    return platform().prefs.get(key);
  }

  /** Writes a text preference; a missing text is stored as the text "null", as it always was. */
  static setText(key: string, value: string | undefined): Promise<void> {
    return platform().prefs.setString(key, value ?? STORED_NONE);
  }

  static async getAccessToken(): Promise<string | undefined> {
    return storedText(await platform().secure.read(Prefs.accessToken));
  }

  /** Fails with a `StorageWriteError` of its key when the token cannot be stored. */
  static setAccessToken(token: string): Promise<void> {
    const write = platform()
      .secure.write(Prefs.accessToken, token)
      .catch((e: unknown) => {
        throw new StorageWriteError([Prefs.accessToken], { cause: e });
      });
    // A caller that does not wait for the write learns of its failure through the flow's `StoredWrites`.
    write.catch(() => undefined);
    return write;
  }

  static async removeAccessToken(): Promise<void> {
    await platform().secure.delete(Prefs.accessToken);
  }

  static async getCurrentUserData(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.currentUserData));
  }

  /** The stored user; fails with the decoding error when none is stored or it is not a user. */
  static async getCurrentUser(): Promise<User> {
    const stored = await SharedPrefs.getCurrentUserData();
    if (stored === undefined) throw new ApiDecodeError(Prefs.currentUserData, 'User JSON text', 'nothing');
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      throw new ApiDecodeError(Prefs.currentUserData, 'User JSON text', 'text that is not JSON');
    }
    return User.fromJson(json);
  }

  static async getFirstName(): Promise<string | undefined> {
    return storedText((await SharedPrefs.getCurrentUser()).firstName);
  }

  static async getLastName(): Promise<string | undefined> {
    return storedText((await SharedPrefs.getCurrentUser()).lastName);
  }

  static async getEmail(): Promise<string | undefined> {
    return storedText((await SharedPrefs.getCurrentUser()).email);
  }

  static async getUserId(): Promise<number> {
    const { id } = await SharedPrefs.getCurrentUser();
    if (id === undefined) throw new ApiDecodeError(`${Prefs.currentUserData}.id`, 'integer', 'nothing');
    return id;
  }

  /** Writes the whole user as compact JSON text in the writer's key order. */
  static setCurrentUser(user: User): Promise<void> {
    // The store's own promise: a caller that does not wait learns of a failure through its `StoredWrites`.
    return platform().prefs.setString(Prefs.currentUserData, JSON.stringify(User.toJson(user)));
  }

  static async getCompanyLogo(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.companyLogo));
  }

  static async getKey(): Promise<string | undefined> {
    return storedText(await platform().secure.read(prodKeyName));
  }

  static async getIsMissingSongRequestsAllowed(): Promise<boolean> {
    return flag(await SharedPrefs.getPreference(Prefs.isMissingSongRequestsAllowed), false);
  }

  static async getIsAnonymous(): Promise<boolean> {
    return flag(await SharedPrefs.getPreference(Prefs.isAnonymous), false);
  }

  static async getIsKiosk(): Promise<boolean> {
    return flag(await SharedPrefs.getPreference(Prefs.isKiosk), false);
  }

  static async getIsLogin(): Promise<boolean> {
    return flag(await SharedPrefs.getPreference(Prefs.isLogin), false);
  }

  static async getDarkModeEnabled(): Promise<boolean | undefined> {
    const v = await SharedPrefs.getPreference(Prefs.darkModeEnabled);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** The selected venue's id, −1 for none; fails when it was never written. */
  static async getVenueId(): Promise<number> {
    const v = await SharedPrefs.getPreference(Prefs.venueId);
    if (typeof v !== 'number') throw new Error('No venue id has been stored yet');
    return v;
  }

  static setVenueId(value: number): Promise<void> {
    return platform().prefs.setInt(Prefs.venueId, value);
  }

  static async getSelectedState(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.selectedState));
  }

  static async getVenueName(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.venueName));
  }

  static async getSelectedCountry(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.selectedCountry));
  }

  static async getShowBioAuthDialog(): Promise<boolean> {
    return flag(await SharedPrefs.getPreference(Prefs.showBioAuthDialog), true);
  }

  static async getAnonymousId(): Promise<string | undefined> {
    return storedText(await SharedPrefs.getPreference(Prefs.anonymousId));
  }
}

/** A text in its stored form, for a field of a stored record: a missing text is the text "null". */
export function storedForm(value: string | undefined): string {
  return value ?? STORED_NONE;
}
