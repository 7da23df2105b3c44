/** The customer form's guess of document type, person and tax condition from a typed number. */
export interface TaxIdProfile {
  taxIdType?: "DNI" | "CUIL/CUIT";
  personType?: "FISICA" | "JURIDICA";
  taxCategory?: "Consumidor Final" | "Responsable Inscripto";
}

const LEGAL_PERSON_PREFIXES = ["30", "33", "34"];

export function guessTaxIdProfile(typed: string): TaxIdProfile {
  // Dots and dashes drop out, so "12.345.678" counts as 8 digits and is taken for a DNI.
  const digits = typed.replace(/\D/g, "");
  if (digits.length === 7 || digits.length === 8) {
    return { taxIdType: "DNI", personType: "FISICA", taxCategory: "Consumidor Final" };
  }
  // Other lengths, such as a number still being typed, give an empty guess.
  if (digits.length !== 11) return {};
  // With 11 digits the first two decide the person type and tax condition.
  return LEGAL_PERSON_PREFIXES.includes(digits.slice(0, 2))
    ? { taxIdType: "CUIL/CUIT", personType: "JURIDICA", taxCategory: "Responsable Inscripto" }
    : { taxIdType: "CUIL/CUIT", personType: "FISICA", taxCategory: "Consumidor Final" };
}
