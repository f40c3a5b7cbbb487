type Together<Parts extends readonly object[]> = (
  Parts[number] extends infer Part ? (Part extends object ? (part: Part) => void : never) : never
) extends (part: infer All) => void
  ? All
  : never;

/**
 * A base class for a language's catalogue whose instances carry every text of the features'
 * own catalogues. A text given by two of them is refused, so none silently hides another.
 */
export function textsOfFeatures<const Parts extends readonly object[]>(
  ...parts: Parts
): new () => Together<Parts> {
  const texts: Record<string, unknown> = {};
  for (const part of parts)
    for (const [key, text] of Object.entries(part)) {
      if (key in texts) throw new Error(`AppLocalizations: the text "${key}" is given twice`);
      texts[key] = text;
    }
  return class {
    constructor() {
      Object.assign(this, texts);
    }
  } as new () => Together<Parts>;
}
