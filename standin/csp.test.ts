/*
 * Checks that tile address templates are reduced to bare origins, and that these origins reach the
 * policy's image directive but stay out of its connection directive.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, tileOrigins } from '../csp';

describe('the policy lets the map\'s street tiles in', () => {
  // A {s} placeholder becomes a wildcard label and the host is lowercased; a path-only or empty
  // template adds no origin.
  it.each([
    ['https://tiles.example.org/{z}/{x}/{y}.png', ['https://tiles.example.org']],
    ['https://{s}.Tiles.example.org/{z}/{x}/{y}{r}.png', ['https://*.tiles.example.org']],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png?key=k', ['http://127.0.0.1:8080']],
    ['/tiles/{z}/{x}/{y}.png', []],
    ['', []],
  ])('%s gives %j', (template, origins) => {
    expect(tileOrigins([template])).toEqual(origins);
  });

  it('refuses a template it cannot read, and names the tile hosts under img-src only', () => {
    expect(() => tileOrigins(['tiles.example.org/{z}/{x}/{y}.png'])).toThrow('Not a tile address');
    const policy = appContentSecurityPolicy({ tileTemplates: ['https://a.example.org/{z}/{x}/{y}.png', 'https://b.example.org/{z}/{x}/{y}.png'] });
    // Keyed by first word, so each check below reads one directive instead of the whole policy.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d]));
    expect(directives['img-src']).toContain('https://a.example.org https://b.example.org');
    expect(directives['connect-src']).not.toContain('example.org');
  });
});
