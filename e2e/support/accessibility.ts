import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect } from './fixtures';

/** The WCAG 2.0 and 2.1 rules of levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Violation = Pick<axe.Result, 'id' | 'impact' | 'help'> & { targets: string[] };

/** Evaluated through the browser's debugging channel: the page's policy refuses inline scripts. */
async function injectAxe(page: Page): Promise<void> {
  const isLoaded = await page.evaluate(() => 'axe' in window);
  if (!isLoaded) {
    await page.evaluate(axe.source);
  }
}

type ContrastFinding = { target: string; summary: string };

/**
 * Runs axe-core's colour-contrast rule alone over the page as it is shown, and fails on each text
 * whose colours do not pass WCAG AA: the check of the colours drawn for those who ask for more
 * contrast.
 */
export async function expectContrastPasses(page: Page, screenName: string): Promise<void> {
  await injectAxe(page);
  const findings = await page.evaluate(async (): Promise<ContrastFinding[]> => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(-1)[0].trim(),
      })),
    );
  });
  expect.soft(findings, `colour contrast on ${screenName}`).toEqual([]);
}

/**
 * Runs axe-core over the page as it is shown and fails on every critical or serious violation of
 * the WCAG A and AA rules, and on content left outside the landmarks. Colour contrast is left out
 * unless asked for: the app's theme colours are the organisation's own, the console's are ours.
 */
export async function expectAccessible(
  page: Page,
  screenName: string,
  { contrast = false }: { contrast?: boolean } = {},
): Promise<void> {
  await injectAxe(page);
  const violations = await page.evaluate(
    async ({ tags, contrast }): Promise<Violation[]> => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const results = await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: contrast }, region: { enabled: true } },
        resultTypes: ['violations'],
      });
      return results.violations
        .filter(
          (violation) =>
            violation.id === 'region' ||
            violation.impact === 'critical' ||
            violation.impact === 'serious',
        )
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        }));
    },
    { tags: wcagTags, contrast },
  );
  // Soft, so that one journey reports every screen it checks.
  expect.soft(violations, `accessibility violations on ${screenName}`).toEqual([]);
}
