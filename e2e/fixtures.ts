import { test as base, expect, type Page } from '@playwright/test';

export { expect };
export { apiUrl } from './ports';

/** The demo account of the back-end's seed. */
export const DEMO_USER = { email: 'demo@tvnorva.com.br', password: 'norva123' } as const;

export type Profile = 'phone' | 'tv';

/** The only keys a TV remote has here. */
export type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

export interface Remote {
  press(key: RemoteKey, times?: number): Promise<void>;
}

/** Drives the page as a TV remote does: arrows, Enter (Select) and Escape (Back), nothing else. */
export function remoteFor(page: Page): Remote {
  return {
    async press(key, times = 1) {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    },
  };
}

export const test = base.extend<{ profile: Profile; remote: Remote; consoleLines: string[] }>({
  // Playwright reads fixture dependencies from the destructuring pattern, so an empty one is needed.
  // eslint-disable-next-line no-empty-pattern
  profile: async ({}, provide, testInfo) => {
    await provide(testInfo.project.name === 'tv' ? 'tv' : 'phone');
  },
  remote: async ({ page }, provide) => {
    await provide(remoteFor(page));
  },
  /** Every console line the page writes (the app's debug log). */
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});
