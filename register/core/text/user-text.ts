/** How much of a text the operator typed a notice repeats. */
export const QUOTED_TEXT_MAX_LENGTH = 60;

/** A typed text as a notice quotes it: a long one is cut with an ellipsis, never whole. */
export function clipQuotedText(text: string, maxLength = QUOTED_TEXT_MAX_LENGTH): string {
  const characters = Array.from(text);
  if (characters.length <= maxLength) return text;
  return `${characters.slice(0, maxLength - 1).join("")}…`;
}

/** The minus sign of amounts and percentages taken off, wider than a hyphen. */
export const MINUS_SIGN = "\u2212";
