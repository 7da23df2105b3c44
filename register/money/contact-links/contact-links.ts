/**
 * Links that open a customer's WhatsApp chat or mail. WhatsApp wants the full international number,
 * and for an Argentine mobile that is 54, the mobile 9 and the national number without trunk 0 or 15,
 * while customers' phones are stored in the national form.
 */

export const WHATSAPP_CHAT_URL = "https://wa.me/";
export const ARGENTINA_COUNTRY_CODE = "54";
const ARGENTINA_MOBILE_PREFIX = "9";

/** Removes the old mobile prefix 15 that follows the area code of a national number. */
export function stripMobile15(digits: string): string {
  if (digits.length === 12) {
    for (const at of [2, 3, 4]) {
      if (digits.startsWith("15", at)) return digits.slice(0, at) + digits.slice(at + 2);
    }
    return digits;
  }
  if (digits.length === 10 && digits.startsWith("15")) return digits.slice(2);
  return digits;
}

function argentineMobile(national: string): string {
  return ARGENTINA_COUNTRY_CODE + ARGENTINA_MOBILE_PREFIX + stripMobile15(national);
}

/** The number as WhatsApp dials it: country code first, Argentina's mobile 9 included. */
function internationalDigits(phone: string): string | null {
  const text = phone.trim();
  const digits = text.replace(/\D/g, "");
  if (!digits) return null;
  const withCountry = digits.startsWith("00")
    ? digits.slice(2)
    : text.startsWith("+") || (digits.startsWith(ARGENTINA_COUNTRY_CODE) && digits.length >= 10)
      ? digits
      : null;
  if (withCountry === null) return argentineMobile(digits.replace(/^0/, ""));
  if (!withCountry.startsWith(ARGENTINA_COUNTRY_CODE)) return withCountry;
  const national = withCountry
    .slice(ARGENTINA_COUNTRY_CODE.length)
    .replace(/^9/, "")
    .replace(/^0/, "");
  return argentineMobile(national);
}

export function buildWhatsAppChatUrl(phone: string | null | undefined): string | null {
  const digits = phone ? internationalDigits(phone) : null;
  return digits ? WHATSAPP_CHAT_URL + digits : null;
}

export function buildMailtoUrl(address: string | null | undefined): string | null {
  const trimmed = address?.trim() ?? "";
  return trimmed ? `mailto:${encodeURIComponent(trimmed).replace(/%40/g, "@")}` : null;
}
