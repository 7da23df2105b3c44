import { digitsOnly } from "@register/core/inputs";
import { ARGENTINA_COUNTRY_CODE, stripMobile15 } from "@register/money/contact-links";

/** Longer texts are not one phone number, so the field leaves them as typed. */
const MAX_NORMALIZED_DIGITS = 15;

/** The national number without the mobile 9 and the trunk 0 that may follow the country code. */
function nationalAfterCountryCode(digits: string): string {
  return digits.slice(ARGENTINA_COUNTRY_CODE.length).replace(/^9/, "").replace(/^0/, "");
}

/**
 * A phone typed in any local habit, in one of two plain forms: "+54" and the national number when
 * the country code was typed, else the national number, without trunk zeros or the mobile 15.
 */
export function normalizePhoneNumber(text: string | null | undefined): string {
  const kept = (text ?? "").replace(/[^\d+]/g, "");
  const allDigits = kept.replaceAll("+", "");
  if (allDigits === "") return "";
  // A leading 00 is how a number abroad is dialled: the country code follows.
  const internationalPrefix = allDigits.startsWith("00");
  const countrySign = kept.startsWith("+") || internationalPrefix;
  const digits = internationalPrefix ? allDigits.slice(2) : allDigits;
  if (digits.startsWith(ARGENTINA_COUNTRY_CODE) && (countrySign || digits.length >= 10)) {
    return `+${ARGENTINA_COUNTRY_CODE}${stripMobile15(nationalAfterCountryCode(digits))}`;
  }
  return stripMobile15(digits.replace(/^0{1,2}/, ""));
}

/** What the phone field holds once it loses focus. */
export function phoneTextOnBlur(text: string): string {
  return digitsOnly(text).length > MAX_NORMALIZED_DIGITS ? text : normalizePhoneNumber(text);
}
