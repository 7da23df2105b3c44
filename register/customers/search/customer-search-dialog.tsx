/*
 * Searches the customers stored on this PC and hands the chosen one to a cart or to the caller's
 * own handler. The typed text is part of the query key, so each new text gets its own search and
 * cached result. A listed customer, a newly created draft and an existing customer picked in the
 * editor all go through `choose`, which closes the search on success and shows the reason on
 * failure. Creation is offered for an operator with the right capability when no handler was
 * given.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { buildCatalogScope } from "@register/sale/catalogue";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { PlusIcon } from "@velora/ui/icons";
import { Spinner } from "@velora/ui/spinner";
import { Command } from "cmdk";
import { useMemo, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { CustomerEditorDialog } from "../editor/customer-editor-dialog";
import { customerKeys } from "../query-keys";
import { type CustomerRecord, createDraftCustomer } from "../record/customer-record";
import { CustomerSearchRow, customerRowKey } from "./customer-search-row";
import "./customer-search.css";

/**
 * `pricesFailed` serves twice: for a cart failure that is not an Error, and as the message the
 * editor receives when a new draft is refused.
 */
export const SEARCH_TEXTS = {
  readFailed: "No pudimos leer los clientes de esta PC. Cerrá la búsqueda y reintentá.",
  pricesFailed: "No pudimos aplicar los precios del cliente. Reintentá.",
} as const;

/** What the search needs of the cart it serves. */
export interface CustomerSearchCart {
  /**
   * Must reject when the customer cannot be taken. The dialog treats a resolved promise as
   * acceptance and closes; the message of a rejected Error is shown as it is.
   */
  selectCustomer(customer: CustomerRecord): Promise<void>;
  /** True while the cart re-prices or loads. */
  busy: boolean;
}

/**
 * Give either `onSelect` or `cart`. With both, `onSelect` takes the customer; with neither,
 * choosing one ends in an error shown in the dialog.
 */
export interface CustomerSearchDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** When given, the chosen customer goes here instead of to the cart, and nothing is created. */
  onSelect?: ((customer: CustomerRecord) => Promise<void>) | undefined;
  /** The cart that takes the chosen customer; not needed with `onSelect`. */
  cart?: CustomerSearchCart | undefined;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

/** Finds a customer of this PC by code, name or document, offline too, or creates one. */
export function CustomerSearchDialog({
  open,
  onOpenChange,
  onSelect,
  cart,
  device,
  operator,
}: CustomerSearchDialogProps) {
  const core = useRegisterCore();
  const [query, setQuery] = useState("");
  const [editorOpen, setEditorOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Rebuilt when the device changes, not on each keystroke.
  const scope = useMemo(() => buildCatalogScope(device), [device]);
  // Runs while the dialog is open. The device id in the key keeps the results of two devices
  // apart, and a failed read is reported at once instead of being retried.
  const search = useQuery({
    queryKey: customerKeys.search(device.deviceId, query),
    queryFn: () => core.catalogSearch.searchPreparedCustomers({ ...scope, query }),
    enabled: open,
    retry: false,
  });
  // A caller with its own handler, such as the change of a sale's customer, gets no creation: a
  // draft reaches the service inside a new sale, so its id would mean nothing there.
  const offersCreate = onSelect === undefined && operator.capabilities.includes("customer.create");

  // Clears the text along with closing, so the next opening starts from the unfiltered list.
  const close = () => {
    setQuery("");
    onOpenChange(false);
  };
  // Reports the outcome as a boolean instead of throwing. The list can then ignore it, while the
  // editor callbacks turn false into an exception of their own.
  const choose = async (customer: CustomerRecord): Promise<boolean> => {
    // Removes the message of an earlier attempt before the new one starts.
    setError(null);
    try {
      if (onSelect) await onSelect(customer);
      else if (cart) await cart.selectCustomer(customer);
      else throw new Error("no cart to take the customer");
      // Reached after the cart or handler has accepted the customer, so a refusal keeps both the
      // dialog and the typed text.
      close();
      return true;
    } catch (failure) {
      // Failures of the caller's handler are worded by onlineErrorMessage. The cart's errors
      // already carry text for the operator, such as products without a price in the list.
      if (onSelect) setError(onlineErrorMessage(failure));
      else setError(failure instanceof Error ? failure.message : SEARCH_TEXTS.pricesFailed);
      return false;
    }
  };

  // A search that is loading or has failed has no data and counts as empty here; the loading state
  // is told apart further down.
  const customers = search.data ?? [];
  // Without a cart there is nothing to wait for, so the dialog is never busy.
  const busy = cart?.busy ?? false;
  // The command list's own filter is turned off, because the rows are already the search's matches
  // and a second filter could hide some. Rows use the customer id as their value, which keeps
  // customers with equal names apart.
  return (
    <>
      <ResponsiveDialog
        open={open}
        onOpenChange={(next) => {
          // A request to close is ignored while the cart is busy, so the operator stays here until
          // it has finished. `choose` calls `close` directly and does not pass through this check.
          if (next) onOpenChange(true);
          else if (!busy) close();
        }}
      >
        <ResponsiveDialogContent className="customer-search">
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Buscar clientes</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>
              Buscá por código, nombre o DNI/CUIT
            </ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
          <Command shouldFilter={false} loop className="customer-search-command" label="Clientes">
            <Command.Input
              className="customer-search-input"
              placeholder="Buscá clientes por código, nombre o DNI/CUIT…"
              value={query}
              onValueChange={setQuery}
              autoFocus
            />
            {error ? <Alert variant="destructive">{error}</Alert> : null}
            {search.isError ? <Alert variant="destructive">{SEARCH_TEXTS.readFailed}</Alert> : null}
            <Command.List className="customer-search-list">
              {offersCreate ? (
                <Command.Group heading="Acciones" className="customer-search-group">
                  <Command.Item
                    value="crear-nuevo-cliente"
                    className="customer-search-item"
                    onSelect={() => setEditorOpen(true)}
                  >
                    <div className="customer-row-content">
                      <PlusIcon className="customer-row-icon" aria-hidden="true" />
                      <div className="customer-row-text">
                        <span className="customer-row-name">Crear nuevo cliente</span>
                        <span className="customer-row-company">
                          Abrí el formulario para cargar un cliente y seleccionarlo
                        </span>
                      </div>
                    </div>
                  </Command.Item>
                </Command.Group>
              ) : null}
              <Command.Group heading="Clientes" className="customer-search-group">
                {search.isPending && open ? (
                  <div className="customer-search-state">
                    <Spinner label="Buscando clientes" />
                  </div>
                ) : customers.length === 0 ? (
                  <div className="customer-search-state">Sin resultados.</div>
                ) : (
                  customers.map((customer) => (
                    <Command.Item
                      key={customer.id}
                      value={customer.id}
                      keywords={[customerRowKey(customer)]}
                      disabled={busy}
                      className="customer-search-item"
                      onSelect={() => void choose(customer)}
                    >
                      <CustomerSearchRow customer={customer} />
                      {busy ? <Spinner className="customer-row-busy" /> : null}
                    </Command.Item>
                  ))
                )}
              </Command.Group>
            </Command.List>
          </Command>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
      <CustomerEditorDialog
        open={editorOpen}
        onOpenChange={setEditorOpen}
        device={device}
        operator={operator}
        onCreate={async (payload) => {
          // The draft gets its id and timestamp here, then takes the same path as a listed
          // customer. Throwing on refusal tells the editor that its submit failed and skips the
          // line that closes it, so the form is still there for another try.
          if (!(await choose(createDraftCustomer(payload, core.clock)))) {
            throw new UserFacingError(SEARCH_TEXTS.pricesFailed);
          }
          setEditorOpen(false);
        }}
        onUseExistingCustomer={async (customer) => {
          // The reason is already shown in the search dialog; this error just signals the editor
          // that the customer was not taken.
          if (!(await choose(customer))) throw new Error("customer not taken");
          setEditorOpen(false);
        }}
      />
    </>
  );
}
