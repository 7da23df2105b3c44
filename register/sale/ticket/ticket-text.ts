/*
 * Prepares the pieces of text that a ticket shows, from money and dates to title case, variant
 * options and document labels. The functions keep no state between calls, and amounts and dates
 * are formatted by the shared money modules. What is decided here is mostly how missing or
 * unreadable input ends: as empty text, null or undefined, depending on the function. The
 * formatters do not escape their results, so these still have to pass through `escapeTicketHtml`
 * before they enter a page.
 */
import type { Cents } from "@register/money/amounts";
import { formatMoney, formatQuantity } from "@register/money/amounts";
import { formatArgentinaDate, formatDocumentDate } from "@register/money/dates";
import { IDENTITY_DOCUMENT_TYPES, readArcaId } from "@register/money/vouchers";

/** Text pieces of the ticket pages: every value from a sale passes through `escapeTicketHtml`. */

const HTML_ENTITIES: ReadonlyArray<readonly [RegExp, string]> = [
  [/&/g, "&amp;"],
  [/</g, "&lt;"],
  [/>/g, "&gt;"],
  [/"/g, "&quot;"],
  [/'/g, "&#039;"],
];

/** The rule between blocks of a ticket page. */
export const TICKET_SEPARATOR = '<div class="separator"></div>';

export function escapeTicketHtml(text: string | null | undefined): string {
  let escaped = text ?? "";
  // The ampersand must be replaced first, as the list has it. Done last, it would hit the entities
  // just written and turn "&lt;" into "&amp;lt;".
  for (const [pattern, entity] of HTML_ENTITIES) escaped = escaped.replace(pattern, entity);
  return escaped;
}

/** Only a secure address or an inline image may load into a ticket. */
export function safeLogoUrl(url: string | null | undefined): string | null {
  const trimmed = url?.trim() ?? "";
  if (/^data:image\//i.test(trimmed)) return trimmed;
  try {
    // Text that is no absolute address makes `URL` throw and ends as null, like any scheme other
    // than https. The trimmed text is returned, not the parsed form.
    return new URL(trimmed).protocol === "https:" ? trimmed : null;
  } catch {
    return null;
  }
}

export function formatTicketMoney(cents: Cents, currency = "PES"): string {
  return formatMoney({ cents, currency, fractionDigits: 2 });
}

export function formatTicketDate(value: Date | string | null | undefined): string {
  return formatDocumentDate(value);
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A lot's expiry or production date; a text that reads as no date is printed as it came. */
export function formatLotDate(text: string): string {
  // A plain day is rearranged as text: "2025-03-01" gives "01/03/2025". Read through `Date` it
  // would be midnight UTC, which is still the evening before in Argentina.
  const day = CALENDAR_DAY.exec(text);
  if (day) return `${day[3]}/${day[2]}/${day[1]}`;
  return formatArgentinaDate(new Date(text)) || text;
}

export function formatLotQuantity(quantity: number): string {
  return Number.isFinite(quantity) ? formatQuantity(quantity) : "";
}

export type CurrencyCodeIso = "ARS" | "USD";

export function normalizeCurrencyCode(value: unknown): CurrencyCodeIso | undefined {
  if (typeof value !== "string") return undefined;
  const code = value.trim().toUpperCase();
  if (code === "ARS" || code === "PES") return "ARS";
  if (code === "USD" || code === "DOL") return "USD";
  return undefined;
}

/** The tax agency's code of a currency: "PES" or "DOL". */
export function taxAgencyCurrencyCode(value: unknown): "PES" | "DOL" | undefined {
  // Normalising first lets either spelling in: "ars" and "PES" both give "PES", and "USD" gives
  // "DOL".
  const code = normalizeCurrencyCode(value);
  if (code === undefined) return undefined;
  return code === "ARS" ? "PES" : "DOL";
}

export const TITLE_CASE_UPPER_WORDS: ReadonlySet<string> = new Set([
  "cp:",
  "cp",
  "xs",
  "xl",
  "xxl",
  "xxxl",
  "xxxxl",
  "xxxxxl",
  "xxxxxxl",
  "s.a.",
  "s.r.l.",
  "s.a.s.",
  "srl",
  "s.a",
  "s.r.l",
  "s.a.s",
]);

export const TITLE_CASE_SMALL_WORDS: ReadonlySet<string> = new Set(
  (
    "a ante bajo cabe con contra de desde durante en entre hacia hasta mediante para por según sin so " +
    "sobre tras versus vía y e ni o u pero mas aunque sino que los las un una unos unas al del"
  ).split(" "),
);

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function toTitleCase(text: string | null | undefined): string {
  if (!text) return "";
  return text
    .toLowerCase()
    .split(" ")
    .map((word, index) => {
      // Tested before the first-word rule, so "xl rojo" becomes "XL Rojo" and not "Xl Rojo". The
      // sets hold lower-case words, which is why the text is lowered before it is split.
      if (TITLE_CASE_UPPER_WORDS.has(word)) return word.toUpperCase();
      if (index === 0) return capitalised(word);
      if ([...word].length === 1) return word.toUpperCase();
      // Comes after the first-word rule, so a small word is capitalised at the start only: "DE
      // LUNES HASTA VIERNES" gives "De Lunes hasta Viernes".
      if (TITLE_CASE_SMALL_WORDS.has(word)) return word;
      return capitalised(word);
    })
    .join(" ");
}

export type VariantOptions = Readonly<Record<string, string | number | null | undefined>>;

/** The variant's values in the order of its option names; null when nothing is left. */
export function joinVariantOptions(
  optionNames: readonly string[] | null | undefined,
  variantOptions: VariantOptions | null | undefined,
  separator = " / ",
): string | null {
  if (!variantOptions) return null;
  // With option names, their order decides, and a value whose name is not listed is left out.
  // Without them, the record's own order is used.
  const values =
    optionNames && optionNames.length > 0
      ? optionNames.map((name) => variantOptions[name])
      : Object.values(variantOptions);
  // Numbers become text before the filter, so 0 survives as "0", while null, undefined and empty
  // text drop out.
  const kept = values
    .map((value) => (typeof value === "number" ? String(value) : value))
    .filter((value): value is string => typeof value === "string" && value !== "");
  return kept.length > 0 ? kept.join(separator) : null;
}

export function documentTypeLabel(code: string | number | null | undefined): string | null {
  if (code === null || code === undefined || code === "" || code === 0) return null;
  const id = readArcaId(code);
  return IDENTITY_DOCUMENT_TYPES.find((type) => type.code === id)?.label ?? null;
}

export function isUnidentifiedFinalConsumer({
  taxIdType,
  isUnidentifiedFinalConsumer: flag,
}: {
  taxIdType?: string | null | undefined;
  isUnidentifiedFinalConsumer?: boolean | null | undefined;
}): boolean {
  // An explicit flag wins either way; the type "99" counts only when the flag is null or
  // undefined.
  return flag === true || (flag !== false && taxIdType === "99");
}
