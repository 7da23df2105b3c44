/*
 * Offers two repairs on a sale whose invoice is pending: editing its customer's data, or putting
 * another customer on it. The customer to edit is read from the local database by the sale's
 * customer id, and saleFixAvailability decides which buttons show and whether they are enabled. An
 * edit is reduced to its changed fields before it goes to the service, and the corrected record is
 * then kept in component state as the start of the next edit. Both repairs take an operator lease
 * before the request and refresh the cached sales after it.
 */
import { coreKeys } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { UserFacingError } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { toast } from "@velora/ui/toaster";
import { useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { CustomerEditorDialog } from "../editor/customer-editor-dialog";
import { readCustomerFormSettings } from "../editor/customer-form-settings";
import { customerKeys } from "../query-keys";
import { customerUpdateBaseline } from "../record/build-customer-payload";
import type { CustomerPayload } from "../record/customer-payload";
import { type CustomerRecord, createDraftCustomer } from "../record/customer-record";
import { diffCustomerUpdate } from "../record/customer-update";
import { CustomerSearchDialog } from "../search/customer-search-dialog";
import { type SaleForCustomerFix, saleFixAvailability } from "./sale-fix-availability";
import "./sale-customer-fix-actions.css";

export interface SaleCustomerFixActionsProps {
  sale: SaleForCustomerFix;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

/** The customer as corrected here: the edit's record fields over it, keeping its own id. */
export function correctedCustomer(
  customer: CustomerRecord,
  edited: CustomerRecord,
): CustomerRecord {
  // The edited record comes from createDraftCustomer, so it has a "draft:" id and a payload. Both
  // are dropped: with them the corrected customer would lose its service id and pass for a draft.
  // The remaining fields win over the old ones, nulls included, so a cleared field stays cleared.
  const { id: _draftId, draft: _draft, ...fields } = edited;
  return { ...customer, ...fields };
}

/** "Corregir cliente" and "Cambiar cliente" for a sale whose invoice is still pending. */
export function SaleCustomerFixActions({ sale, device, operator }: SaleCustomerFixActionsProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const online = useOnlineStatus();
  const [editorOpen, setEditorOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // The customer as last corrected here. It is set after the service accepts the update, so a
  // failed request leaves the earlier data in place.
  const [updated, setUpdated] = useState<CustomerRecord | null>(null);
  const customerId = sale.customer?.id ?? null;
  // A sale without a customer id leaves this query disabled, so the empty-string fallback in the
  // read just satisfies the type. A customer not found becomes null because a query function may
  // not return undefined.
  const local = useQuery({
    queryKey: customerKeys.record(device.deviceId, customerId),
    queryFn: async () => (await core.datasetDatabase.customers.get(customerId ?? "")) ?? null,
    enabled: customerId !== null,
    retry: false,
  });
  // The corrected copy wins over the local record, but just while the sale still has that
  // customer. The id check keeps an old correction from showing up once the sale points to someone
  // else.
  const toCorrect = updated !== null && updated.id === customerId ? updated : (local.data ?? null);
  const availability = saleFixAvailability({
    sale,
    hasCustomerToCorrect: toCorrect !== null,
    capabilities: operator.capabilities,
    online,
    unlockedOffline: operator.offline === true,
  });
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!availability.correct && !availability.change) return null;

  const api = () => core.journalFor(device).api;
  // Invalidates both the sales lists and the sale details, as either may show the customer that
  // was just changed.
  const refreshSales = () =>
    Promise.all(
      [coreKeys.allServerSales(), coreKeys.allSaleDetails()].map((queryKey) =>
        queryClient.invalidateQueries({ queryKey }),
      ),
    );
  // Shared by the search dialog and the editor's choice of an existing customer. Failures are not
  // caught here, so the calling dialog can report them and stay open.
  const changeCustomer = async (id: string) => {
    await api().changeSaleCustomer(sale.id, {
      ...requireOperatorLease(device, operator, "checkout.sale", core.clock, false),
      customerId: id,
    });
    toast.success("Cliente cambiado");
    await refreshSales();
  };
  const correct = async (edited: CustomerPayload) => {
    if (!toCorrect) return;
    const province = readCustomerFormSettings(device).organizationProvinceId;
    // Both sides of the diff are payloads, so the stored record is first turned into one. If just
    // the phone differs, the update holds the name and the phone.
    const update = diffCustomerUpdate(customerUpdateBaseline(toCorrect, province), edited);
    await api().updateCustomer({
      ...requireOperatorLease(device, operator, "customer.create", core.clock, false),
      customerId: toCorrect.id,
      customer: update,
    });
    // Runs after the awaited update. The draft is a convenient way to turn the edited payload into
    // record fields, and correctedCustomer then puts the real id back.
    setUpdated(correctedCustomer(toCorrect, createDraftCustomer(edited, core.clock)));
    toast.success("Cliente actualizado");
    setEditorOpen(false);
    await refreshSales();
  };

  return (
    <div className="customer-fix-actions">
      {availability.correct ? (
        <Button size="sm" disabled={!availability.enabled} onClick={() => setEditorOpen(true)}>
          Corregir cliente
        </Button>
      ) : null}
      {availability.change ? (
        <Button
          size="sm"
          variant="outline"
          disabled={!availability.enabled}
          onClick={() => setSearchOpen(true)}
        >
          Cambiar cliente
        </Button>
      ) : null}
      {toCorrect ? (
        <CustomerEditorDialog
          open={editorOpen}
          onOpenChange={setEditorOpen}
          editing={toCorrect}
          device={device}
          operator={operator}
          onCreate={correct}
          onUseExistingCustomer={async (customer) => {
            // The editor can propose an existing customer even where the sale allows correction
            // alone, as with a credit note, so the change permission is checked again here.
            if (!availability.change)
              throw new UserFacingError("No se puede cambiar el cliente de esta venta.");
            // The editor closes after the change succeeds; a rejection skips the next line and
            // leaves it open.
            await changeCustomer(customer.id);
            setEditorOpen(false);
          }}
        />
      ) : null}
      <CustomerSearchDialog
        open={searchOpen}
        onOpenChange={setSearchOpen}
        device={device}
        operator={operator}
        onSelect={(customer) => changeCustomer(customer.id)}
      />
    </div>
  );
}
