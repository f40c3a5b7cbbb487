/** Resolves once the page's first frame has been drawn and its images have arrived. */
export function afterFirstPaint(doc: Document = document): Promise<void> {
  const loaded =
    doc.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  // A task queued from an animation frame runs after that frame has been painted.
  return loaded.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
