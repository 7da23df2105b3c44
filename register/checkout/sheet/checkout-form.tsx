/*
 * Draws the body of the checkout sheet from its props and keeps no state of its own. Cart facts
 * come from snapshot, computed values and option lists from derived, and dialog, error and submit
 * flags from sheet. Edits leave through the cart store when they belong to the sale and through
 * actions when they belong to the sheet, and show once new props arrive. A change of voucher or
 * sale context compares the cart total before and after, and a different total starts the payment
 * over. The payment step, the confirm button and the stock dialog all confirm through the same
 * action.
 */
import { SalespersonSelect } from "@register/cart/dialogs/ui";
import type { ExchangeCheckout } from "@register/cart/exchange";
import type { CartDevice, CartSnapshot, CartStore } from "@register/cart/model";
import type { RegisterCore } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { onlineErrorMessage, SaleContextError } from "@register/core/errors";
import type { OperatorAuthority } from "@register/core/sale-context";
import { formatMoney } from "@register/money/amounts";
import { type ArgentinaDate, formatDayMonth } from "@register/money/dates";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { isFieldRequired } from "@register/sale/custom-fields";
import { SaleFieldInput } from "@register/sale/custom-fields/ui";
import { ConfirmSaleButton } from "@register/sale/ui";
import type { UseQueryResult } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { XIcon } from "@velora/ui/icons";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { SheetClose, SheetTitle } from "@velora/ui/sheet";
import { Spinner } from "@velora/ui/spinner";
import type { TicketSettingsInForce } from "../confirm/confirm-checkout";
import type { CheckoutData } from "../payment/checkout-data";
import { PaymentStep } from "../payment-step/payment-step";
import { DueDateSelect } from "../payment-step/pieces/due-date-select";
import { cardTerminalsOf } from "../payment-step/rules/catalogue-options";
import { AdditionalInfoDialog } from "../side-panel/additional-info-dialog";
import { CheckoutTotals, CreditTotals } from "../side-panel/checkout-totals";
import { CostCenterSelects } from "../side-panel/cost-center-selects";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import { CreditNotesPicker } from "../side-panel/credit-notes-picker";
import { StockShortageDialog } from "../side-panel/stock-shortage-dialog";
import type { StockShortage } from "../side-panel/stock-shortages";
import type { CheckoutDerived, FceTransferType } from "./checkout-derived";
import type { SheetState } from "./checkout-sheet-store";
import { renderDueDatePicker } from "./due-date-picker";
import {
  CASH_SCREEN_KEEP,
  CheckoutActionsBlock,
  CheckoutColumns,
  CheckoutError,
  CheckoutLoading,
  CheckoutMainColumn,
  CheckoutNote,
  CheckoutSummaryColumn,
  EditAdditionalInfoButton,
  PendingBalanceRow,
  type RadioChoice,
  ShortcutRadioGroup,
  ShortcutRadioOption,
  SummaryInfoRow,
  SummaryTotalRow,
} from "./layout/checkout-layout";

/**
 * Shown under the confirm button while derived.cardReaderPayment holds, because the sale is saved
 * as pending before the charge is known and a second means of payment could charge the customer
 * twice.
 */
export const CARD_READER_NOTE =
  "La venta se guarda con el total pendiente. Comprobá el cobro con Point después de que llegue al servidor; no cobres por otro medio mientras el resultado sea incierto.";
/**
 * Takes the place of the guidance text when derived.guidance asks for the CBU to be configured.
 */
const FCE_CBU_GUIDANCE =
  "Configurá un CBU válido en Configuración > ARCA de Velora para emitir la FCE.";
/**
 * The values must match the strings tested in the select's onValueChange; an entry added only here
 * would be turned into null when picked.
 */
const TRANSFER_TYPES: readonly { value: FceTransferType; label: string }[] = [
  { value: "SCA", label: "SCA - Sistema de Circulación Abierta" },
  { value: "ADC", label: "ADC - Agente de Depósito Colectivo" },
];

/**
 * Takes whole cents, not pesos, and fixes the currency, so callers must not divide first.
 */
const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

/** What the form shows of the sheet's state. */
export type CheckoutFormState = Pick<
  SheetState,
  | "generation"
  | "submitting"
  | "attempted"
  | "errorText"
  | "roundingError"
  | "transferType"
  | "shortages"
  | "additionalInfoOpen"
  | "contextChangeError"
>;

/** What the form changes in the sheet. */
export interface CheckoutFormActions {
  /**
   * Null means that no type is chosen, and the select then shows its placeholder.
   */
  setTransferType: (type: FceTransferType | null) => void;
  /**
   * Null closes the stock dialog; an empty list would still hold it open, since the dialog tests
   * for null and not for length.
   */
  setShortages: (list: StockShortage[] | null) => void;
  setAdditionalInfoOpen: (open: boolean) => void;
  /**
   * Null clears the message; any text set here is shown ahead of an error from loading the
   * options.
   */
  setContextChangeError: (text: string | null) => void;
  /**
   * Null drops the chosen date, as happens when the invoice date changes.
   */
  setChosenDueDate: (date: ArgentinaDate | null) => void;
  /**
   * Takes only the fields that change, so a caller need not send the whole decision.
   */
  updatePayment: (patch: Partial<CheckoutData>) => void;
  toggleCreditNote: (note: CreditNoteOption) => void;
  /**
   * Called after a cart change that moved the total, because the payments entered were meant for
   * the old amount.
   */
  resetPayment: () => void;
  /**
   * Force is passed as true only from the stock dialog. Click handlers wrap this call in an arrow
   * function so that the click event can't arrive as force.
   */
  confirm: (force?: boolean) => void;
}

export interface CheckoutFormProps {
  core: RegisterCore;
  /**
   * Used for writes and for totals that must be read right after a write; what is drawn comes from
   * snapshot.
   */
  store: CartStore;
  snapshot: CartSnapshot;
  /**
   * Gives the register name, the fallback for the warehouse name and the sale defaults from which
   * the card terminals are taken.
   */
  device: CartDevice & DeviceBootstrap;
  /**
   * Undefined for a plain sale. When set, the credit note picker is hidden and the credit line is
   * named after the exchange.
   */
  exchange: ExchangeCheckout | undefined;
  derived: CheckoutDerived;
  /**
   * Loading replaces both columns, while failed replaces only the payment step and leaves the
   * summary in place.
   */
  catalogState: { loading: boolean; failed: boolean };
  /**
   * Until its data arrives, the warehouse and point of sale selects hold just the current choice
   * and stay disabled.
   */
  saleContextOptions: UseQueryResult<OperatorAuthority>;
  sheet: CheckoutFormState;
  actions: CheckoutFormActions;
  ticketSettings: TicketSettingsInForce | null;
}

/**
 * Names the credit line of the totals. An exchange wins over the notes; one note shows its own
 * number, and three show "Notas de crédito (3)". TotalLine calls it only when the credits add up
 * to more than zero.
 */
function creditsLabel(derived: CheckoutDerived, exchange: ExchangeCheckout | undefined): string {
  if (exchange) return "Nota de crédito del cambio";
  const notes = derived.creditApplications;
  if (notes.length === 1) return notes[0]?.formattedNumber ?? "Nota de crédito";
  return `Notas de crédito (${notes.length})`;
}

/**
 * Builds the radio choices in display order: ordinary vouchers first, then the non-fiscal one. The
 * FCE option is not returned, since the form draws it as a child of the same radio group.
 */
function voucherChoices(derived: CheckoutDerived): RadioChoice[] {
  // With no FCE option the first test compares against undefined and removes nothing, so only the
  // non-fiscal type is held back here.
  const ordinary = derived.voucherOptions.filter(
    (option) => option.id !== derived.fceOption?.id && option.id !== NON_FISCAL_VOUCHER_TYPE,
  );
  // The first entry gets a fixed element id and later ones carry their own id as a suffix: options
  // 1 and 6 give "voucher-factura" and "voucher-factura-6". They all share the F shortcut. Values
  // are strings for the radio group, and changeVoucher turns them back into numbers.
  const choices: RadioChoice[] = ordinary.map((option, index) => ({
    id: index === 0 ? "voucher-factura" : `voucher-factura-${option.id}`,
    value: String(option.id),
    label: option.label,
    shortcut: "F",
  }));
  // Offered only if the derived options include it, so the list never shows a voucher that
  // changeVoucher would refuse.
  if (derived.voucherOptions.some((option) => option.id === NON_FISCAL_VOUCHER_TYPE)) {
    choices.push({
      id: "voucher-comprobanteX",
      value: String(NON_FISCAL_VOUCHER_TYPE),
      label: "Comprobante X",
      shortcut: "C",
    });
  }
  return choices;
}

/**
 * Submitting locks the controls throughout the sheet, including the close button. The two nested
 * handlers, changeSaleContext and changeVoucher, cover the edits that may move the total; simpler
 * edits go straight to the store or to actions.
 */
export function CheckoutForm(props: CheckoutFormProps) {
  const { store, snapshot, device, exchange, derived, sheet, actions } = props;
  const { submitting } = sheet;
  const customerName = snapshot.customer?.name || "Consumidor Final";
  const disabled = submitting;
  // Blocks sale context changes and the additional info dialog; the payment step and the summary
  // fields look only at submitting.
  const cartBusy = snapshot.busy;

  // Warehouse and point of sale are sent as a pair, so each select passes its new value along with
  // the current value of the other. Errors are caught here and turned into text, which lets the
  // callers drop the promise with void without leaving a rejection unhandled.
  const changeSaleContext = async (warehouseId: string, pointOfSaleId: string | null) => {
    // The point of sale may be null when a warehouse is picked before one is known; the pair would
    // be incomplete, so nothing is sent.
    if (submitting || cartBusy || !pointOfSaleId) return;
    // Clears the message of an earlier failure, so that it does not stay on screen while the new
    // attempt runs.
    actions.setContextChangeError(null);
    // Totals are read from the store on both sides of the await, because the snapshot in this
    // closure belongs to the render that started the change and would not show the new amount.
    const before = store.totals().total;
    try {
      await store.selectSaleContext(warehouseId, pointOfSaleId);
      // A total that goes from 100000 to 121000 cents resets the payment; if it stays at 100000,
      // what the cashier entered is kept. On failure this line is skipped and the payment stays.
      if (store.totals().total !== before) actions.resetPayment();
    } catch (error) {
      // A SaleContextError already carries a message to show, while other errors are first
      // translated by onlineErrorMessage.
      actions.setContextChangeError(
        error instanceof SaleContextError ? error.message : onlineErrorMessage(error),
      );
    }
  };

  // Follows the same rule as changeSaleContext, but the store call is not awaited, so the new
  // total is read straight after it.
  const changeVoucher = (value: string) => {
    const id = Number(value);
    // A value that is not a number becomes NaN, which equals no option id, so it is refused along
    // with ids that are not on offer.
    if (submitting || !derived.voucherOptions.some((option) => option.id === id)) return;
    const before = store.totals().total;
    store.voucher(id);
    if (store.totals().total !== before) actions.resetPayment();
  };

  const context = snapshot.saleContext;
  // The sale's own context wins; the device's location name fills in while there is none.
  const warehouseName = context?.warehouseName ?? device.locationName;
  // Joins the parts that exist, for example "PV 3 · Centro · Caja 1". The invoice date is added
  // only when it differs from today. The loose null test keeps a point of sale numbered 0, and the
  // filter also drops empty names, so no separator is left dangling.
  const info = [
    derived.pointOfSale?.number != null ? `PV ${derived.pointOfSale.number}` : null,
    warehouseName,
    device.registerName,
    derived.invoiceDate !== derived.today ? formatDayMonth(derived.invoiceDate) : null,
  ]
    .filter((part): part is string => Boolean(part))
    .join(" · ");

  const options = props.saleContextOptions;
  const loaded = options.data;
  // Loaded points read "3 - Centro", or "PV 3" when the name is empty or not a string. Before
  // loading, the current point stands alone so that the select can show its value, and with no
  // current point the list is empty.
  const pointsOfSale = loaded
    ? loaded.pointsOfSale.map((point) => ({
        id: point.id,
        label:
          typeof point.name === "string" && point.name
            ? `${point.number} - ${point.name}`
            : `PV ${point.number}`,
      }))
    : derived.pointOfSale
      ? [{ id: derived.pointOfSale.id, label: `PV ${derived.pointOfSale.number ?? ""}` }]
      : [];
  // The id serves as the label of last resort, so the current warehouse is not left without text
  // before the options load.
  const warehouses = loaded
    ? loaded.warehouses
    : [{ id: derived.warehouseId, name: warehouseName ?? derived.warehouseId }];
  // Without loaded options the lists hold at most the current choice, so there is nothing to
  // switch to.
  const selectsDisabled = submitting || cartBusy || !loaded;
  // Kept apart from contextChangeError, because this one comes from the query and goes away when
  // the query no longer reports an error.
  const optionsError = options.error
    ? options.error instanceof SaleContextError
      ? options.error.message
      : onlineErrorMessage(options.error)
    : null;

  // Custom fields and inline cost centers need at least one line being sold. A cart holding only a
  // line of quantity -1 hides them, and a missing quantity counts as 0.
  const showsCustomFields = snapshot.items.some((line) => (line.quantity ?? 0) > 0);
  const fceChoice = derived.fceOption;
  // The blocking reason waits for a first attempt to confirm, so a sheet just opened does not
  // start with a complaint. A sale context issue is shown at once.
  const showsBlocking =
    derived.blockingReason !== null && (sheet.attempted || derived.saleContextIssue !== null);
  // A rounding rejection counts only for the amount it was given for: one recorded for 50
  // disappears as soon as the cart's rounding amount becomes 40, without anyone clearing it.
  const roundingMessage =
    sheet.roundingError && sheet.roundingError.amount === snapshot.checkoutRoundingAmount
      ? sheet.roundingError.message
      : undefined;

  // The payment step's key joins the generation and the amount due, so a change in either one
  // mounts it anew and discards its local state. A reset at an unchanged amount still works:
  // "3:100000" becomes "4:100000". The side layout leaves out the payment column altogether. Both
  // dialogs sit outside the loading switch, so they stay mounted while the catalogue loads.
  return (
    <>
      <div className="checkout-sheet-header">
        <SheetTitle>Confirmar venta a {customerName}</SheetTitle>
        <SheetClose asChild>
          <Button variant="ghost" size="icon" disabled={submitting} aria-label="Cerrar">
            <XIcon aria-hidden="true" />
          </Button>
        </SheetClose>
      </div>
      {props.catalogState.loading ? (
        <CheckoutLoading />
      ) : (
        <CheckoutColumns>
          {derived.sideLayout ? null : (
            <CheckoutMainColumn>
              {props.catalogState.failed ? (
                <Alert variant="destructive" role="alert">
                  No pudimos leer los medios de pago. Cerrá el detalle y reintentá.
                </Alert>
              ) : derived.paymentMethods.length > 0 ? (
                <PaymentStep
                  key={`${sheet.generation}:${derived.amountDue}`}
                  checkoutData={derived.decision}
                  disabled={submitting}
                  onCharge={() => actions.confirm()}
                  paymentErrorMessage={derived.paymentErrorMessage}
                  paymentMethods={derived.paymentMethods}
                  terminals={cardTerminalsOf(device.saleDefaults)}
                  total={derived.amountDue}
                  updateCheckoutData={actions.updatePayment}
                />
              ) : (
                <div className="checkout-empty-methods">
                  <p className="checkout-block-title">No hay medios de pago disponibles</p>
                  <p className="checkout-note">Configurá un medio de pago desde Velora.</p>
                </div>
              )}
            </CheckoutMainColumn>
          )}
          <CheckoutSummaryColumn>
            <SummaryInfoRow
              text={info}
              action={
                <EditAdditionalInfoButton
                  disabled={submitting}
                  onClick={() => actions.setAdditionalInfoOpen(true)}
                />
              }
            />
            {derived.salespeople.length > 0 ? (
              <div className="checkout-block" {...CASH_SCREEN_KEEP}>
                <label className="checkout-block-title" htmlFor="checkout-salesperson">
                  Vendedor
                </label>
                <SalespersonSelect
                  id="checkout-salesperson"
                  options={derived.salespeople}
                  value={snapshot.salespersonId}
                  disabled={disabled}
                  onValueChange={(memberId) => store.salesperson(memberId)}
                />
              </div>
            ) : null}
            <div className="checkout-block" {...CASH_SCREEN_KEEP}>
              <ShortcutRadioGroup
                label="Comprobante"
                choices={voucherChoices(derived)}
                value={String(derived.selectedVoucher)}
                disabled={disabled}
                invalid={derived.circuitError !== null}
                onValueChange={changeVoucher}
              >
                {fceChoice ? (
                  <ShortcutRadioOption
                    choice={{
                      id: "voucher-fce",
                      value: String(fceChoice.id),
                      label: fceChoice.label,
                    }}
                  />
                ) : null}
              </ShortcutRadioGroup>
              {derived.guidance ? (
                <p className="checkout-voucher-hint">
                  {derived.guidance.needsCbuConfiguration
                    ? FCE_CBU_GUIDANCE
                    : derived.guidance.text}
                </p>
              ) : null}
              {derived.circuitError ? <CheckoutError>{derived.circuitError}</CheckoutError> : null}
              {derived.fceSelected ? (
                <Select
                  name="transferTypeInline"
                  value={sheet.transferType ?? ""}
                  disabled={disabled}
                  onValueChange={(value) =>
                    actions.setTransferType(
                      value === "SCA" || value === "ADC" ? (value as FceTransferType) : null,
                    )
                  }
                >
                  <SelectTrigger aria-label="Tipo de transferencia FCE">
                    <SelectValue placeholder="Seleccioná tipo de transferencia FCE" />
                  </SelectTrigger>
                  <SelectContent>
                    {TRANSFER_TYPES.map((type) => (
                      <SelectItem key={type.value} value={type.value}>
                        {type.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              ) : null}
            </div>
            {showsCustomFields ? (
              <div className="checkout-block" {...CASH_SCREEN_KEEP}>
                {derived.customFieldDefinitions.map((definition) => (
                  <SaleFieldInput
                    key={definition.id}
                    id={`sale-field-${definition.id}`}
                    definition={definition}
                    orientation="vertical"
                    required={isFieldRequired(definition.validations)}
                    storedValue=""
                    value={derived.customFieldValues[definition.id] ?? ""}
                    disabled={disabled}
                    errorMessage={sheet.attempted ? derived.customFieldErrors[definition.id] : null}
                    onChange={(value) => store.saleMetafield(definition.id, value)}
                  />
                ))}
                <CostCenterSelects
                  dimensions={derived.inlineDimensions}
                  defaults={derived.costCenterDefaults}
                  selection={snapshot.costCenters ?? {}}
                  disabled={disabled}
                  onChange={(selection) => store.costCenters(selection)}
                />
              </div>
            ) : null}
            {!exchange && !derived.negativeLines && derived.availableCreditNotes.length > 0 ? (
              <CreditNotesPicker
                appliedCredits={derived.appliedCreditNotes}
                availableCreditNotes={derived.availableCreditNotes}
                cartTotal={derived.total}
                disabled={submitting || derived.cardReaderPayment}
                onToggle={actions.toggleCreditNote}
              />
            ) : null}
            <div className="checkout-block">
              <CheckoutTotals
                breakdown={derived.breakdown}
                roundingError={roundingMessage}
                taxAmountLabel={derived.taxAmountLabel}
              />
              <TotalLine derived={derived} exchange={exchange} />
              {derived.remainingBalance > 0 && derived.paymentDecided ? (
                <>
                  <PendingBalanceRow amount={derived.remainingBalance} />
                  <DueDateSelect
                    dueDate={derived.dueDate || undefined}
                    invoiceDate={derived.invoiceDate}
                    disabled={submitting}
                    today={derived.today}
                    onDueDateChange={actions.setChosenDueDate}
                    renderDatePicker={renderDueDatePicker}
                  />
                </>
              ) : null}
            </div>
            <CheckoutActionsBlock>
              {sheet.errorText ? (
                <Alert variant="destructive" role="alert" className="checkout-error-text">
                  {sheet.errorText}
                </Alert>
              ) : null}
              {showsBlocking ? <CheckoutError>{derived.blockingReason}</CheckoutError> : null}
              <ConfirmSaleButton disabled={!derived.canConfirm} onClick={() => actions.confirm()}>
                {submitting ? <Spinner /> : null}
                Confirmar venta
              </ConfirmSaleButton>
              {derived.cardReaderPayment ? <CheckoutNote>{CARD_READER_NOTE}</CheckoutNote> : null}
            </CheckoutActionsBlock>
          </CheckoutSummaryColumn>
        </CheckoutColumns>
      )}
      <StockShortageDialog
        open={sheet.shortages !== null}
        onOpenChange={(open) => {
          // Only closing is handled, since the dialog opens when a shortage list is put in the
          // sheet's state.
          if (!open) actions.setShortages(null);
        }}
        items={sheet.shortages ?? []}
        onConfirm={() => {
          // Cleared before confirming, so that a new list set by that confirmation is not wiped by
          // this call.
          actions.setShortages(null);
          // Passes force, telling the confirmation that the cashier has accepted the shortages
          // just listed.
          actions.confirm(true);
        }}
      />
      <AdditionalInfoDialog
        open={sheet.additionalInfoOpen}
        onOpenChange={actions.setAdditionalInfoOpen}
        disabled={submitting || cartBusy}
        invoiceDate={derived.invoiceDate}
        onInvoiceDateChange={(date) => {
          // Today and an empty date are both stored as null, so the cart holds a date only when it
          // departs from today. If today is 2027-03-10, picking that day stores null and picking
          // 2027-03-08 stores it as is.
          store.invoiceDate(date === "" || date === derived.today ? null : date);
          // A due date chosen against the former invoice date may no longer fit, so that choice is
          // dropped.
          actions.setChosenDueDate(null);
        }}
        pointsOfSale={pointsOfSale}
        pointOfSaleId={derived.pointOfSaleId}
        pointOfSaleDisabled={selectsDisabled}
        onPointOfSaleChange={(id) => void changeSaleContext(derived.warehouseId, id)}
        warehouses={warehouses}
        warehouseId={derived.warehouseId}
        warehouseDisabled={selectsDisabled}
        onWarehouseChange={(id) => void changeSaleContext(id, derived.pointOfSaleId)}
      >
        {options.isFetching || cartBusy ? (
          <p className="checkout-note" role="status">
            Preparando datos de la venta…
          </p>
        ) : null}
        {sheet.contextChangeError || optionsError ? (
          <Alert variant="destructive" role="alert">
            {sheet.contextChangeError ?? optionsError}
          </Alert>
        ) : null}
        <CostCenterSelects
          dimensions={derived.additionalDimensions}
          defaults={derived.costCenterDefaults}
          selection={snapshot.costCenters ?? {}}
          disabled={submitting}
          onChange={(selection) => store.costCenters(selection)}
        />
      </AdditionalInfoDialog>
    </>
  );
}

/**
 * Picks one of four endings for the totals, and the order matters: applied credits come first,
 * then a balance in the customer's favour, then an even exchange, then the plain total. Negative
 * lines with a total still above zero fall through to the last case.
 */
function TotalLine({
  derived,
  exchange,
}: {
  derived: CheckoutDerived;
  exchange: ExchangeCheckout | undefined;
}) {
  if (derived.creditsTotal > 0) {
    return (
      <CreditTotals
        amountDue={derived.amountDue}
        creditsLabel={creditsLabel(derived, exchange)}
        creditsTotal={derived.creditsTotal}
        total={derived.total}
      />
    );
  }
  // The label already says whose balance it is, so the sign is removed: -150000 cents are shown as
  // 150000 cents in favour of the customer.
  if (derived.negativeLines && derived.breakdown.total < 0) {
    return (
      <SummaryTotalRow
        label="Saldo a favor del cliente"
        value={pesos(Math.abs(derived.breakdown.total))}
      />
    );
  }
  // Zero gets this wording only when there are negative lines; any other cart with a zero total
  // shows the ordinary row.
  if (derived.negativeLines && derived.breakdown.total === 0) {
    return <SummaryTotalRow label="Cambio sin diferencia" value="$0" />;
  }
  // A dash stands for a total that is not available, which keeps it distinct from a real total of
  // zero.
  return <SummaryTotalRow label="Total" value={derived.hasTotal ? pesos(derived.total) : "—"} />;
}
