import { digitsOnly } from "@register/core/inputs";

/** The document of an Argentine customer: a DNI, or a CUIT or CUIL, before its type is known. */
export const TAX_ID_LENGTH_PATTERN = /^\d{7,11}$/;

const CUIT_WEIGHTS = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2] as const;

/** The check digit of a CUIT or CUIL from its first ten digits. */
function cuitCheckDigit(digits: string): number {
  const sum = CUIT_WEIGHTS.reduce(
    (total, weight, index) => total + weight * Number(digits[index]),
    0,
  );
  const check = 11 - (sum % 11);
  if (check === 11) return 0;
  if (check === 10) return 9;
  return check;
}

export function isValidCuit(text: string): boolean {
  const digits = digitsOnly(text);
  return digits.length === 11 && Number(digits[10]) === cuitCheckDigit(digits);
}

/** A DNI of 7 or 8 digits, or a CUIT or CUIL with its check digit. */
export function isValidTaxId(text: string): boolean {
  const digits = digitsOnly(text);
  return digits.length === 7 || digits.length === 8 || isValidCuit(digits);
}

/** The document as shown: a CUIT or CUIL grouped as 20-12345678-9, anything else as digits. */
export function formatTaxId(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length !== 11) return digits;
  return `${digits.slice(0, 2)}-${digits.slice(2, 10)}-${digits.slice(10)}`;
}

/** The prefixes of a person's or company's CUIT; others belong to countries and the like. */
const CLIENT_CUIT = /^(?:20|23|24|27|30|33|34)\d{9}$/;

/** What is wrong with the client CUIT of a customer billed to Tierra del Fuego, if anything. */
export function tierraDelFuegoTaxIdError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return "Completá el CUIT o CUIL del cliente para facturar a Tierra del Fuego";
  if (!CLIENT_CUIT.test(trimmed) || !isValidCuit(trimmed)) {
    return "Ingresá un CUIT o CUIL válido del cliente; no uses la CUIT país";
  }
  return null;
}
