// Each browser test gets its own stand-in service on a free port, serving the built app, and
// fails when a page or frame of it reports a Content-Security-Policy violation.

import { test as base, expect } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

const reportViolations = () =>
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`),
  );

export const test = base.extend<{ standin: Standin; cspViolations: string[] }>({
  standin: async ({}, use) => {
    const standin = await startStandin({ distDir: 'dist' });
    await use(standin);
    await standin.close();
  },
  baseURL: async ({ standin }, use) => use(standin.url),
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(reportViolations);
      context.on('console', (m) => {
        if (/CSP violation|Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
