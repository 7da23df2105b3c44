// Whether a label contains a typed text, as a Spanish reader would match it: case and accents do
// not count, ñ stays a letter of its own.

/** A containment test of one locale; build it once and reuse it. */
export function createTextContains(locale = "es-AR") {
  const collator = new Intl.Collator(locale, { usage: "search", sensitivity: "base" });
  return (text: string, search: string): boolean => {
    const needle = search.normalize("NFC");
    if (needle.length === 0) return true;
    const haystack = text.normalize("NFC");
    for (let start = 0; start + needle.length <= haystack.length; start += 1) {
      if (collator.compare(haystack.slice(start, start + needle.length), needle) === 0) return true;
    }
    return false;
  };
}

export const textContains = createTextContains();
