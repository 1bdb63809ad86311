/*
 * Checks that three things agree: the route heads the features declare, the screen bodies made for
 * them, and the lists that start-up receives.
 */
import { describe, expect, it } from 'vitest';
import { featureRoutes, handedInRoutes } from './testing/featureRoutes';
import { isDeclared } from './ui/defineScreen';
import * as firstScreens from './firstScreens';
import * as laterScreens from './laterScreens';

describe("the features' screens", () => {
  it("give every head in a feature's routes.ts a body, handed to start-up in its feature's list, each name once", () => {
    const heads = featureRoutes();
    const handedIn = handedInRoutes();
    // Faults are collected as texts, so one failing run names every head at fault.
    const faults = heads.flatMap((head) => {
      if (!isDeclared(head)) return [`${head.routeName} has no body`];
      if (!handedIn.has(head)) return [`${head.routeName} is not in its feature's list of screens`];
      return [];
    });
    expect(faults).toEqual([]);
    // With each head already found in `handedIn`, equal counts also rule out an extra entry there.
    expect([new Set(heads.map((h) => h.routeName)).size, handedIn.size]).toEqual([heads.length, heads.length]);
  });

  it("hand every feature's list to start-up once, with the entry or later", () => {
    const given = [...firstScreens.screens, ...laterScreens.screens].map((screen) => screen.route);
    // The set comparison below would hide a screen listed twice.
    expect(given.length).toBe(new Set(given).size);
    expect(new Set(given)).toEqual(handedInRoutes());
  });
});
