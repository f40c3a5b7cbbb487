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
  '#d32f2f on #ffcdd2',
  '#ffffff on #4caf50',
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
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact?: string;
  nodes: AxeNode[];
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
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return result.violations;
  });
  for (const violation of violations as AxeResult[]) {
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
