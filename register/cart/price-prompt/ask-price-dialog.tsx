/*
 * Asks for a product's unit price in UnitPriceDialog and hands the chosen price to the caller's
 * onConfirm. While the register is online and the operator is not offline, a query fetches the
 * last sale prices under the operator's lease; until they arrive, or if they fail, the dialog
 * works without them. The busy and error state lives here: a confirmation sets busy, and its
 * outcome goes back to the dialog as true or false, which decides whether it closes.
 */
import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { requireOperatorLease } from "@register/core/lease";
import { getCustomerDraft } from "@register/customers/record";
import type { Cents } from "@register/money/amounts";
import { argentinaDateOf } from "@register/money/dates";
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { CartCustomer } from "../model/cart-snapshot";
import { cartKeys } from "../query-keys";
import type { ScannerBurst } from "../scanner/scanner-burst";
import { UnitPriceDialog, type UnitPriceProduct } from "./unit-price-dialog";

export const PRICE_CHANGE_FAILED_TEXT = "No pudimos cambiar el precio. Reintentá.";

export interface AskPriceDialogProps {
  product: { id: string; name?: string | null; sku?: string | number | null };
  initialPrice: Cents;
  onConfirm: (price: Cents) => Promise<void>;
  onOpenChange: (open: boolean) => void;
  device: Pick<DeviceBootstrap, "deviceId" | "activeSession">;
  operator: UnlockedOperator;
  customer: CartCustomer | null;
  online: boolean;
  clock: Clock;
  deviceApi: () => Pick<PosRegisterApi, "getSalePriceReferences">;
  burst: ScannerBurst;
}

/** The customer the service knows: a draft made at this register is not there yet. */
function referenceCustomerId(customer: CartCustomer | null): string | null | undefined {
  // With no customer, undefined leaves customerId out of the request altogether; for a draft, null
  // is sent as its value.
  if (!customer) return undefined;
  return getCustomerDraft(customer) ? null : customer.id;
}

/** Asks the unit price before a product is added, with the last prices it sold at. */
export function AskPriceDialog({
  product,
  initialPrice,
  onConfirm,
  onOpenChange,
  device,
  operator,
  customer,
  online,
  clock,
  deviceApi,
  burst,
}: AskPriceDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const customerId = referenceCustomerId(customer);
  const references = useQuery({
    queryKey: cartKeys.salePriceReferences(
      device.deviceId,
      operator.operatorId,
      operator.lease.leaseId,
      product.id,
      customerId ?? null,
    ),
    queryFn: async () => {
      // The lease is required inside the query function, so a refusal fails the query instead of
      // the render. With retry off, the references then stay null and a price can still be
      // confirmed.
      const lease = requireOperatorLease(device, operator, "checkout.sale", clock, false);
      return deviceApi().getSalePriceReferences({
        ...lease,
        productId: product.id,
        ...(customerId !== undefined ? { customerId } : {}),
      });
    },
    enabled: online && operator.offline !== true,
    retry: false,
    gcTime: 0,
  });

  const dialogProduct: UnitPriceProduct = {
    name: product.name,
    sku: product.sku,
    price: initialPrice,
  };
  return (
    <UnitPriceDialog
      product={dialogProduct}
      defaultPrice={initialPrice}
      quantity={1}
      open
      busy={busy}
      error={error}
      salePriceReferences={references.data ?? null}
      isLoadingSalePriceReferences={references.isLoading}
      burst={burst}
      currentYear={() => Number(argentinaDateOf(clock.now()).slice(0, 4))}
      onOpenChange={(open) => {
        // Closing is ignored while a confirmation runs. The close that follows a successful one
        // still passes, because the dialog calls the handler from the render that started it,
        // where busy was false.
        if (!busy) onOpenChange(open);
      }}
      onConfirm={async (_product, price) => {
        setBusy(true);
        setError(null);
        try {
          await onConfirm(price);
          return true;
        } catch (failure) {
          // An Error with a message shows that message; an empty message or any other thrown value
          // falls back to the general text.
          setError(
            failure instanceof Error && failure.message
              ? failure.message
              : PRICE_CHANGE_FAILED_TEXT,
          );
          // The failure is not thrown on: false keeps the dialog open with the error visible, so
          // the operator can try again.
          return false;
        } finally {
          setBusy(false);
        }
      }}
    />
  );
}
