import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { toast } from "../../../packages/ui/src/lib/toaster";
import { argentinaDate } from "../../checkout/checkout-date";
import { SalespersonSelect } from "../../checkout/payment-step/pieces/salesperson-select";
import {
  checkoutCatalogQueryKey,
  loadCheckoutCatalog,
} from "../../core/catalogue-search/checkout-catalog";
import { isMacPlatform } from "../../core/device/desktop-bridge";
import { useSaleCheckoutForm } from "../../core/frame/sale-checkout-form";
import { useRegisterCore } from "../../core/root/register-core-provider";
import { CustomerSearchDialog } from "../../customers/search/customer-search-dialog";
import { formatDayMonth } from "../../money/argentina-date";
import { useCartLineHighlights } from "../../money/components/use-cart-line-highlights";
import { resolvePriceListId } from "../../money/price-lists";
import { shouldConvertCatalogNetToFinal } from "../../money/tax-mode";
import { buildCatalogScope } from "../catalogue/catalog-scope";
import { CartActionsMenu } from "../dialogs/cart-actions-menu";
import { CartCustomItemDialog, CartSaleNoteDialog } from "../dialogs/cart-dialog-wrappers";
import { CartDiscountsDialog } from "../dialogs/cart-discounts-dialog";
import { InvoiceDateDialog } from "../dialogs/invoice-date-dialog";
import { CartPriceListDialog } from "../dialogs/price-list-dialog";
import { CartRoundingDialog } from "../dialogs/rounding-dialog";
import { cartRoundingBase } from "../pricing/cart-rounding";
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
  catalogLinePrices,
  customerDocumentLabel,
  lineDisplayName,
  sumLineDiscounts,
} from "./line-texts";
import { buildLineViewModel, priceListLabel } from "./line-view";
import { quantityMaxDecimalPlaces, salespersonOptions } from "./panel-settings";
import { PriceListAppliedNote } from "./price-list-note";
import { useCartShortcuts } from "./use-cart-shortcuts";
import "./cart-panel.css";

export interface CartPanelProps {
  controls?: SaleWorkspaceControls | undefined;
  readOnly?: boolean;
}

type PanelDialog =
  | "customer-search"
  | "custom-item"
  | "sale-note"
  | "invoice-date"
  | "rounding"
  | "discounts"
  | "price-list";

/** The right half of the sale workspace: the cart's header, lines and totals, and its dialogs. */
export function CartPanel({ controls, readOnly = false }: CartPanelProps) {
  const core = useRegisterCore();
  const { device, operator } = useSaleCheckoutForm();
  const { store, snapshot, totals } = useSaleCart();
  const { burst } = useProductSearchServices();
  const [dialog, setDialog] = useState<PanelDialog | null>(null);
  const openDialog = (next: PanelDialog) => () => setDialog(next);
  const closeDialog = (open: boolean) => {
    if (!open) setDialog(null);
  };

  const catalog = useQuery({
    queryKey: checkoutCatalogQueryKey(device.deviceId),
    queryFn: () =>
      loadCheckoutCatalog(buildCatalogScope(device, snapshot.saleContext), core.datasetDatabase),
  });

  const lines = snapshot.items;
  const hasLines = lines.length > 0;
  const highlights = useCartLineHighlights(lines, store.lastAdd);
  const salespeople = availableSalespeople(device, snapshot.saleContext);
  const discountsAllowed = store.maxDiscountPercentage > 0;
  const base = cartRoundingBase(lines, totals.discountAmount, snapshot.exchange);
  const roundingAvailable =
    store.canRound && totals.total !== null && (!base.isExchange || base.total > 0);
  const priceLists = catalog.data?.priceLists ?? [];
  const defaultListId =
    catalog.data?.defaultPriceListId ?? textOrNull(device.saleDefaults.posDefaultPriceListId);
  const currentListId = resolvePriceListId(snapshot.priceListId, defaultListId);
  const currentList = priceLists.find((list) => list.priceListId === currentListId) ?? null;
  const maxDecimals = quantityMaxDecimalPlaces(device);
  const convertNetToFinal = shouldConvertCatalogNetToFinal({
    catalogPricesTaxIncluded: snapshot.taxIncluded,
    voucherType: snapshot.voucherType,
  });
  const canClear = hasLines && !snapshot.busy && !readOnly;
  const clear = () => {
    if (!store.getSnapshot().busy) store.reset();
  };
  const removeLine = (lineId: string) => {
    try {
      store.removeLine(lineId);
    } catch (error) {
      toast.error(error instanceof Error ? error.message : "No pudimos quitar el producto.");
    }
  };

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
      const last = store.getSnapshot().items.at(-1);
      if (last) removeLine(last.id);
    },
    onRounding: openDialog("rounding"),
  });

  const linesRef = useRef<HTMLElement>(null);
  const lastLineId = lines.at(-1)?.id;
  useEffect(() => {
    if (lastLineId === undefined) return;
    const region = linesRef.current;
    region?.scrollTo?.({ top: region.scrollHeight });
  }, [lastLineId]);

  const today = argentinaDate(core.clock.now());
  const invoiceDate = snapshot.invoiceDate;
  const dateLabel =
    invoiceDate && invoiceDate !== today
      ? `Fecha: ${formatDayMonth(invoiceDate)}`
      : "Cambiar fecha";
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

  const menu = (
    <CartActionsMenu
      disabled={readOnly || snapshot.busy}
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

  const total = totals.subtotal - totals.discountAmount + snapshot.checkoutRoundingAmount;
  const customer = snapshot.customer;

  return (
    <div className="cart-panel">
      <CartHeader start={start} menu={menu} onClear={canClear ? clear : undefined} />
      <fieldset className="cart-panel-body" disabled={readOnly}>
        <button
          type="button"
          className="cart-customer-chip"
          onClick={openDialog("customer-search")}
        >
          {customer?.name ? <span className="cart-customer-name">{customer.name}</span> : null}
          <span className="cart-customer-document">{customerDocumentLabel(customer)}</span>
          {priceListNote ? <PriceListAppliedNote priceList={priceListNote} /> : null}
        </button>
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
          {hasLines ? (
            <ul className="cart-line-list">
              {lines.map((line) => {
                const name = lineDisplayName(line);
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
            <RoundingAdjustmentRow roundingAdjustment={snapshot.checkoutRoundingAmount} />
            <CartTotalRow roundingAdjustment={snapshot.checkoutRoundingAmount} total={total} />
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
        onChange={(date) => store.invoiceDate(date === null || date === today ? null : date)}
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

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value : null;
}
