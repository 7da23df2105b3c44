/*
 * Checks the links that open a WhatsApp chat or a mail from stored contact texts, as tables of
 * input and exact result. Phone rows run the whole path to a URL, the `stripMobile15` rows test
 * that step on bare digits, and blank input must give null instead of a link.
 */
import { describe, expect, it } from "vitest";
import { buildMailtoUrl, buildWhatsAppChatUrl, stripMobile15 } from "./contact-links";

describe("buildWhatsAppChatUrl", () => {
  it.each([
    // Stored national forms become Argentine mobiles with 54 and the 9.
    ["1100000000", "https://wa.me/5491100000000"],
    ["(011) 15-0000-0000", "https://wa.me/5491100000000"],
    ["0351 15 000 0000", "https://wa.me/5493510000000"],
    ["351 000 0000", "https://wa.me/5493510000000"],
    // With the country code, typed in any habit.
    ["+541100000000", "https://wa.me/5491100000000"],
    ["+54 9 11 0000-0000", "https://wa.me/5491100000000"],
    ["+54 0 11 15 0000 0000", "https://wa.me/5491100000000"],
    ["54 11 0000 0000", "https://wa.me/5491100000000"],
    ["5491100000000", "https://wa.me/5491100000000"],
    ["0054 11 0000 0000", "https://wa.me/5491100000000"],
    ["0054 9 351 000 0000", "https://wa.me/5493510000000"],
    // Other countries keep their own number.
    ["+1 (555) 123-4567", "https://wa.me/15551234567"],
    ["0034 600 000 000", "https://wa.me/34600000000"],
    ["sin teléfono", null],
    ["", null],
    [null, null],
  ])("%j links to %j", (phone, expected) => {
    expect(buildWhatsAppChatUrl(phone)).toBe(expected);
  });
});

describe("stripMobile15", () => {
  // The 15 counts after an area code of 2, 3 or 4 digits in a 12-digit number, or at the front of
  // a 10-digit one: 351150000000 loses indexes 3 and 4 and gives 3510000000. Other lengths come
  // back unchanged.
  it.each([
    ["111500000000", "1100000000"],
    ["351150000000", "3510000000"],
    ["294415000000", "2944000000"],
    ["110000001500", "110000001500"],
    ["1500000000", "00000000"],
    ["11150000000", "11150000000"],
  ])("drops the mobile 15 from %j, giving %j", (digits, expected) => {
    expect(stripMobile15(digits)).toBe(expected);
  });
});

describe("buildMailtoUrl", () => {
  // Encoding ? and = keeps typed text inside the address instead of letting it start a cc field;
  // %40 is then turned back into @.
  it.each([
    [" ana@example.com ", "mailto:ana@example.com"],
    ["ana+caja@example.com", "mailto:ana%2Bcaja@example.com"],
    ["a b@x.com?cc=c@y.com", "mailto:a%20b@x.com%3Fcc%3Dc@y.com"],
    ["   ", null],
    [null, null],
  ])("mails %j through %j", (address, expected) => {
    expect(buildMailtoUrl(address)).toBe(expected);
  });
});
