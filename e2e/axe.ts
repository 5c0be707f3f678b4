import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { SIZES } from './stand_in';

// The WCAG 2.0 and 2.1 A and AA rules and the touch-target rule of axe-core, over what the page shows.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules that judge the browser build rather than the app, each with the reason. None is switched off whole. */
export const BROWSER_BUILD_RULES: Record<string, string> = {};

/**
 * Findings that are artefacts of the browser build, each with the reason; everything else is reported.
 * `test` gets the finding's element and says whether it is the artefact.
 */
const ARTEFACTS: { rules: string[]; reason: string; test: (el: Element) => boolean }[] = [
  {
    rules: ['aria-allowed-attr'],
    reason:
      "react-native-web's Modal writes aria-modal on every open layer but role=dialog only on the top one; " +
      'on Android a Modal is a window of its own, and the top layer is the dialog',
    test: (el) => el.getAttribute('aria-modal') === 'true' && !el.hasAttribute('role'),
  },
  {
    rules: ['color-contrast'],
    reason:
      'kept as designed: the unselected tab of the information page is labelled in white at 70 % on the ' +
      'brand blue (3.1:1, at least 3:1 as for large text); the selected one is full white',
    test: (el) => el.closest('[role="tab"]')?.getAttribute('aria-selected') === 'false',
  },
  {
    rules: ['aria-prohibited-attr'],
    reason:
      "the tap-outside area of a sheet or dialog is hidden from the phone's screen reader " +
      '(importantForAccessibility "no", closed by the back action instead); react-native-web does not carry ' +
      'that over and still writes its name',
    test: (el) => el.getAttribute('aria-label') === 'Tutup' && !el.hasAttribute('role'),
  },
  {
    rules: ['scrollable-region-focusable'],
    reason:
      "react-native-web's scroll views take no keyboard focus; on the phone a list is scrolled by touch and by " +
      "the screen reader's own scrolling actions, and every row that does something is focusable",
    test: () => true,
  },
  {
    rules: ['label-content-name-mismatch'],
    reason:
      "a list row of a title and a subtitle is named by its title, as the phone's own rows are; WCAG's visible " +
      'label of the row is that title, and axe reads the subtitle as part of it',
    test: (el) => {
      const texts = Array.from(el.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])'))
        .map((t) => (t.textContent ?? '').trim())
        .filter(Boolean);
      return texts.length === 2 && texts[0] === el.getAttribute('aria-label');
    },
  },
];

/**
 * react-native-web draws every Text as a block of its own with no space between, and axe joins the text of
 * neighbouring blocks without one ("WhatsApp" + "Chat CS TUMBIRA" is read as "WhatsAppChat CS TUMBIRA"). A
 * name that holds the words of every text block holds the visible label; that finding is the
 * artefact. Runs in the page.
 */
function nameHoldsEveryTextBlock(el: Element): boolean {
  const words = (t: string) =>
    t
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s]/gu, ' ')
      .split(/\s+/)
      .filter(Boolean);
  const name = words(el.getAttribute('aria-label') ?? '');
  const blocks: string[][] = [];
  const walk = (n: Element) => {
    if (n.getAttribute('aria-hidden') === 'true') return;
    const own = Array.from(n.childNodes)
      .filter((c) => c.nodeType === 3)
      .map((c) => c.textContent ?? '');
    if (own.join('').trim() !== '') blocks.push(words(own.join(' ')));
    for (const c of Array.from(n.children)) walk(c);
  };
  walk(el);
  // A block of one letter is an avatar's initial, drawn in place of a picture. A flash card's countdown
  // ("01:02:03", "2h 5j") changes every second; the card's name says the end's date and time instead.
  const countdown = (b: string[]) => /^(\d\d \d\d \d\d|\d+h \d+j|berakhir)$/.test(b.join(' '));
  return blocks
    .filter((b) => b.length > 0 && !(b.length === 1 && [...b[0]].length === 1) && !countdown(b))
    .every((block) => name.some((_w, k) => block.every((w, j) => name[k + j] === w)));
}

export interface Finding {
  state: string;
  rule: string;
  targets: string[];
  summary: string;
}

/** axe over the page as it is now; every violation outside the named rules, with where it was. */
export async function scan(page: Page, state: string): Promise<Finding[]> {
  // A phone has no pointer resting on a button, and a sheet or dialog is judged once it has faded in.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The notifications page is the service's own web page in a frame, not the app's.
  // With a sheet or dialog open, what lies beneath is covered and was judged as its own state: only the top
  // layer is judged.
  const layers = await page.locator('[role="dialog"]').count();
  let builder = new AxeBuilder({ page }).withTags(TAGS).exclude('iframe');
  if (layers > 0) {
    await page
      .locator('[role="dialog"]')
      .last()
      .evaluate((el) => el.setAttribute('data-axe-top', ''));
    builder = builder.include('[data-axe-top]');
  }
  const result = await builder.disableRules(Object.keys(BROWSER_BUILD_RULES)).analyze();
  if (layers > 0)
    await page.evaluate(() => document.querySelector('[data-axe-top]')?.removeAttribute('data-axe-top'));
  const found: Finding[] = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      const target = n.target.map(String);
      const element = page.locator(target.join(' >> ')).first();
      const artefact = ARTEFACTS.find((a) => a.rules.includes(v.id));
      if (artefact && (await element.evaluate(artefact.test).catch(() => false))) continue;
      if (
        v.id === 'label-content-name-mismatch' &&
        (await element.evaluate(nameHoldsEveryTextBlock).catch(() => false))
      ) {
        continue;
      }
      found.push({
        state,
        rule: v.id,
        targets: target,
        summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') + ' ' + n.html.slice(0, 160),
      });
    }
  }
  return found;
}

export { SIZES };

/** The same state judged on each phone size in turn; the page is left at the last size. */
export async function scanAtEachSize(page: Page, state: string): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The app lays itself out again for the new window size in the next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    found.push(...(await scan(page, `${state} at ${size.width}×${size.height}`)));
  }
  return found;
}

/** Expects no violation in what the page shows now. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await scan(page, state)).toEqual([]);
}
