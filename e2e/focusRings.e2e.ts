import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signedInCustomer } from './localCloudSteps.ts';

/** Presses Tab until the focus is on an element matching `selector`; that element's ring. */
async function tabTo(page: Page, selector: string) {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate((css) => {
      const active = document.activeElement;
      if (!active?.matches(css)) return null;
      const style = getComputedStyle(active);
      let at: Element | null = active;
      let background = 'rgba(0, 0, 0, 0)';
      for (; at; at = at.parentElement) {
        background = getComputedStyle(at).backgroundColor;
        if (!background.endsWith(', 0)') && background !== 'transparent') break;
      }
      return {
        outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        shadow: style.boxShadow,
        background,
      };
    }, selector);
    if (ring) return ring;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = channels(color).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

test('keyboard focus shows a ring of at least 3:1 on the tab bar and on the top bar icon buttons', async ({
  browser,
}) => {
  const { page, close } = await signedInCustomer(browser, { label: 'rings' });
  const tab = await tabTo(page, 'nav button');
  expect(tab.outline).toMatch(/^solid 2px /);
  expect(contrast(tab.outline.replace(/^solid 2px /, ''), tab.background)).toBeGreaterThanOrEqual(
    3,
  );

  const icon = await tabTo(page, 'header .MuiIconButton-root');
  expect(icon.outline).toMatch(/^solid 2px /);
  // The white inner ring on the brand red bar.
  const inner = /rgb\([^)]*\)/.exec(icon.shadow)?.[0] ?? '';
  expect(contrast(inner, icon.background)).toBeGreaterThanOrEqual(3);
  await close();
});
