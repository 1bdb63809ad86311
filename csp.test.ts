/*
 * Checks the policy text that the build makes from its settings and hashes, mostly one directive
 * at a time. Each case builds a policy from a small settings object, picks directives out of the
 * joined string and compares them whole, so an extra source or a changed order fails as well as a
 * missing one. No state passes between the cases.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { buildContentSecurityPolicy, headerContentSecurityPolicy, scriptHash } from './csp';

/**
 * The space after the name keeps style-src from matching style-src-elem. A directive that the
 * policy lacks gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe("the build's Content-Security-Policy", () => {
  it('keeps script to the build and lets in the service, the vendors and the tile server that the build names', () => {
    // The stray spaces around the vendors split into empty entries, which are dropped. Paths and
    // trailing slashes go, ports stay, and {s} becomes a wildcard.
    const policy = buildContentSecurityPolicy({
      VITE_API_ORIGIN: 'https://api.tunevane.test/',
      VITE_VENDOR_ORIGINS: ' https://pay.vendor.test  https://push.vendor.test:8443/x ',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png',
      VITE_MAP_TILE_URL_DARK: 'https://dark.example.org:8080/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.tunevane.test https://pay.vendor.test https://push.vendor.test:8443");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.tunevane.test https://*.tiles.example.org https://dark.example.org:8080");
  });

  // A single leading slash means the page's own origin and adds no source; a double one adds the
  // host without a scheme.
  it.each([
    ['nothing', {}, "img-src 'self' data: blob:"],
    ['tiles on its own origin', { VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' }, "img-src 'self' data: blob:"],
    ["tiles on the page's own scheme", { VITE_MAP_TILE_URL: '//{s}.tiles.example.org/{z}/{x}/{y}.png' }, "img-src 'self' data: blob: *.tiles.example.org"],
  ])('names only its own origin and the tile host for %s', (_, env, images) => {
    const policy = buildContentSecurityPolicy({ VITE_API_ORIGIN: '', ...env });
    expect([directive(policy, 'connect-src'), directive(policy, 'img-src')]).toEqual(["connect-src 'self'", images]);
  });

  it('takes inline <style> elements only by the hashes given, and frames only from https, the service and its own origin', () => {
    const hashes = ["'sha256-AAAA'", "'sha256-BBBB'"];
    const withApi = buildContentSecurityPolicy({ VITE_API_ORIGIN: 'https://api.tunevane.test' }, hashes);
    expect([directive(withApi, 'style-src-elem'), directive(withApi, 'frame-src')]).toEqual([
      "style-src-elem 'self' 'sha256-AAAA' 'sha256-BBBB'",
      "frame-src 'self' https: https://api.tunevane.test",
    ]);
    const alone = buildContentSecurityPolicy({});
    expect([directive(alone, 'style-src-elem'), directive(alone, 'frame-src')]).toEqual(["style-src-elem 'self'", "frame-src 'self' https:"]);
    expect(withApi).not.toContain("'unsafe-inline'");
  });

  it('takes an inline script only by the hash of its exact text', () => {
    const text = '(function () { window.x = 1; })();';
    const hash = scriptHash(text);
    // Node's own digest is the yardstick here, and one added space must already give another hash.
    expect(hash).toBe(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    expect(scriptHash(`${text} `)).not.toBe(hash);
    expect(directive(buildContentSecurityPolicy({}, [], [hash]), 'script-src')).toBe(`script-src 'self' ${hash}`);
  });

  it("sends frame-ancestors 'none' in the header only, which a <meta> policy may not carry", () => {
    const page = buildContentSecurityPolicy({});
    expect(directive(page, 'frame-ancestors')).toBeUndefined();
    expect(headerContentSecurityPolicy(page)).toBe(`${page}; frame-ancestors 'none'`);
  });

  // The first two lack the double slash before a host. The third has one, but its host part runs
  // on through the semicolon and spaces, which the host pattern refuses, so a setting cannot add a
  // directive of its own.
  it.each(['javascript:alert(1)', 'api.tunevane.test', "https://x.test; script-src 'unsafe-inline'"])('refuses to build with %s as an origin', (origin) => {
    expect(() => buildContentSecurityPolicy({ VITE_API_ORIGIN: origin })).toThrow(/Not an http\(s\) address/);
  });
});
