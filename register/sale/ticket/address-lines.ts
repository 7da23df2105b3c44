/*
 * Turns the loose parts of an address into printable lines. Parts are trimmed, and empty ones are
 * dropped before joining so that no separator is left hanging. `toTitleCase` evens out street,
 * locality, province and country, while the apartment keeps its case and the postal code is put in
 * capitals.
 */
import { getProvinceName } from "../address/provinces";
import { toTitleCase } from "./ticket-text";

export interface AddressParts {
  address?: string | null | undefined;
  city?: string | null | undefined;
  /** A province id (as a number or text), or a name. */
  province?: string | number | null | undefined;
  postalCode?: string | null | undefined;
  apartment?: string | null | undefined;
  country?: string | null | undefined;
}

function provinceText(province: string | number | null | undefined): string {
  const text = province === null || province === undefined ? "" : String(province).trim();
  // Text that is not all digits is taken as a name already. "0" goes on to the lookup, and an id
  // without a name becomes empty text, which the caller filters out.
  if (!/^\d+$/.test(text)) return text;
  return getProvinceName(Number.parseInt(text, 10)) ?? "";
}

/** Zero to two lines: street and apartment; locality, province, country and postal code. */
export function formatAddressLines(parts: AddressParts): string[] {
  const lines: string[] = [];
  const address = parts.address?.trim();
  if (address) {
    const apartment = parts.apartment?.trim();
    lines.push(apartment ? `${toTitleCase(address)}, ${apartment}` : toTitleCase(address));
  }
  const country = parts.country?.trim();
  const place = [
    parts.city?.trim() ?? "",
    provinceText(parts.province),
    country && country.toLowerCase() !== "argentina" ? country : "",
  ]
    .filter((part) => part !== "")
    .map(toTitleCase)
    .join(", ");
  const postalCode = parts.postalCode?.trim();
  const postal = postalCode ? `CP: ${postalCode.toUpperCase()}` : "";
  const second = [place, postal].filter((part) => part !== "").join(" - ");
  if (second) lines.push(second);
  return lines;
}
