/*
 * Decides what a sale's menu offers, apart from how it is drawn. saleRowActions checks the sale,
 * the lent flows and the state of the document actions, and fills a record in which a missing key
 * means the entry isn't shown. saleMenuLayout then turns that record into an ordered list with
 * separators. Neither keeps state, so the entries have to be rebuilt whenever the sale or the
 * actions change.
 */
import { navigateTo } from "@register/core/frame";
import { isCreditNoteVoucherType } from "@register/money/vouchers";
import {
  canCollectBalance,
  canCreateCreditNote,
  canDuplicateSale,
  type ListedSale,
} from "../rules/sale-rules";
import type { DocumentActions } from "./document-actions";

/** The sale a menu acts on: the list row's fields the rules read. */
export interface MenuSale extends ListedSale {
  id: string;
  invoice_status?: string | null | undefined;
  original_sale_id?: string | null | undefined;
}

/** What the sales page lends a sale's menus; each present only when the operator may use it now. */
export interface SaleRowFlows<S = MenuSale> {
  collect?: ((sale: S) => void) | undefined;
  duplicate?: ((sale: S) => void) | undefined;
  exchange?: ((sale: S) => void) | undefined;
  returnSale?: ((sale: S) => void) | undefined;
}

/**
 * disabled and busy are independent, and an entry may be busy but not disabled, so whoever renders
 * it must lock on either.
 */
export interface SaleMenuAction {
  label: string;
  group: 1 | 2 | 3;
  disabled: boolean;
  busy: boolean;
  onSelect: () => void;
}

export type SaleMenuActionKey =
  | "collect"
  | "invoice"
  | "viewOriginal"
  | "duplicate"
  | "print"
  | "download"
  | "email"
  | "creditNote"
  | "exchange";

export type SaleMenuActions = Partial<Record<SaleMenuActionKey, SaleMenuAction>>;

/**
 * Keys of one group must stay next to each other, or a group would be split by extra separators. A
 * key missing from this list is dropped by saleMenuLayout, and the type doesn't catch that.
 */
export const SALE_MENU_ORDER: readonly SaleMenuActionKey[] = [
  "collect",
  "invoice",
  "viewOriginal",
  "duplicate",
  "print",
  "download",
  "email",
  "creditNote",
  "exchange",
];

export type DocumentActionsForMenu = Pick<
  DocumentActions,
  "run" | "pendingAction" | "disabled" | "documentDisabled" | "printReady" | "print" | "openEmail"
>;

/** The entries of a sale's menu: which show, which are disabled, which spin. */
export function saleRowActions<S extends MenuSale>(
  sale: S,
  flows: SaleRowFlows<S>,
  actions: DocumentActionsForMenu,
): SaleMenuActions {
  const pending = sale.invoice_status === "pending";
  const blocked = actions.disabled;
  const running = actions.pendingAction;
  // An entry follows the general lock and isn't busy unless the call says otherwise.
  const entry = (
    label: string,
    group: 1 | 2 | 3,
    onSelect: () => void,
    disabled = blocked,
    busy = false,
  ): SaleMenuAction => ({ label, group, disabled, busy, onSelect });
  const result: SaleMenuActions = {};
  const { collect, duplicate, returnSale, exchange } = flows;
  if (collect && canCollectBalance(sale)) result.collect = entry("Cobrar", 1, () => collect(sale));
  if (pending) {
    result.invoice = entry(
      "Facturar",
      1,
      () => actions.run("invoice"),
      blocked,
      running === "invoice",
    );
  }
  // Kept in a const so that the check for a value still holds inside the onSelect closure below.
  const original = sale.original_sale_id;
  if (isCreditNoteVoucherType(sale.voucher_type) && original) {
    // Passes false for disabled because it only navigates, so it stays usable while the other
    // actions are locked.
    result.viewOriginal = entry(
      "Ver venta original",
      2,
      () => navigateTo("ventas", { saleId: original }),
      false,
    );
  }
  if (duplicate && canDuplicateSale(sale)) {
    result.duplicate = entry("Duplicar venta", 2, () => duplicate(sale));
  }
  // Print, download and email appear only once the sale isn't pending, where Facturar stood
  // before. They follow documentDisabled instead of the general lock.
  if (!pending) {
    // Print also waits for printReady, and this one entry spins for either format, ticket or A4.
    result.print = entry(
      "Imprimir",
      2,
      () => actions.print(),
      actions.documentDisabled || !actions.printReady,
      running === "ticket" || running === "a4",
    );
    result.download = entry(
      "Descargar",
      2,
      () => actions.run("download"),
      actions.documentDisabled,
      running === "download",
    );
    result.email = entry("Reenviar email", 2, () => actions.openEmail(), actions.documentDisabled);
  }
  if (returnSale && canCreateCreditNote(sale)) {
    result.creditNote = entry("Crear nota de crédito", 3, () => returnSale(sale));
  }
  // Shares its rule with the credit note, so only the lent flows can make one appear without the
  // other.
  if (exchange && canCreateCreditNote(sale)) {
    result.exchange = entry("Crear cambio", 3, () => exchange(sale));
  }
  return result;
}

/** The present entries in menu order, with a separator before each group that follows another. */
export function saleMenuLayout(
  actions: SaleMenuActions,
): { key: SaleMenuActionKey; action: SaleMenuAction; separatorBefore: boolean }[] {
  const present = SALE_MENU_ORDER.flatMap((key) => {
    const action = actions[key];
    return action ? [{ key, action }] : [];
  });
  // Compares with the previous entry that is present, not the previous key in the order. Groups 1,
  // 3, 3 give one separator, before the first 3; the first entry has none.
  return present.map((item, index) => ({
    ...item,
    separatorBefore: index > 0 && present[index - 1]?.action.group !== item.action.group,
  }));
}
