/*
 * Runs the Capacitor plugin's web half and WebPreferenceBackend over one fake localStorage, which
 * the plugin reaches through the global window and the backend through its constructor, so each
 * must read what the other wrote.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { WebPreferenceBackend } from './WebPreferenceBackend';

/** localStorage as the page has it: the stored items are the object's own keys. */
class PageStorage {
  [item: string]: unknown;
  /**
   * A getter on the prototype is not an own key, so it does not count itself as an item.
   */
  get length(): number {
    return Object.keys(this).length;
  }
  key(i: number): string | null {
    return Object.keys(this)[i] ?? null;
  }
  getItem(key: string): string | null {
    // The own-key check keeps a name such as 'length' from reading the class's own members.
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }
  setItem(key: string, value: string): void {
    this[key] = value;
  }
  removeItem(key: string): void {
    delete this[key];
  }
}

describe('WebPreferenceBackend', () => {
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('reads and writes the values of the Capacitor Preferences plugin in a browser, and nothing else', async () => {
    const page = new PageStorage();
    (globalThis as { window?: unknown }).window = { localStorage: page };
    const plugin = new PreferencesWeb();
    const backend = new WebPreferenceBackend(page);
    await plugin.set({ key: 'isLogin', value: '{"t":"b","v":true}' });
    // This key lacks the plugin's prefix, so loadAll has to skip it.
    page.setItem('tunevane.secure.accessToken', 'sealed');
    await backend.set('venueId', '{"t":"i","v":7}');

    await expect(backend.loadAll()).resolves.toEqual({ isLogin: '{"t":"b","v":true}', venueId: '{"t":"i","v":7}' });
    await expect(plugin.get({ key: 'venueId' })).resolves.toEqual({ value: '{"t":"i","v":7}' });
    await backend.remove('isLogin');
    await expect(plugin.keys()).resolves.toEqual({ keys: ['venueId'] });
    expect(page.getItem('tunevane.secure.accessToken')).toBe('sealed');
  });
});
