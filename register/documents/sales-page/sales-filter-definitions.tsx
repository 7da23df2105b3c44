/*
 * Translates the service's filter answer into the definitions that the sales list's add-filter
 * menu shows. Dates, amounts and multiple choices each go through a small builder, and the shop's
 * own sale fields are appended after the fixed filters. filterDefinitionsFromServer is the entry
 * for a raw answer: it decides whether there is enough to build from and passes the sale fields on
 * separately.
 */
import {
  CalendarIcon,
  CartIcon,
  CircleCheckIcon,
  FileTextIcon,
  ReceiptIcon,
  StoreIcon,
  TicketPercentIcon,
} from "@velora/ui/icons";
import type { ListFilterDefinition } from "../filters/list-filter-definitions";
import {
  choicesOrNone,
  filterIcon,
  INVOICE_STATUS_FILTER_OPTIONS,
  metafieldFilterKey,
  NO_PAYMENT_METHOD_OPTION,
  PAYMENT_STATUS_FILTER_OPTIONS,
  pointOfSaleFilterOption,
  staticMultiSelectFilter,
  toFilterOptions,
} from "../sales-list/sales-list-options";

type NamedRecord = { id: string; name: string };

/** The `sales/filters` answer. */
export interface SalesFilterOptions {
  /**
   * Each list is optional. The presence of this one is what filterDefinitionsFromServer takes as
   * the sign that the answer can be used.
   */
  sellers?: NamedRecord[];
  registers?: NamedRecord[];
  payment_methods?: NamedRecord[];
  price_lists?: NamedRecord[];
  sources?: NamedRecord[];
  tags?: NamedRecord[];
  voucher_types?: NamedRecord[];
  points_of_sale?: { id: string; name: string; is_active: boolean }[];
  sale_fields?: { id: string; name: string; options: NamedRecord[] }[];
  locations?: NamedRecord[];
  current_location_id?: string | null;
}

/**
 * Takes the element type from the answer itself, so a change to sale_fields reaches the builder
 * without a second declaration.
 */
export type SaleField = NonNullable<SalesFilterOptions["sale_fields"]>[number];

/**
 * The label serves as the dialog title too. The type separates past dates, such as the invoice
 * date, from deadlines, such as the due date.
 */
function dateFilter(
  key: string,
  label: string,
  type: "historicalDate" | "deadlineDate",
  dialogDescription: string,
): ListFilterDefinition {
  return {
    key,
    label,
    type,
    icon: filterIcon(CalendarIcon),
    dialogTitle: label,
    dialogDescription,
  };
}

/**
 * Same shape as dateFilter, with the type fixed to "amount".
 */
function amountFilter(key: string, label: string, dialogDescription: string): ListFilterDefinition {
  return {
    key,
    label,
    type: "amount",
    icon: filterIcon(TicketPercentIcon),
    dialogTitle: label,
    dialogDescription,
  };
}

/** The sales list's filters, in the order the add-filter menu offers them. */
export function salesListFilterDefinitions(
  options: SalesFilterOptions,
  saleFields: readonly SaleField[] = [],
): ListFilterDefinition[] {
  // Renames is_active to the isActive that the option builder expects. A missing list counts as
  // empty.
  const pointsOfSale = (options.points_of_sale ?? []).map((point) =>
    pointOfSaleFilterOption({ id: point.id, name: point.name, isActive: point.is_active }),
  );
  // The "no payment method" choice goes first, and is added once the service has sent the list,
  // even an empty one. Two methods give three choices, while an absent list gives none at all.
  const paymentMethods = options.payment_methods
    ? [NO_PAYMENT_METHOD_OPTION, ...(toFilterOptions(options.payment_methods) ?? [])]
    : [];
  // Array order is menu order, so moving an entry moves it for the user. Sale fields come last, in
  // the order received. Their keys are made from the field id by metafieldFilterKey, so two fields
  // with the same name stay separate. The operators set after the spread replace those of the
  // shared builder, limiting these fields to "equals".
  return [
    dateFilter("invoiceDate", "Fecha de factura", "historicalDate", ""),
    dateFilter(
      "dueDate",
      "Fecha de vencimiento",
      "deadlineDate",
      "Seleccioná el rango de fecha de vencimiento de las ventas que querés ver.",
    ),
    dateFilter(
      "createdAt",
      "Fecha de creación",
      "historicalDate",
      "Seleccioná el rango de fecha de creación de las ventas que querés ver.",
    ),
    amountFilter("balanceAmount", "Saldo", "Ingresá el saldo de las ventas que querés ver."),
    amountFilter(
      "totalAmount",
      "Monto total",
      "Ingresá el monto total de las ventas que querés ver.",
    ),
    staticMultiSelectFilter("source", "Canal", StoreIcon, toFilterOptions(options.sources)),
    staticMultiSelectFilter(
      "pointOfSale",
      "Punto de venta",
      ReceiptIcon,
      choicesOrNone(pointsOfSale),
    ),
    staticMultiSelectFilter(
      "cashRegister",
      "Caja",
      CartIcon,
      choicesOrNone(toFilterOptions(options.registers)),
    ),
    staticMultiSelectFilter(
      "priceList",
      "Lista de precios",
      TicketPercentIcon,
      toFilterOptions(options.price_lists),
    ),
    staticMultiSelectFilter(
      "seller",
      "Vendedor",
      CircleCheckIcon,
      toFilterOptions(options.sellers),
    ),
    staticMultiSelectFilter(
      "invoiceStatus",
      "Estado de facturación",
      FileTextIcon,
      INVOICE_STATUS_FILTER_OPTIONS,
    ),
    staticMultiSelectFilter(
      "paymentStatus",
      "Estado de pago",
      CircleCheckIcon,
      PAYMENT_STATUS_FILTER_OPTIONS,
    ),
    staticMultiSelectFilter(
      "voucherType",
      "Tipo de comprobante",
      FileTextIcon,
      toFilterOptions(options.voucher_types),
    ),
    staticMultiSelectFilter("tag", "Etiqueta", TicketPercentIcon, toFilterOptions(options.tags)),
    staticMultiSelectFilter("paymentMethod", "Métodos de pago", ReceiptIcon, paymentMethods),
    ...saleFields.map((field) => ({
      ...staticMultiSelectFilter(
        metafieldFilterKey(field.id),
        field.name,
        FileTextIcon,
        toFilterOptions(field.options),
      ),
      operators: ["equals"] as const,
    })),
  ];
}

/** No filters until the service answered with its sellers. */
export function filterDefinitionsFromServer(
  answer: SalesFilterOptions | undefined,
): ListFilterDefinition[] | undefined {
  // An empty sellers array still passes, since an array is truthy. Undefined means "not ready",
  // which callers can tell apart from a list of definitions.
  if (!answer?.sellers) return undefined;
  return salesListFilterDefinitions(answer, answer.sale_fields ?? []);
}
