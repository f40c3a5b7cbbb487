import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The screen's title: the first heading of level one that is not in a leaving part. */
function titleOf(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1')) {
    if (!heading.parentElement?.closest('[inert]')) return heading;
  }
  return null;
}

function focusTitle(title: HTMLElement) {
  // A title takes the focus from script only, never from Tab.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Keyboard and screen-reader focus as screens come and go: a screen that comes on top for the
 * first time (pushed, or in place of another) gives its title the focus, and a screen that
 * comes back on top (the one above it popped) gives it back to what had it last, the control
 * that opened the other screen. The stack's first screen leaves the focus where the page has it.
 */
export function useRouteFocus(
  layer: RefObject<HTMLElement | null>,
  onTop: boolean,
  first: boolean,
): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [layer]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!onTop || !element) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    const opener = lastFocused.current;
    if (returning && opener?.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      return;
    }
    if (first && !returning) return;
    // The screen's code or data may still be arriving: its title takes the focus when it
    // appears, and again when a loaded title replaces the one that had it (a product opened by
    // its address), as long as the focus has gone nowhere else meanwhile.
    let focused = titleOf(element);
    if (focused) focusTitle(focused);
    const observer = new MutationObserver(() => {
      const active = element.ownerDocument.activeElement;
      const lost = active === null || active === element.ownerDocument.body;
      if (focused && (focused.isConnected || !lost)) {
        // The customer moved on from the title: nothing more to follow.
        if (!lost && active !== focused) observer.disconnect();
        return;
      }
      const late = titleOf(element);
      if (!late) return;
      focused = late;
      focusTitle(late);
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, onTop, first]);
}
