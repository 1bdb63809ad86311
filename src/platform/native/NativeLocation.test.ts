/*
 * Checks how NativeLocation turns the geolocation plugin's answers into the app's permission
 * names, service state and position. Each test builds a fake plugin from the status it should
 * report, or from an error that its permission check throws. A second status can stand for what
 * the user chose when asked, and the permission names asked for are kept in `asked`.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { NativeLocation, type GeolocationPluginApi } from './NativeLocation';

/** The plugin as a phone answers it: a permission status, a fix, or the error of a switched-off service. */
function plugin(status: PermissionStatus | Error, after: PermissionStatus = status as PermissionStatus): GeolocationPluginApi & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    checkPermissions: async () => {
      // Passing an Error instead of a status makes the check itself fail, which is how the service
      // state is learned.
      if (status instanceof Error) throw status;
      return status;
    },
    requestPermissions: async (p) => {
      asked.push(p?.permissions ?? []);
      // Differs from `status` only when a test passes a second argument, so the result shows that
      // the state comes from the request's answer and not from an earlier check.
      return after;
    },
    getCurrentPosition: async (options) => {
      // Leaving the option out fails as well as passing true: the caller has to say false
      // explicitly.
      if (options?.enableHighAccuracy !== false) throw new Error('A precise fix was asked for');
      return { timestamp: 0, coords: { latitude: -33.87, longitude: 151.21 } } as Position;
    },
  };
}

/**
 * With one argument both kinds of location share the state; `status('denied', 'granted')` gives a
 * phone that allows only the approximate one.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({ location, coarseLocation });

describe('native location', () => {
  it.each([
    [status('granted'), 'granted'],
    [status('denied', 'granted'), 'grantedLimited'],
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ] as const)('reads %j as %s', async (answer, permission) => {
    await expect(new NativeLocation(plugin(answer)).permissionState()).resolves.toBe(permission);
  });

  it('asks for precise and approximate location and gives the new state', async () => {
    const p = plugin(status('prompt'), status('granted'));
    await expect(new NativeLocation(p).requestPermission()).resolves.toBe('granted');
    expect(p.asked).toEqual([['location', 'coarseLocation']]);
  });

  it('says the service is off when the plugin reports it so, and passes other failures on', async () => {
    await expect(new NativeLocation(plugin(new Error('Location services are not enabled'))).serviceEnabled()).resolves.toBe(false);
    await expect(new NativeLocation(plugin(status('granted'))).serviceEnabled()).resolves.toBe(true);
    // This text does not match the pattern for a switched-off service, so the error must come out
    // again instead of turning into false.
    await expect(new NativeLocation(plugin(new Error('Plugin not implemented'))).serviceEnabled()).rejects.toThrow('Plugin not implemented');
  });

  it('gives one fix of the coarse kind', async () => {
    await expect(new NativeLocation(plugin(status('granted'))).currentPosition()).resolves.toEqual({ latitude: -33.87, longitude: 151.21 });
  });
});
