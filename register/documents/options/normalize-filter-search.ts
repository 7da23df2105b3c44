/**
 * Folds filter text so that spellings differing in case, vowel accents or spacing compare equal.
 * The table spreads each group of accented vowels into one entry per letter, which the replace
 * below looks up.
 */
const PLAIN_VOWELS: Readonly<Record<string, string>> = Object.fromEntries(
  [
    ["áàäâ", "a"],
    ["éèëê", "e"],
    ["íìïî", "i"],
    ["óòöô", "o"],
    ["úùüû", "u"],
  ].flatMap(([accented, plain]) => [...(accented ?? "")].map((letter) => [letter, plain ?? ""])),
);

/** Lower case, accents off the vowels (ñ stays), single spaces. */
export function normalizeFilterSearch(text: string): string {
  // Lower-casing has to come first, because the pattern and the table hold lower-case letters
  // only: "É" becomes "é" and then "e".
  return text
    .toLowerCase()
    .replace(/[áàäâéèëêíìïîóòöôúùüû]/g, (letter) => PLAIN_VOWELS[letter] ?? letter)
    .trim()
    .replace(/\s+/g, " ");
}
