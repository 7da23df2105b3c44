// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { customersStandIn } from "../../../dev/service/customers-stand-in-testing";
import { createCustomersRig } from "../customers-testing";
import { SaleCustomerFixActions } from "./sale-customer-fix-actions";

describe("the customer fixes of a pending sale", () => {
  // Covers the whole path from the edit form to the request body, then reopens the editor to see
  // which customer the next correction starts from.
  it("a phone-only correction sends the name and the phone, and starts the next one from it", async () => {
    const r = await createCustomersRig(customersStandIn());
    await r.queueSale("sale-fix");
    await r.queue.sync();
    // The service's sale id is read from the outbox row's server result, so the queued sale has to
    // be synced first.
    const saleId = (await r.queue.db.outbox.get("sale-fix"))?.serverResult?.saleId ?? "";
    r.show(
      <SaleCustomerFixActions
        sale={{
          id: saleId,
          customer: { id: "customer-shared-a", is_default: false },
          invoice_status: "pending",
          has_cae: false,
          voucher_type: 6,
        }}
        device={r.device}
        operator={r.cashier}
      />,
    );
    // The button appears once the customer has been read from the local database, hence the
    // waiting find.
    await r.user.click(await screen.findByRole("button", { name: "Corregir cliente" }));
    const editor = await screen.findByRole("dialog", { name: "Editar cliente" });
    const phone = within(editor).getByLabelText("Teléfono");
    await r.user.clear(phone);
    await r.user.type(phone, "11 4000-1234");
    await r.user.click(within(editor).getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The body may carry other fields, but the customer object must match in full: the name, and
    // the phone reduced to digits.
    expect(r.bodiesOf("POST customers/update")).toEqual([
      expect.objectContaining({
        customerId: "customer-shared-a",
        customer: { name: "Sociedad A", phone: "1140001234" },
      }),
    ]);

    // The sale prop is unchanged here. The new number comes from the customer the component kept
    // after the first correction.
    await r.user.click(screen.getByRole("button", { name: "Corregir cliente" }));
    const again = await screen.findByRole("dialog", { name: "Editar cliente" });
    expect(within(again).getByLabelText("Teléfono")).toHaveValue("1140001234");
  });
});
