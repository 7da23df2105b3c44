/*
 * Lists the customers that already hold the typed document and lets the cashier take one of them
 * instead of saving a new one. The parent supplies the list and an async `onSelect`; a click runs
 * `take`, which reports its start and end through `onSelectingChange` so the parent can lock its
 * own fields. A rejected selection leaves the list on screen with an alert, and the next attempt
 * clears it. Archived customers are listed but cannot be taken.
 */
import { Button } from "@velora/ui/button";
import { useRef, useState } from "react";
import { getDistinctCompanyName } from "../record/customer-display-name";
import type { CustomerRecord } from "../record/customer-record";
import { isArchivedCustomer } from "./duplicate-documents";

export const DUPLICATE_TEXTS = {
  title: "Documento repetido",
  text: "Ya existe un cliente con ese documento. Usá el cliente existente.",
  archived: "Este cliente está archivado. Restauralo desde Clientes para usarlo.",
  use: "Usar este cliente",
  failed: "No pudimos seleccionar el cliente. Reintentá.",
} as const;

export interface DuplicateDocumentNoticeProps {
  customers: readonly CustomerRecord[];
  disabled: boolean;
  /**
   * A rejection is caught here and shown as the failed text; it does not reach the parent.
   */
  onSelect?: ((customer: CustomerRecord) => Promise<void>) | undefined;
  onSelectingChange: (selecting: boolean) => void;
}

/** The local customers that already have the typed document; the form cannot be saved meanwhile. */
export function DuplicateDocumentNotice({
  customers,
  disabled,
  onSelect,
  onSelectingChange,
}: DuplicateDocumentNoticeProps) {
  // A ref changes at once, while `selecting` is seen only after a render, so a second click in
  // between is stopped here.
  const taking = useRef(false);
  const [selecting, setSelecting] = useState(false);
  const [failed, setFailed] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks on every render, and the
  // list can go from empty to filled.
  if (customers.length === 0) return null;

  const take = async (customer: CustomerRecord) => {
    if (taking.current || disabled || isArchivedCustomer(customer) || !onSelect) return;
    taking.current = true;
    setSelecting(true);
    onSelectingChange(true);
    setFailed(false);
    try {
      await onSelect(customer);
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it the parent would stay locked.
      taking.current = false;
      setSelecting(false);
      onSelectingChange(false);
    }
  };

  return (
    <section className="customer-duplicates" aria-labelledby="customer-duplicates-title">
      <p id="customer-duplicates-title" className="customer-duplicates-title">
        {DUPLICATE_TEXTS.title}
      </p>
      <p className="customer-duplicates-text">{DUPLICATE_TEXTS.text}</p>
      <ul className="customer-duplicates-list">
        {customers.map((customer) => {
          const archived = isArchivedCustomer(customer);
          const company = getDistinctCompanyName(customer);
          // Blank parts are dropped before joining, so a customer with only a city shows no stray
          // comma.
          const place = [customer.address, customer.city].filter(Boolean).join(", ");
          return (
            <li key={customer.id} className="customer-duplicate">
              <div className="customer-duplicate-text">
                <span className="customer-duplicate-name">{customer.name}</span>
                {company ? <span>{company}</span> : null}
                {archived ? (
                  <span className="customer-duplicate-archived">{DUPLICATE_TEXTS.archived}</span>
                ) : null}
                {place ? <span className="customer-muted">{place}</span> : null}
              </div>
              <Button
                size="sm"
                variant="outline"
                disabled={disabled || selecting || archived}
                onClick={() => void take(customer)}
              >
                {DUPLICATE_TEXTS.use}
              </Button>
            </li>
          );
        })}
      </ul>
      {failed ? (
        <p role="alert" className="customer-duplicates-failed">
          {DUPLICATE_TEXTS.failed}
        </p>
      ) : null}
    </section>
  );
}
