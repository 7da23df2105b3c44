// The option tables and small builders of the sales list: its filters, its columns and the
// payment state its collection dialog starts from.

import type { ComponentType, ReactElement } from "react";
import type { DocumentColumn } from "../columns/column-layout";
import type { FilterOption, StaticOptionSource } from "../options/option-sources";
import "./sales-list-options.css";

export interface CollectionPaymentState {
  paymentMethods: readonly unknown[];
  isFullAmountPending: boolean;
  paymentFlowCompleted: boolean;
}

/** Where the collection dialog starts, and returns after "Cobro registrado" or when closed. */
export const EMPTY_COLLECTION_PAYMENT_STATE: Readonly<CollectionPaymentState> = Object.freeze({
  paymentMethods: Object.freeze([]),
  isFullAmountPending: false,
  paymentFlowCompleted: false,
});

export const INVOICE_STATUS_FILTER_OPTIONS: readonly FilterOption[] = [
  { label: "Pendiente", value: "pending" },
  { label: "Facturado", value: "issued" },
];

export const PAYMENT_STATUS_FILTER_OPTIONS: readonly FilterOption[] = [
  { label: "Pagado", value: "paid" },
  { label: "Adeudado", value: "owed" },
];

/** First in the payment-method filter whenever the service sends a list of methods. */
export const NO_PAYMENT_METHOD_OPTION: FilterOption = {
  label: "Sin método de pago",
  value: "none",
};

export const SALES_LIST_COLUMNS: readonly DocumentColumn[] = [
  { id: "reference", label: "Factura" },
  { id: "date", label: "Fecha" },
  { id: "customer", label: "Cliente" },
  { id: "total", label: "Total", align: "right" },
  { id: "payments", label: "Métodos de pago", optional: true },
  { id: "register", label: "Caja", optional: true },
  { id: "seller", label: "Creada por", optional: true },
];

export function metafieldFilterKey(customFieldId: string): string {
  return `metafield:${customFieldId}`;
}

export function pointOfSaleFilterOption(pointOfSale: {
  id: string;
  isActive: boolean;
  name: string;
}): FilterOption {
  return {
    label: pointOfSale.isActive ? pointOfSale.name : `${pointOfSale.name} (inactivo)`,
    value: pointOfSale.id,
  };
}

export function toFilterOptions(
  records: readonly { id: string; name: string }[] | null | undefined,
): FilterOption[] | undefined {
  return records?.map((record) => ({ label: record.name, value: record.id }));
}

/** A filter with a single choice offers nothing: the list shows that one anyway. */
export function choicesOrNone<T>(options: readonly T[] = []): T[] {
  return options.length >= 2 ? [...options] : [];
}

export type FilterIconSource = ComponentType<{ className?: string }>;

export function filterIcon(Icon: FilterIconSource): ReactElement {
  return (
    <span aria-hidden="true" className="sales-filter-icon">
      <Icon className="sales-filter-icon-glyph" />
    </span>
  );
}

export interface StaticMultiSelectFilter {
  icon: ReactElement;
  key: string;
  label: string;
  optionSource: StaticOptionSource;
  type: "multiSelect";
}

export function staticMultiSelectFilter(
  key: string,
  label: string,
  icon: FilterIconSource,
  options: readonly FilterOption[] = [],
): StaticMultiSelectFilter {
  return {
    icon: filterIcon(icon),
    key,
    label,
    optionSource: { type: "static", options: [...options] },
    type: "multiSelect",
  };
}
