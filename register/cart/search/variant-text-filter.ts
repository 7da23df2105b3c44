/** The variant filter: every word of the text must match, best matches first. */

const TOKEN_SEPARATORS = /[\s/,-]+/;

/**
 * NFD splits "ú" into "u" and a mark, which is then removed, so "azucar" finds "Azúcar".
 */
const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();

/** Higher is better; 0 is no match. */
export function rankToken(text: string, token: string): number {
  const haystack = fold(text);
  const needle = fold(token);
  if (!needle) return 0;
  if (haystack === needle) return 5;
  if (haystack.startsWith(needle)) return 4;
  if (haystack.split(/[\s/,-]+/).some((word) => word.startsWith(needle))) return 3;
  if (haystack.includes(needle)) return 2;
  // Last resort: the letters must occur in order, each after the one before. "rjo" in "rojo" is
  // found at 0, 2 and 3.
  let from = 0;
  for (const letter of needle) {
    const at = haystack.indexOf(letter, from);
    if (at < 0) return 0;
    from = at + 1;
  }
  return 1;
}

export function filterVariantsByText<T>(
  variants: readonly T[],
  text: string,
  fieldsOf: (variant: T) => readonly string[],
): T[] {
  const tokens = text.trim().split(TOKEN_SEPARATORS).filter(Boolean);
  if (tokens.length === 0) return [...variants];
  const ranked: { variant: T; score: number; position: number }[] = [];
  variants.forEach((variant, position) => {
    // Fields are judged as one text, so rank 5 needs the joined text to equal the word.
    const searched = fieldsOf(variant).join(" ");
    let score = 0;
    for (const token of tokens) {
      const rank = rankToken(searched, token);
      // Leaves only this variant's callback: one unmatched word drops the variant, however well
      // the others scored.
      if (rank === 0) return;
      score += rank;
    }
    ranked.push({ variant, score, position });
  });
  return ranked
    .sort((a, b) => b.score - a.score || a.position - b.position)
    .map((entry) => entry.variant);
}
