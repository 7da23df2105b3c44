/** What a list shows of a customer. */
export interface NamedCustomer {
  name?: string | null | undefined;
  companyName?: string | null | undefined;
}

function comparableName(text: string): string {
  return text.normalize("NFC").trim().replace(/\s+/g, " ").toLocaleLowerCase("es-AR");
}

/** The trade name, when it says more than the legal name. */
export function getDistinctCompanyName(customer: NamedCustomer): string | null {
  const companyName = customer.companyName?.trim() ?? "";
  if (companyName === "") return null;
  return comparableName(companyName) === comparableName(customer.name ?? "") ? null : companyName;
}

export function customerDisplayName(customer: NamedCustomer, fallback = "Sin nombre"): string {
  const name = customer.name?.trim() || fallback;
  const companyName = getDistinctCompanyName(customer);
  return companyName === null ? name : `${name} · ${companyName}`;
}
