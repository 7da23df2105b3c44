/*
 * Turns the loose parts of an address into printable lines. Null, undefined and blank text are all
 * reduced to an empty string first, so that no separator is left around a missing part. Casing
 * follows the es-AR locale; Argentina is dropped as a country, while other countries are kept as
 * typed.
 */
import { getProvinceName } from "./provinces";

export interface AddressParts {
  street?: string | null | undefined;
  city?: string | null | undefined;
  /** A province id of the built-in table, or a name. */
  province?: string | number | null | undefined;
  postalCode?: string | null | undefined;
  apartment?: string | null | undefined;
  country?: string | null | undefined;
}

function present(text: string | number | null | undefined): string {
  return text === null || text === undefined ? "" : String(text).trim();
}

function titleCase(text: string): string {
  return text
    .toLocaleLowerCase("es-AR")
    .replace(
      /(^|[\s.-])(\p{L})/gu,
      (_all, before: string, letter: string) => `${before}${letter.toLocaleUpperCase("es-AR")}`,
    );
}

/**
 * An all-digit province is an id, and an id the table lacks yields an empty string rather than a
 * bare number.
 */
function provinceText(province: string | number | null | undefined): string {
  const text = present(province);
  if (/^\d+$/.test(text)) return getProvinceName(Number(text)) ?? "";
  return text;
}

/** Up to two lines: the street with its apartment, then city, province, country and postal code. */
export function formatAddressLines(parts: AddressParts): string[] {
  const street = present(parts.street);
  const apartment = present(parts.apartment);
  const first = [street === "" ? "" : titleCase(street), apartment].filter(Boolean).join(", ");
  const country = present(parts.country);
  const place = [
    present(parts.city) === "" ? "" : titleCase(present(parts.city)),
    provinceText(parts.province),
    country.toLocaleLowerCase("es-AR") === "argentina" ? "" : country,
  ]
    .filter(Boolean)
    .join(", ");
  const postalCode = present(parts.postalCode).toLocaleUpperCase("es-AR");
  // City "ROSARIO", province "Santa Fe" and postal code "s2000" give "Rosario, Santa Fe - CP:
  // S2000".
  const second = [place, postalCode === "" ? "" : `CP: ${postalCode}`].filter(Boolean).join(" - ");
  return [first, second].filter(Boolean);
}
