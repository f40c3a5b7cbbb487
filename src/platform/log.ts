/** Text of a thrown value or any other detail. */
export function describeError(detail: unknown): string {
  return detail instanceof Error ? `${detail.name}: ${detail.message}` : String(detail);
}

/** One debug line on the console, kept in every build so field reports can include it. */
export function log(line: string): void {
  console.debug(line.replace(/\s*\n\s*/g, ' '));
}

/** `prefix` carries its own punctuation ("[bloc]", "Stripe init failed:"); `detail` is often an error. */
export function debugLog(prefix: string, detail: unknown): void {
  log(`${prefix} ${describeError(detail)}`);
}
