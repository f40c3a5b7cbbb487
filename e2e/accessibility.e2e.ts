import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openPage } from './localCloudSteps.ts';
import { languages, walkSignedIn, walkSignIn } from './screenWalk.ts';

// axe runs through the debugging protocol (page.evaluate), which the page's policy does not see.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The colour pairs of the design that fall short of 4.5:1, kept by default as the design's
 * choice (README, "Contrast"); with more contrast asked for, each has a passing stand-in.
 * Foreground on background, as axe reports them.
 */
const designPairs = new Set([
  '#9e9e9e on #ffffff',
  '#ef6c00 on #fff3e0',
  '#757575 on #f5f5f5',
  '#757575 on #f0ebf8',
  '#757575 on #e9f3fc',
  '#757575 on #ecf6ed',
  '#d32f2f on #ffcdd2',
  '#ffffff on #4caf50',
  '#1e88e5 on #e9f3fc',
  '#43a047 on #ecf6ed',
]);

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly pair: string | null;
}

interface AxeNode {
  target: unknown[];
  impact?: string;
  any: {
    data?: {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
      expectedContrastRatio?: string;
    } | null;
  }[];
}
interface AxeResult {
  id: string;
  impact?: string;
  nodes: AxeNode[];
}

/** Each tab label's colour on the bar's background, as axe writes a pair, and their ratio. */
function tabLabelContrast(page: Page) {
  return page.evaluate(() => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const hex = (color: string) =>
      '#' +
      channels(color)
        .slice(0, 3)
        .map((value) => Math.round(value).toString(16).padStart(2, '0'))
        .join('');
    const luminance = (color: string) => {
      const [r = 0, g = 0, b = 0] = channels(color).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = (element: Element | null): string => {
      for (let at = element; at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (channels(color)[3] !== 0 && color !== 'transparent') return color;
      }
      return 'rgb(255, 255, 255)';
    };
    return [...document.querySelectorAll('nav .MuiBottomNavigationAction-label')]
      .filter((label) => !label.closest('[aria-hidden="true"], [inert]'))
      .map((label) => {
        const fg = getComputedStyle(label).color;
        const bg = background(label);
        const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
        return {
          text: label.textContent ?? '',
          pair: `${hex(fg)} on ${hex(bg)}`,
          ratio: (light! + 0.05) / (dark! + 0.05),
        };
      });
  });
}

async function audit(page: Page, screen: string, into: Finding[]): Promise<void> {
  // Let entrances, cross-fades and passing messages settle, so colours are read at full opacity.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 8000 });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations', 'incomplete'],
    })) as { violations: unknown[]; incomplete: unknown[] };
    return { violations: result.violations, incomplete: result.incomplete };
  });
  // Text axe cannot be sure of (joined Arabic letters among it) is judged from the colours it
  // did read, so that a language is not passed by being skipped.
  for (const unsure of violations.incomplete as AxeResult[]) {
    if (unsure.id !== 'color-contrast') continue;
    for (const node of unsure.nodes) {
      const data = node.any.find((check) => check.data?.fgColor && check.data.bgColor)?.data;
      const expected = Number.parseFloat(data?.expectedContrastRatio ?? '');
      if (!data || !(data.contrastRatio! < expected)) continue;
      into.push({
        screen,
        rule: 'color-contrast',
        impact: 'serious',
        target: node.target.join(' '),
        pair: `${data.fgColor} on ${data.bgColor}`,
      });
    }
  }
  // axe takes Arabic's joined letters for an icon font's ligatures and leaves such labels out of
  // its contrast check: the tab bar's labels are measured here in every language.
  for (const label of await tabLabelContrast(page)) {
    if (label.ratio >= 4.5) continue;
    into.push({
      screen,
      rule: 'color-contrast',
      impact: 'serious',
      target: `tab label "${label.text}"`,
      pair: label.pair,
    });
  }
  for (const violation of violations.violations as AxeResult[]) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (impact !== 'serious' && impact !== 'critical') continue;
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      into.push({
        screen,
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        pair: data ? `${data.fgColor} on ${data.bgColor}` : null,
      });
    }
  }
}

test.describe('accessibility of every screen', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [language, texts] of languages) {
    for (const more of [true, false]) {
      test(`${language}, ${more ? 'more contrast: nothing serious' : 'default: only the design\u2019s colour pairs'}`, async ({
        browser,
      }) => {
        const findings: Finding[] = [];
        const phone = {
          located: true,
          contrast: more ? ('more' as const) : ('no-preference' as const),
        };
        const signedOut = await openPage(browser, phone);
        await walkSignIn(signedOut, texts, (screen) => audit(signedOut, screen, findings));
        await signedOut.context().close();
        const signedIn = await openPage(browser, phone);
        await walkSignedIn(signedIn, texts, (screen) => audit(signedIn, screen, findings));
        await signedIn.context().close();
        const allowed = (finding: Finding) =>
          !more && finding.rule === 'color-contrast' && designPairs.has(finding.pair ?? '');
        expect(findings.filter((finding) => !allowed(finding))).toEqual([]);
      });
    }
  }
});
