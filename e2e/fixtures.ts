// Each browser test gets its own stand-in service on a free port, serving the built app.

import { test as base, expect } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

export const test = base.extend<{ standin: Standin }>({
  standin: async ({}, use) => {
    const standin = await startStandin({ distDir: 'dist' });
    await use(standin);
    await standin.close();
  },
  baseURL: async ({ standin }, use) => use(standin.url),
});

export { expect };
