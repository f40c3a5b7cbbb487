import { useEffect } from 'react';

/** The main heading of what is shown: not in a screen beneath, a leaving tab, or hidden. */
function shownHeading(root: ParentNode): string | null {
  const headings = [...root.querySelectorAll<HTMLElement>('h1')].filter(
    (heading) => !heading.closest('[aria-hidden="true"], [inert], [hidden]'),
  );
  return headings.at(-1)?.textContent?.trim() || null;
}

/**
 * Names the page after the screen shown ("Cart — Tavi"), so a tab, the history list and a
 * screen reader's window name say where the customer is; the brand alone on the menu itself.
 */
export function useScreenTitles(brand: string): void {
  useEffect(() => {
    let frame = 0;
    const update = () => {
      frame = 0;
      const name = shownHeading(document.body);
      const title = !name || name === brand ? brand : `${name} — ${brand}`;
      if (document.title !== title) document.title = title;
    };
    const later = () => {
      frame ||= requestAnimationFrame(update);
    };
    update();
    const observer = new MutationObserver(later);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'hidden'],
    });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [brand]);
}
