/*
 * Gathers what the confirm routine needs, such as the cart, the queue, printing, lot checks and
 * customer credits, and hands most of it over as callbacks. What may change during a confirm is
 * looked up when a callback runs, while the cart store, operator, device and queue captured here
 * are those of the first render. Progress and results reach the screen through the view made by
 * the sheet's store.
 */
import { trackedStockFor } from "@register/cart/lots";
import type { CartStore } from "@register/cart/model";
import { resetCartIfUnchanged } from "@register/cart/quote";
import { useCartStoreRegistry } from "@register/cart/registry/ui";
import type { DeviceBootstrap } from "@register/core/api";
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import type { useEnsureShift } from "@register/core/frame/ui";
import type { OperationsQueue } from "@register/core/queue";
import { useLatest, useRegisterCore } from "@register/core/root/ui";
import { toast } from "@velora/ui/toaster";
import { useEffect, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { type ConfirmReading, createCheckoutConfirm } from "../confirm/confirm-checkout";
import { createRegisterPrinting } from "../printing/register-printing";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import { readReceiptSettings, readTicketSettings } from "./checkout-derived";
import type { CheckoutSheetStore } from "./checkout-sheet-store";
import { readCustomerCredits } from "./use-checkout-queries";

export interface CheckoutConfirmerInput {
  open: boolean;
  sheet: CheckoutSheetStore;
  store: CartStore;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  sales: OperationsQueue | undefined;
  /** What the confirm routine reads again after each of its waits. */
  reading: Pick<
    ConfirmReading,
    "derived" | "snapshot" | "device" | "exchange" | "online" | "transferType"
  > & {
    /**
     * Undefined until the catalogue has loaded; the ticket settings are then read from null.
     */
    catalog: CheckoutCatalog | undefined;
  };
  ensureShift: ReturnType<typeof useEnsureShift>;
  replaceCreditNotes: (notes: CreditNoteOption[]) => void;
}

/**
 * The sheet's confirm routine, built once: it reads the last drawn sheet through `useLatest`
 * and tells the sheet's store what to show. The open mirror turns false as soon as the sheet
 * closes or goes away, and then a saved online sale's cart is released.
 */
export function useCheckoutConfirmer(input: CheckoutConfirmerInput): (force?: boolean) => void {
  const { open, sheet, store, device, operator, sales, ensureShift, replaceCreditNotes } = input;
  const core = useRegisterCore();
  const registry = useCartStoreRegistry();
  const [printing] = useState(() => createRegisterPrinting());
  // The open mirror, and the release of a saved sale's cart once the sheet goes away.
  const openMirror = useRef(open);
  // Runs after the render in which open changed, so the mirror follows what was last drawn.
  // Release is also called on a first render with the sheet closed.
  useEffect(() => {
    openMirror.current = open;
    if (!open) sheet.release();
  }, [open, sheet]);
  // Does its work only in the cleanup. The effect above has none, so without this one an unmount
  // with the sheet open would leave the mirror true and the cart unreleased.
  useEffect(
    () => () => {
      openMirror.current = false;
      sheet.release();
    },
    [sheet],
  );

  const latest = useLatest({ ...input.reading, ensureShift, replaceCreditNotes });
  const [confirmer] = useState(() => {
    const tracked = trackedStockFor(core, device);
    return createCheckoutConfirm({
      cart: store,
      operator,
      queue: sales ?? null,
      // All fields come from one value of the ref, so a single reading never mixes two renders. A
      // later call may return a newer one.
      read: () => {
        const current = latest.current;
        // Without an organisation the document settings are null. With one, its raw fields are
        // spread first and the parsed points of sale laid over them, so the parsed list wins.
        const receipt = readReceiptSettings(current.catalog);
        return {
          derived: current.derived,
          snapshot: current.snapshot,
          device: current.device,
          exchange: current.exchange,
          online: current.online,
          transferType: current.transferType,
          ticketSettings: readTicketSettings(current.catalog?.receiptSettings ?? null),
          documentSettings: receipt.organization
            ? {
                ...(current.catalog?.receiptSettings?.organization as object),
                pointsOfSale: receipt.pointsOfSale,
              }
            : null,
        };
      },
      // A function and not a boolean, so that a wait ending after the sheet has closed sees false.
      isOpen: () => openMirror.current,
      liveCartStore: () => registry.getCartStore(device, operator),
      ensureShift: () => latest.current.ensureShift,
      validateCartLots: (lines, fromQuote) => tracked.validateCartLots(lines, fromQuote),
      // Asks with the refreshed device it is given, not with the one captured at the first render.
      readCustomerCredits: (refreshed, customerId) =>
        readCustomerCredits(core, refreshed, operator, customerId, true),
      replaceCreditNotes: (notes) => latest.current.replaceCreditNotes(notes),
      journalFor: (refreshed) => core.journalFor(refreshed),
      printTicketHtml: (html, copies) => printing.printTicketHtml(html, copies),
      resetCartIfUnchanged: (key) =>
        resetCartIfUnchanged({ registry, device, operator }, key, store),
      assertSaleContextCurrent: (context) =>
        core.saleContexts.assertSaleContextCurrent(device, operator, context),
      now: () => core.clock.now(),
      view: sheet.confirmView((text) => toast.error(text)),
    });
  });

  // Each render returns a new function, but all of them call the same confirmer. The promise is
  // discarded, so callers cannot wait for the end of the sale.
  return (force = false) => void confirmer.confirm(force);
}
