/*
 * Checks that the plugin's app record is carried over field by field, and that a missing one
 * becomes empty text.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '@capacitor/app';
import { NativeDevice } from './NativeDevice';

describe('the device in a shell', () => {
  it('reports the installed app, with a part the platform leaves out as the empty text', async () => {
    // No build is given; the cast lets the record leave it out.
    const info = { id: 'app.tunevane.singer', name: 'TNVN', version: '2.1.0' } as AppInfo;
    expect(await new NativeDevice({ getInfo: async () => info }).packageInfo()).toEqual({
      packageName: 'app.tunevane.singer',
      version: '2.1.0',
      buildNumber: '',
    });
  });
});
