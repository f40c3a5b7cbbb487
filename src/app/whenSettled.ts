/**
 * Runs `work` once the page has settled: the animations running a frame from now (a screen's
 * entrance, the splash fading out) have played and the main thread is idle. Work that is
 * only ahead of need goes here, so it takes no bandwidth or frames from a screen coming in.
 */
export function whenSettled(work: () => void, doc: Document = document): void {
  const view = doc.defaultView ?? window;
  const idle = () => {
    if (typeof view.requestIdleCallback === 'function')
      view.requestIdleCallback(() => work(), { timeout: 2000 });
    else view.setTimeout(work, 0);
  };
  // A frame on, so an entrance started by the same update that asked is among them.
  view.requestAnimationFrame(() => {
    const playing = (doc.getAnimations?.() ?? []).filter(
      (animation) => animation.effect?.getComputedTiming().endTime !== Infinity,
    );
    // A cancelled animation rejects `finished`; it has stopped all the same.
    void Promise.allSettled(playing.map((animation) => animation.finished)).then(idle);
  });
}
