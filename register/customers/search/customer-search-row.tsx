/*
 * Turns a customer record into one row of the search list, with its name, company, code and
 * document, plus the text that identifies the row. Codes and document types may be stored as
 * numbers, strings or nothing, so they pass through one conversion before they are compared,
 * looked up or shown.
 */
import { formatTaxId } from "../form/tax-id";
import { customerDisplayName, getDistinctCompanyName } from "../record/customer-display-name";
import type { CustomerRecord } from "../record/customer-record";

/** The label of each document code in the lists. */
export const TAX_ID_TYPE_LABELS: Readonly<Record<string, string>> = {
  "80": "CUIT",
  "86": "CUIL",
  "96": "DNI",
  "99": "Doc. (Otro)",
};

/**
 * Tests for null and undefined rather than truthiness, so a stored 0 becomes "0" and is not lost.
 */
function storedText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The text the search list keys a row by: code, name and document. */
export function customerRowKey(customer: CustomerRecord): string {
  // Empty parts are dropped before joining, so a customer without a code gets no leading space.
  return [storedText(customer.code), customerDisplayName(customer), storedText(customer.taxId)]
    .filter(Boolean)
    .join(" ");
}

/**
 * Label and number are independent. Type 80 with 30714567809 gives "CUIT 30-71456780-9"; type 96
 * without a number gives "DNI Sin DNI/CUIL informado"; a type not in the table leaves the number
 * alone.
 */
export function documentLine(customer: CustomerRecord): string {
  const label = TAX_ID_TYPE_LABELS[storedText(customer.taxIdType)] ?? "";
  const number = storedText(customer.taxId);
  const document = number === "" ? "Sin DNI/CUIL informado" : formatTaxId(number);
  return label === "" ? document : `${label} ${document}`;
}

function CustomerIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      className="customer-row-icon"
    >
      <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="1.75" />
      <path
        d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.75"
      />
    </svg>
  );
}

/**
 * The company line appears when getDistinctCompanyName returns one, and a blank or missing name
 * falls back to "Sin nombre", so the row never lacks a title.
 */
export function CustomerSearchRow({ customer }: { customer: CustomerRecord }) {
  const company = getDistinctCompanyName(customer);
  const code = storedText(customer.code);
  return (
    <div className="customer-row-content">
      <CustomerIcon />
      <div className="customer-row-text">
        <span className="customer-row-name">
          {customer.name?.trim() ? customer.name : "Sin nombre"}
        </span>
        {company ? <span className="customer-row-company">{company}</span> : null}
        <span className="customer-row-meta">
          {code ? <code className="customer-row-code">{code}</code> : null}
          <span>{documentLine(customer)}</span>
        </span>
      </div>
    </div>
  );
}
