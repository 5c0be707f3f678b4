import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The WCAG 2.0 and 2.1 A and AA rules and the touch-target rule of axe-core, over what the page shows.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules that judge the browser build rather than the app, each with the reason:
 */
export const BROWSER_BUILD_RULES: Record<string, string> = {};

export interface Finding {
  state: string;
  rule: string;
  targets: string[];
  summary: string;
}

/** axe over the page as it is now; every violation outside the named rules, with where it was. */
export async function scan(page: Page, state: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(TAGS)
    .disableRules(Object.keys(BROWSER_BUILD_RULES))
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      state,
      rule: v.id,
      targets: n.target.map(String),
      summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') + ' ' + n.html.slice(0, 160),
    })),
  );
}

/** Expects no violation in what the page shows now. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await scan(page, state)).toEqual([]);
}
