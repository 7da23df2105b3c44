/*
 * Loads what the checkout needs from outside the cart: the catalogue, the customer's credit notes
 * and the data behind the additional information. The hook turns the cart snapshot and the sheet's
 * flags into query keys and enabled conditions, so a change of customer or operator moves to
 * another cache entry. Credit notes go through readCustomerCredits, which takes an operator lease
 * before it asks the device API. The result also carries a function that overwrites the cached
 * notes under the same key.
 */
import type { CartDevice, CartSnapshot } from "@register/cart/model";
import type { RegisterCore } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import { getCustomerDraft } from "@register/customers/record";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { checkoutKeys } from "../query-keys";
import type { CreditNoteOption } from "../side-panel/credit-notes";

/**
 * Half a minute, given to the device API for both the credit notes and the operator authority.
 */
export const CHECKOUT_REQUEST_TIMEOUT_MS = 30_000;

type CreditsCore = Pick<RegisterCore, "getDeviceApi" | "clock">;

/** The customer's credit notes in pesos; with the shift when one is required. */
export async function readCustomerCredits(
  core: CreditsCore,
  device: DeviceBootstrap,
  operator: UnlockedOperator,
  customerId: string,
  requireShift: boolean,
): Promise<CreditNoteOption[]> {
  // The lease comes first, so if taking it throws, the promise rejects and no request is sent.
  const lease = requireOperatorLease(device, operator, "checkout.sale", core.clock, requireShift);
  // Without an active session the sessionId field is left out of the request altogether.
  const sessionId = device.activeSession?.sessionId;
  const answer = await core.getDeviceApi(device, CHECKOUT_REQUEST_TIMEOUT_MS).getCustomerCredits({
    ...lease,
    ...(sessionId ? { sessionId } : {}),
    customerId,
    currency: "PES",
  });
  return answer.creditNotes.map((note) => ({
    id: note.id,
    formattedInvoiceNumber: note.formattedInvoiceNumber ?? null,
    invoiceDate: note.invoiceDate,
    balance: note.balance,
  }));
}

interface CheckoutQueriesInput {
  core: RegisterCore;
  device: CartDevice;
  operator: UnlockedOperator;
  snapshot: CartSnapshot;
  open: boolean;
  online: boolean;
  hasExchange: boolean;
  negativeLines: boolean;
  additionalInfoOpen: boolean;
}

/** The three reads of the checkout sheet; each only while it is needed. */
export function useCheckoutQueries(input: CheckoutQueriesInput) {
  const { core, device, operator, snapshot } = input;
  const queryClient = useQueryClient();
  const catalog = useCheckoutCatalog(device, input.open);
  const customer = snapshot.customer;
  // Null when there is no customer or when getCustomerDraft returns something for them; either way
  // the credits query stays disabled.
  const knownCustomerId = customer && getCustomerDraft(customer) === null ? customer.id : null;
  const creditsKey = checkoutKeys.credits(device.deviceId, operator.operatorId, knownCustomerId);
  const credits = useQuery({
    queryKey: creditsKey,
    // The empty string only satisfies the parameter type: enabled keeps the query from starting by
    // itself while the id is null. The shift is not required for this read.
    queryFn: () => readCustomerCredits(core, device, operator, knownCustomerId ?? "", false),
    enabled:
      input.open &&
      input.online &&
      knownCustomerId !== null &&
      !input.hasExchange &&
      !input.negativeLines,
    retry: false,
    staleTime: 0,
  });
  // The PIN version is part of the key, so a new version does not reuse the options cached under
  // the earlier one.
  const saleContextOptions = useQuery({
    queryKey: checkoutKeys.saleContextOptions(
      device.organizationId,
      device.deviceId,
      operator.operatorId,
      operator.pinVersion,
    ),
    queryFn: () =>
      core.saleContexts.loadOperatorAuthority(
        { device, operator },
        core.getDeviceApi(device, CHECKOUT_REQUEST_TIMEOUT_MS),
      ),
    enabled: input.open && input.additionalInfoOpen,
    retry: false,
    staleTime: 0,
  });
  return {
    catalog,
    credits,
    saleContextOptions,
    // Writes to the entry of this render's customer without a request; a later refetch replaces
    // what was written.
    replaceCreditNotes: (notes: CreditNoteOption[]) => queryClient.setQueryData(creditsKey, notes),
  };
}
