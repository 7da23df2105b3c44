/*
 * Runs clipQuotedText over a table of texts and limits; the emoji row counts four characters, not
 * eight code units, so a limit of 3 keeps two whole emoji and the ellipsis.
 */
import { describe, expect, it } from "vitest";
import { clipQuotedText } from "./user-text";

describe("quoting a typed text", () => {
  it.each([
    { name: "a short text whole", text: "7791234", max: 60, quoted: "7791234" },
    {
      name: "a text of exactly the limit whole",
      text: "a".repeat(60),
      max: 60,
      quoted: "a".repeat(60),
    },
    { name: "a longer one cut to the limit", text: "abcdefgh", max: 5, quoted: "abcd…" },
    {
      name: "never through a character made of two code units",
      text: "😀😀😀😀",
      max: 3,
      quoted: "😀😀…",
    },
  ])("$name", ({ text, max, quoted }) => {
    expect(clipQuotedText(text, max)).toBe(quoted);
  });
});
