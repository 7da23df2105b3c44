/*
 * Provides what the collection dialog and the pending banner share: the current device and
 * operator, the device's journal, a way to send and a way to refresh. Sending checks the
 * operator's lease, then hands the request to the journal, which supplies the input and operation
 * id for the API call.
 */
import { coreKeys } from "@register/core";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import type { CollectionRequest } from "./collection-payments";

/** Sends a collection once through the journal, and refreshes what it changes. */
export function useCollectionSender() {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const { device, operator } = useSaleCheckoutForm();
  // This is the device's journal, not a connection flag; it is looked up again only when the core
  // or the device changes.
  const online = useMemo(() => core.journalFor(device), [core, device]);

  const send = useCallback(
    async (request: CollectionRequest, expectedId?: string): Promise<unknown> => {
      // A refused lease or a missing shift ends here, before anything is saved.
      requireOperatorLease(device, operator, "checkout.sale", core.clock);
      // The callback uses the input and id it is given, not the outer request, so what is sent
      // matches what the journal works with.
      return online.run(
        "collection",
        request,
        (input, clientOperationId) => {
          // Asked for again at the moment of the call, because its fields go into the request and
          // time may have passed since the first check.
          const lease = requireOperatorLease(device, operator, "checkout.sale", core.clock);
          return online.api.collectSaleBalance(input.saleId, {
            ...lease,
            clientOperationId,
            ...(input.paymentDate ? { paymentDate: input.paymentDate } : {}),
            payments: input.payments,
          });
        },
        expectedId !== undefined ? { expectedId } : {},
      );
    },
    [core.clock, device, operator, online],
  );

  // Covers sale lists, sale details and the saved collection of this device; the last one is what
  // the pending banner reads.
  const refresh = useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: coreKeys.allServerSales() }),
      queryClient.invalidateQueries({ queryKey: coreKeys.allSaleDetails() }),
      queryClient.invalidateQueries({
        queryKey: coreKeys.savedOperation("collection", device.deviceId),
      }),
    ]);
  }, [queryClient, device.deviceId]);

  return { device, operator, online, send, refresh };
}
