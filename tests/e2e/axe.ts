import { expect, type Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const axeScript = require.resolve('axe-core/axe.min.js');

/** Every rule of these sets runs, those axe leaves off by default included. */
const ruleSets = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The app's own colour pairs that fall below WCAG AA contrast, as axe measures
 * them (text on background). They are the defined look and stay; any other
 * pair that falls short is a fault.
 */
const definedLowContrast = new Set([
  '#0097b2 on #ffffff', // "See All" in the accent colour, 3.45:1
  '#ffffff on #0097b2', // the carousel badges, 3.45:1
  '#ffffff on #10b981', // the success banner's title, 2.53:1
  '#f3fcf9 on #10b981', // and its message, 2.42:1
  '#bdbdbd on #ffffff', // the empty profile's hint, 1.87:1
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Every axe finding on the page, whatever its impact, beyond the defined colour pairs, as "rule (impact): element" lines. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const { violations } = await page.evaluate(async (sets) => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const options: RunOptions = {
      runOnly: { type: 'rule', values: axe.getRules(sets).map(({ ruleId }) => ruleId) },
    };
    return JSON.parse(JSON.stringify(await axe.run(document, options))) as AxeResults;
  }, ruleSets);
  return violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => {
        if (rule.id !== 'color-contrast') return true;
        const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as ContrastData;
        return !definedLowContrast.has(`${fgColor} on ${bgColor}`);
      })
      .map((node) => `${rule.id} (${rule.impact}): ${node.html.slice(0, 100)}`),
  );
}

export async function expectAccessible(page: Page, screen: string) {
  expect.soft(await axeFindings(page), screen).toEqual([]);
}
