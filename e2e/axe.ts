import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { createRequire } from 'node:module';
import { expect } from './fixtures';

// Accessibility check for any screen: runs axe-core in the page and fails on every serious or
// critical violation, listing each with the elements it found. axe is injected as a script, which
// the app's Content-Security-Policy refuses, so a file that uses this check sets
// `test.use({ bypassCSP: true })`.

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

declare global {
  interface Window {
    axe?: { run(context: Document): Promise<AxeResults> };
  }
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .map(
      (node) =>
        `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`,
    )
    .join('\n');
  return `[${violation.impact}] ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes}`;
}

/**
 * Resolves once every finite animation and transition has ended. Colours measured halfway
 * through a screen's or a dialog's fade are blends that no user reads for long, and would fail
 * the contrast rule at random. Endless ones (the loading animation) are left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe on what the page shows once it has stopped moving; `where` names the screen in the failure message. */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  await settleAnimations(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: axeSource });
  }
  const results = await page.evaluate(() => window.axe!.run(document));
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious.map(describeViolation), `accessibility of ${where}`).toEqual([]);
}
