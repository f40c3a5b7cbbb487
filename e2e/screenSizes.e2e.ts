import type { Page } from '@playwright/test';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { expect, test } from './fixtures.ts';
import { openPage } from './localCloudSteps.ts';
import { languages, walkSignedIn, walkSignIn } from './screenWalk.ts';

interface Column {
  readonly left: number;
  readonly right: number;
  readonly viewportWidth: number;
}

/**
 * Where the visible parts of a screen's lists and forms lie across the page: rows, fields,
 * buttons, cards, headings and paragraphs of its main part, its top bar and footer, and of an
 * open sheet or dialog. The map itself is left out; it may fill the screen.
 */
function measureColumn(): Column {
  const parts = document.querySelectorAll(
    ':is(main, header, footer, [role="dialog"]) :is(li, input, textarea, button, [role="radio"], [role="checkbox"], h1, h2, p, label, .MuiCard-root)',
  );
  let left = Infinity;
  let right = -Infinity;
  for (const part of parts) {
    // Screens under the one on top stay drawn, inert; a switch's own input is an unseen
    // touch target wider than the switch.
    if (
      part.closest('.leaflet-container, [inert]') ||
      !part.checkVisibility({ opacityProperty: true })
    )
      continue;
    const box = part.getBoundingClientRect();
    if (box.width === 0) continue;
    left = Math.min(left, box.left);
    right = Math.max(right, box.right);
  }
  return { left, right, viewportWidth: window.innerWidth };
}

/**
 * What a customer cannot read whole: a page or a part that scrolls sideways, and any visible
 * text running past the edge of a box that clips it (an ellipsis, a cut label). The map's panes,
 * screens under the top one and text kept for screen readers only are left out.
 */
function findCutText(): string[] {
  const found: string[] = [];
  const page = document.documentElement;
  if (page.scrollWidth > page.clientWidth)
    found.push(`the page scrolls sideways (${page.scrollWidth} > ${page.clientWidth})`);
  // Text for screen readers only sits in a box of one pixel.
  const readOutOnly = (from: Element | null, clip: Element) => {
    for (let element = from; element && element !== clip; element = element.parentElement) {
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return true;
    }
    return false;
  };
  for (const clip of document.body.querySelectorAll('*')) {
    if (!(clip instanceof HTMLElement) || clip.closest('.leaflet-container, [inert]')) continue;
    const { overflowX } = getComputedStyle(clip);
    if (overflowX === 'visible' || !clip.checkVisibility({ visibilityProperty: true })) continue;
    if ((overflowX === 'auto' || overflowX === 'scroll') && clip.scrollWidth > clip.clientWidth + 1)
      found.push(`${clip.tagName.toLowerCase()}.${clip.className} scrolls sideways`);
    const box = clip.getBoundingClientRect();
    if (box.width <= 1) continue;
    const texts = document.createTreeWalker(clip, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const holder = text.parentElement;
      if (!text.textContent?.trim() || !holder?.checkVisibility({ visibilityProperty: true }))
        continue;
      if (readOutOnly(holder, clip)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // One pixel of slack for fractional widths rounded apart.
      const cut = [...range.getClientRects()].some(
        (line) => line.width > 0 && (line.left < box.left - 1 || line.right > box.right + 1),
      );
      if (cut) found.push(`"${text.textContent.trim().slice(0, 40)}" is cut`);
    }
  }
  return [...new Set(found)];
}

async function settle(page: Page): Promise<void> {
  // Entrances slide in from the side; measure once they are in place.
  await page.waitForTimeout(700);
}

test.describe('every screen on wide and narrow screens', () => {
  test.describe.configure({ timeout: 120_000 });

  test('at 1440 x 900 lists and forms keep to a centred column of at most 720 px, the menu grid stops growing and the product picture keeps its shape', async ({
    browser,
  }) => {
    const texts = new AppLocalizationsEn();
    const wide = { located: true, viewport: { width: 1440, height: 900 } };
    const columns: Record<string, Column> = {};
    let picture: { width: number; height: number } | null = null;
    let grid: { x: number; width: number } | null = null;
    const visit = (page: Page) => async (screen: string) => {
      await settle(page);
      // The menu grid is wider, with more columns, but stops growing too.
      if (screen === 'home') grid = await page.getByRole('list').first().boundingBox();
      else columns[screen] = await page.evaluate(measureColumn);
      if (screen === 'product') picture = await page.getByTestId('product-picture').boundingBox();
    };
    const signedOut = await openPage(browser, wide);
    await walkSignIn(signedOut, texts, visit(signedOut));
    await signedOut.context().close();
    const signedIn = await openPage(browser, wide);
    await walkSignedIn(signedIn, texts, visit(signedIn));
    await signedIn.context().close();

    expect(Object.keys(columns).length).toBeGreaterThan(10);
    // Everything lies in the middle 720 px; a scroll bar beside the column may move it by
    // half the bar's width.
    const offColumn = Object.entries(columns).filter(([, column]) => {
      const bandStart = (column.viewportWidth - 720) / 2 - 9;
      const bandEnd = (column.viewportWidth + 720) / 2 + 1;
      return column.left < bandStart || column.right > bandEnd;
    });
    expect(offColumn).toEqual([]);
    expect(grid).not.toBeNull();
    expect(grid!.width).toBeLessThanOrEqual(1200);
    expect(Math.abs(grid!.x + grid!.width / 2 - 720)).toBeLessThan(10);
    expect(picture).not.toBeNull();
    const { width, height } = picture!;
    expect(width).toBeLessThanOrEqual(721);
    // The shape it has on a phone (390 x 280), not a strip across the screen.
    expect(width / height).toBeCloseTo(390 / 280, 1);
  });

  for (const [language, texts] of languages) {
    test(`at 320 x 640 in ${language} no screen scrolls sideways or cuts a text, and the product picture is 280 high`, async ({
      browser,
    }) => {
      const narrow = { located: true, viewport: { width: 320, height: 640 } };
      const cut: string[] = [];
      let pictureHeight: number | undefined;
      const visit = (page: Page) => async (screen: string) => {
        await settle(page);
        for (const finding of await page.evaluate(findCutText)) cut.push(`${screen}: ${finding}`);
        if (screen === 'product')
          pictureHeight = (await page.getByTestId('product-picture').boundingBox())?.height;
      };
      const signedOut = await openPage(browser, narrow);
      await walkSignIn(signedOut, texts, visit(signedOut));
      await signedOut.getByRole('button', { name: texts.authBack }).click();
      await signedOut.getByRole('button', { name: texts.loginForgotPassword }).click();
      await expect(signedOut.getByRole('dialog', { name: texts.resetPasswordTitle })).toBeVisible();
      await visit(signedOut)('reset password');
      await signedOut.context().close();
      const signedIn = await openPage(browser, narrow);
      await walkSignedIn(signedIn, texts, visit(signedIn));
      await signedIn.context().close();
      expect(cut).toEqual([]);
      // A phone keeps the picture as the product page draws it, full width and 280 high.
      expect(pictureHeight).toBe(280);
    });
  }
});
