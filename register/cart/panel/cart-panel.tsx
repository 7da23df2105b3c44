/*
 * Ties the cart store to the screen. Each render takes one snapshot with its totals, derives from
 * it what may be shown or done, and passes that to the header, lines, summary and dialogs. Edits
 * go back through store methods, and the resulting snapshot draws the panel again. The menu,
 * customer chip and shortcuts open dialogs through the same usePanelDialogs state. Some handlers
 * read store.getSnapshot() when they run rather than the rendered snapshot, because the cart may
 * have changed since that render.
 */
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { isMacPlatform } from "@register/core/device";
import { navigateTo } from "@register/core/frame";
import { useRegisterCore } from "@register/core/root/ui";
import { CustomerSearchDialog } from "@register/customers/search/ui";
import { useCartLineHighlights } from "@register/money/components/ui";
import { shouldConvertCatalogNetToFinal } from "@register/money/taxes";
import { argentinaDate } from "@register/sale";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { Alert } from "@velora/ui/alert";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { CartCustomerChip } from "../customer/cart-customer-chip";
import { CustomerDetailsDialog } from "../customer/customer-details-dialog";
import { CartActionsMenu } from "../dialogs/cart-actions-menu";
import { CartCustomItemDialog, CartSaleNoteDialog } from "../dialogs/cart-dialog-wrappers";
import { CartDiscountsDialog } from "../dialogs/cart-discounts-dialog";
import { InvoiceDateDialog } from "../dialogs/invoice-date-dialog";
import { CartPriceListDialog } from "../dialogs/price-list-dialog";
import { CartRoundingDialog } from "../dialogs/rounding-dialog";
import { SalespersonSelect } from "../dialogs/salesperson-select";
import { ExchangeReturnItems } from "../exchange/exchange-return-items";
import { exchangeQuantityIssue, exchangeReturnRows } from "../exchange/exchange-rows";
import { ExchangeTotals } from "../exchange/exchange-totals";
import { useCartExchange } from "../exchange/use-cart-exchange";
import { LineNumbersStatus } from "../line-numbers/line-numbers-status";
import { useLineTrackingVerdicts } from "../line-numbers/use-line-tracking-verdicts";
import type { CartView } from "../line-sheet/cart-view";
import { LineDetailsSheet } from "../line-sheet/line-details-sheet";
import { cartRoundingBase } from "../pricing/cart-rounding";
import { type QuoteSaveActions, SaveCartAsQuote } from "../quote/save-cart-as-quote";
import { useCartStoreRegistry } from "../registry/cart-store-registry-context";
import { useProductSearchServices } from "../search/search-services";
import { availableSalespeople } from "../store/salespeople";
import { useSaleCart } from "../workspace/sale-cart-context";
import type { SaleWorkspaceControls } from "../workspace/sale-workspace-controls";
import { CartDiscountSummary } from "./cart-discount-summary";
import {
  CartLineImage,
  CartSummarySection,
  CartTotalRow,
  EmptyCartState,
  LoadingOutlineButton,
  RoundingAdjustmentRow,
} from "./cart-display-pieces";
import { CartHeader } from "./cart-header";
import { CartLineRow } from "./cart-line-row";
import {
  canClearCart,
  cartGrandTotal,
  currentPriceList,
  exchangeTotalsView,
  invoiceDateLabel,
  invoiceDateToStore,
  roundingAvailable as isRoundingAvailable,
} from "./cart-panel-model";
import {
  catalogLinePrices,
  customerDocumentLabel,
  lineDisplayName,
  sumLineDiscounts,
} from "./line-texts";
import { buildLineViewModel, priceListLabel } from "./line-view";
import { quantityMaxDecimalPlaces, salespersonOptions } from "./panel-settings";
import { PriceListAppliedNote } from "./price-list-note";
import { useCartShortcuts } from "./use-cart-shortcuts";
import { usePanelDialogs } from "./use-panel-dialogs";
import "./cart-panel.css";

export interface CartPanelProps {
  /**
   * When given, the header starts with a button for the register, followed by its status.
   */
  controls?: SaleWorkspaceControls | undefined;
  /**
   * Has to be applied in several places: the fieldset covers the panel's body, while the header,
   * menu and shortcuts lie outside it and receive the flag or a result derived from it.
   */
  readOnly?: boolean;
}

/** The right half of the sale workspace: the cart's header, lines and totals, and its dialogs. */
export function CartPanel({ controls, readOnly = false }: CartPanelProps) {
  const core = useRegisterCore();
  const { device, operator } = useSaleCheckoutForm();
  // clearExchange, exchangeQuantity, selectCustomer and setSaleNotes are handed on below as bare
  // references, so these store methods must work when called detached from the store.
  const { store, snapshot, totals } = useSaleCart();
  const registry = useCartStoreRegistry();
  const { burst } = useProductSearchServices();
  // The memo keeps the same object until one of its three parts changes. Hooks and dialogs receive
  // it, and a new object on every render would look like a new cart to whatever compares by
  // identity.
  const cart: CartView = useMemo(() => ({ store, device, operator }), [store, device, operator]);
  const numbers = useLineTrackingVerdicts(cart);
  const exchange = useCartExchange(registry);
  const catalog = useCheckoutCatalog(device);

  const lines = snapshot.items;
  const hasLines = lines.length > 0;
  // openDialog(name) returns a handler and opens nothing by itself, which is why it can be called
  // while rendering. The line sheet is tracked apart from the named dialogs: openLine is null
  // while no sheet is open.
  const { dialog, openLine, openDialog, closeDialog, dismissDialog, openSheet, closeSheet } =
    usePanelDialogs(lines);
  const highlights = useCartLineHighlights(lines, store.lastAdd);
  const salespeople = availableSalespeople(device, snapshot.saleContext);
  // A maximum of zero or less withholds the discount action from the summary, and the shortcuts
  // get the same flag.
  const discountsAllowed = store.maxDiscountPercentage > 0;
  const base = cartRoundingBase(lines, totals.discountAmount, snapshot.exchange);
  // Outside an exchange a known total and the store's permission are enough. In an exchange the
  // base must also be above zero, so a total of 1000 with a base of 0 offers no rounding.
  const roundingAvailable = isRoundingAvailable({
    canRound: store.canRound,
    total: totals.total,
    isExchange: base.isExchange,
    baseTotal: base.total,
  });
  // Until the catalogue has loaded, the lists are empty and currentList is null. The device's
  // default counts only when the catalogue names none of its own.
  const { priceLists, currentList } = currentPriceList(
    catalog.data,
    snapshot.priceListId,
    device.saleDefaults.posDefaultPriceListId,
  );
  const maxDecimals = quantityMaxDecimalPlaces(device);
  // Worked out once from the cart's tax flag and voucher type, then used for every line, so all
  // catalogue prices in the list are shown on the same basis.
  const convertNetToFinal = shouldConvertCatalogNetToFinal({
    catalogPricesTaxIncluded: snapshot.taxIncluded,
    voucherType: snapshot.voucherType,
  });
  // Decides only whether the bin button is there. The shortcut calls `clear` directly, with its
  // own copy of these three facts.
  const canClear = canClearCart({ hasLines, busy: snapshot.busy, readOnly });
  const clear = () => {
    // Asks the store again, since a price update may have begun after the render that made this
    // handler, and a reset would then fall in the middle of it.
    if (!store.getSnapshot().busy) store.reset();
  };
  const removeLine = (lineId: string) => {
    // The store may refuse by throwing. Catching it here serves both the row's button and the
    // keyboard shortcut: the error's message goes into a toast, with a fixed text for anything
    // that is not an Error.
    try {
      store.removeLine(lineId);
    } catch (error) {
      toast.error(error instanceof Error ? error.message : "No pudimos quitar el producto.");
    }
  };

  // Receives the same flags and handlers as the buttons, so a key and its button follow the same
  // conditions. A new condition on an action has to be added on both sides.
  useCartShortcuts({
    readOnly,
    busy: snapshot.busy,
    hasLines,
    discountsAllowed,
    roundingAvailable,
    burst,
    onCustomerSearch: openDialog("customer-search"),
    onCustomItem: openDialog("custom-item"),
    onNote: openDialog("sale-note"),
    onDiscounts: openDialog("discounts"),
    onClear: clear,
    onRemoveLast: () => {
      // Takes the newest list, because a held key can fire again before the panel has rendered;
      // the rendered `lines` might still end with a line that is already gone. An empty cart gives
      // undefined and nothing happens.
      const last = store.getSnapshot().items.at(-1);
      if (last) removeLine(last.id);
    },
    onRounding: openDialog("rounding"),
  });

  const linesRef = useRef<HTMLElement>(null);
  // Only the id of the last line triggers the scroll. With lines a and b, adding c scrolls down,
  // while raising the quantity of a or removing it leaves the user's position alone.
  const lastLineId = lines.at(-1)?.id;
  useEffect(() => {
    if (lastLineId === undefined) return;
    const region = linesRef.current;
    // The second optional call covers environments whose elements have no scrollTo.
    region?.scrollTo?.({ top: region.scrollHeight });
  }, [lastLineId]);

  // The label and the stored value share this one day, so they agree. With today at 2026-03-10,
  // picking that day stores null and the menu goes back to "Cambiar fecha".
  const today = argentinaDate(core.clock.now());
  const invoiceDate = snapshot.invoiceDate;
  const dateLabel = invoiceDateLabel(invoiceDate, today);
  const priceListNote = priceListLabel(currentList, priceLists);

  const start = (
    <>
      {controls ? (
        <>
          <LoadingOutlineButton loading={false} onClick={controls.onOpenRegister}>
            {controls.label}
          </LoadingOutlineButton>
          {controls.status}
        </>
      ) : null}
      {salespeople.length > 0 ? (
        <SalespersonSelect
          id="cart-salesperson"
          className="cart-salesperson"
          placeholder="Vendedor"
          options={salespersonOptions(salespeople)}
          value={snapshot.salespersonId}
          disabled={readOnly}
          onValueChange={(memberId) => store.salesperson(memberId)}
        />
      ) : null}
      {snapshot.sourceQuoteNumber ? (
        <span className="cart-quote-number">{`Carrito ${snapshot.sourceQuoteNumber}`}</span>
      ) : null}
    </>
  );

  // A function because the save actions exist only inside SaveCartAsQuote, which passes them to
  // its child when it renders.
  const menu = (save: QuoteSaveActions) => (
    <CartActionsMenu
      disabled={readOnly || snapshot.busy}
      update={save.update}
      save={save.menu}
      isMac={isMacPlatform()}
      note={snapshot.saleNotes}
      dateLabel={dateLabel}
      rounding={
        roundingAvailable
          ? { applied: snapshot.checkoutRoundingAmount !== 0, onOpen: openDialog("rounding") }
          : undefined
      }
      priceListDisabled={!catalog.data}
      onCustomItem={openDialog("custom-item")}
      onNote={openDialog("sale-note")}
      onDate={openDialog("invoice-date")}
      onPriceList={openDialog("price-list")}
    />
  );

  // Used for a plain sale only. With an exchange the summary takes exchangeView, which starts from
  // totals.total and carries NaN while that is unknown.
  const total = cartGrandTotal(
    totals.subtotal,
    totals.discountAmount,
    snapshot.checkoutRoundingAmount,
  );
  const customer = snapshot.customer;
  const cartExchange = snapshot.exchange;
  // Computed on every render, though shown only in an exchange. Without one there is no preview,
  // so the old sale's balance comes out as 0.
  const exchangeView = exchangeTotalsView({
    total: totals.total,
    creditTotal: exchange.creditTotal,
    creditAvailable: exchange.creditAvailable,
    originalSaleBalance: cartExchange?.preview.originalSaleBalance,
  });

  // A disabled fieldset switches off the native controls inside it, which is how a read-only cart
  // blocks the steppers and remove buttons without a flag on each row. The dialogs are siblings
  // outside it. The rounding, discount and price list dialogs are mounted only while open, so
  // state they hold starts afresh each time; the others stay mounted and follow their `open` prop.
  return (
    <div className="cart-panel">
      <SaveCartAsQuote
        store={store}
        device={device}
        operator={operator}
        registry={registry}
        onView={() => navigateTo("presupuestos")}
      >
        {(save) => (
          <CartHeader start={start} menu={menu(save)} onClear={canClear ? clear : undefined} />
        )}
      </SaveCartAsQuote>
      <fieldset className="cart-panel-body" disabled={readOnly}>
        <CartCustomerChip
          customerName={customer ? customer.name || "Sin nombre" : null}
          documentLabel={customerDocumentLabel(customer)}
          priceList={priceListNote ? <PriceListAppliedNote priceList={priceListNote} /> : null}
          onClick={openDialog(customer ? "customer-details" : "customer-search")}
        />
        {snapshot.busy ? (
          <p role="status" className="cart-busy">
            Actualizando todos los precios del carrito…
          </p>
        ) : null}
        {catalog.isError ? (
          <Alert variant="destructive">
            No pudimos leer las listas de precios. Cerrá y volvé a abrir la caja.
          </Alert>
        ) : null}
        <section ref={linesRef} className="cart-lines" aria-label="Productos del carrito">
          {cartExchange ? (
            <ExchangeReturnItems
              items={exchangeReturnRows(cartExchange)}
              onClearExchange={store.clearExchange}
              maxDecimalPlaces={maxDecimals}
              onQuantityChange={store.exchangeQuantity}
              quantityIssue={exchangeQuantityIssue}
              renderImage={returnImage}
            />
          ) : null}
          {hasLines ? (
            <ul className="cart-line-list">
              {lines.map((line) => {
                // Built into the labels of the stepper and the remove button, so that assistive
                // technology can tell the controls of one line from those of another.
                const name = lineDisplayName(line);
                // Undefined for a line without a highlight, which leaves the row with no tint,
                // count or rise. The row's key is the line id, so an add to an existing line
                // updates the mounted row, and the count relies on that to know the earlier
                // quantity.
                const highlight = highlights.get(line.id);
                return (
                  <CartLineRow
                    key={line.id}
                    view={buildLineViewModel(line, catalogLinePrices(line, convertNetToFinal))}
                    quantity={{
                      allowNegative: device.saleDefaults.allowNegativeQuantities === true,
                      label: `Cantidad de ${name}`,
                      maxDecimalPlaces: maxDecimals,
                      onValueChange: (value) => store.quantity(line.id, value),
                      value: line.quantity,
                    }}
                    removeLabel={`Quitar ${name}`}
                    onRemove={() => removeLine(line.id)}
                    onOpen={
                      line.product
                        ? () => {
                            // Checked at the click, so a line does not open while the cart's
                            // prices are being updated. Lines without a product get no handler at
                            // all.
                            if (!store.getSnapshot().busy) openSheet(line.id);
                          }
                        : undefined
                    }
                    meta={<LineNumbersStatus item={line} numbers={numbers} />}
                    renderImage={CartLineImage}
                    highlightKey={highlight?.key}
                    highlightOrigin={highlight?.origin}
                  />
                );
              })}
            </ul>
          ) : (
            <EmptyCartState />
          )}
        </section>
        {hasLines || snapshot.exchange ? (
          <CartSummarySection>
            <CartDiscountSummary
              globalDiscountAmount={totals.discountAmount}
              lineDiscountsTotal={sumLineDiscounts(lines)}
              onOpenDiscount={
                discountsAllowed && !snapshot.busy ? openDialog("discounts") : undefined
              }
            />
            {cartExchange ? (
              <ExchangeTotals
                total={exchangeView.total}
                credit={exchange.creditTotal}
                netBalance={exchangeView.netBalance}
                originalSaleBalance={exchangeView.originalSaleBalance}
                creditAppliedToOriginalBalance={exchangeView.creditAppliedToOriginalBalance}
                roundingAdjustment={snapshot.checkoutRoundingAmount}
              />
            ) : (
              <>
                <RoundingAdjustmentRow roundingAdjustment={snapshot.checkoutRoundingAmount} />
                <CartTotalRow roundingAdjustment={snapshot.checkoutRoundingAmount} total={total} />
              </>
            )}
          </CartSummarySection>
        ) : null}
      </fieldset>

      <CustomerSearchDialog
        open={dialog === "customer-search"}
        onOpenChange={closeDialog}
        cart={{ selectCustomer: store.selectCustomer, busy: snapshot.busy }}
        device={device}
        operator={operator}
      />
      <CustomerDetailsDialog
        cart={cart}
        open={dialog === "customer-details"}
        onOpenChange={closeDialog}
        priceListName={currentList?.name ?? null}
        onOpenSale={(saleId) => {
          // The dialog is dismissed before leaving for the sale, so its state is already closed
          // when navigation starts. The customer's id is read from the store at that moment, with
          // null if the cart has none.
          dismissDialog();
          navigateTo("ventas", { saleId, customerId: store.getSnapshot().customer?.id ?? null });
        }}
      />
      <LineDetailsSheet
        cart={cart}
        item={openLine}
        numbers={numbers}
        open={openLine !== null}
        onOpenChange={closeSheet}
      />
      <CartCustomItemDialog open={dialog === "custom-item"} onOpenChange={closeDialog} />
      <CartSaleNoteDialog
        open={dialog === "sale-note"}
        onOpenChange={closeDialog}
        currentNotes={snapshot.saleNotes ?? ""}
        onSave={store.setSaleNotes}
      />
      <InvoiceDateDialog
        open={dialog === "invoice-date"}
        onOpenChange={closeDialog}
        value={invoiceDate}
        onChange={(date) => store.invoiceDate(invoiceDateToStore(date, today))}
      />
      {dialog === "rounding" ? <CartRoundingDialog onOpenChange={closeDialog} /> : null}
      {dialog === "discounts" ? <CartDiscountsDialog onOpenChange={closeDialog} /> : null}
      {dialog === "price-list" && catalog.data ? (
        <CartPriceListDialog
          lists={catalog.data.priceLists}
          defaultListId={catalog.data.defaultPriceListId}
          onOpenChange={closeDialog}
        />
      ) : null}
    </div>
  );
}

/** A returned item's picture: the product image, else the line placeholder. */
function returnImage(src: string, text: string): ReactNode {
  // Adapts the two positional arguments used by ExchangeReturnItems to CartLineImage's props.
  // Being defined outside the component, it stays the same function across renders.
  return <CartLineImage alt={text} src={src} variant="thumbnail" />;
}
