// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { customersStandIn } from "../../../dev/service/customers-stand-in-testing";
import { createCustomersRig } from "../customers-testing";
import type { CustomerRecord } from "../record/customer-record";
import { CustomerSearchDialog } from "./customer-search-dialog";

async function rig(
  options: { onSelect?: boolean; capabilities?: string[]; selectFails?: unknown } = {},
) {
  const r = await createCustomersRig(customersStandIn());
  const selected: CustomerRecord[] = [];
  // A refused customer is never added to `selected`, because the throw comes before the push.
  const selectCustomer = vi.fn(async (customer: CustomerRecord) => {
    if (options.selectFails !== undefined) throw options.selectFails;
    selected.push(customer);
  });
  const onSelect = vi.fn(async () => {});
  const onOpenChange = vi.fn();
  r.show(
    <CustomerSearchDialog
      open
      onOpenChange={onOpenChange}
      onSelect={options.onSelect ? onSelect : undefined}
      cart={{ selectCustomer, busy: false }}
      device={r.device}
      operator={{ ...r.cashier, capabilities: options.capabilities ?? r.cashier.capabilities }}
    />,
  );
  const dialog = await screen.findByRole("dialog", { name: "Buscar clientes" });
  return { ...r, dialog, selected, selectCustomer, onSelect, onOpenChange };
}

describe("the customer search", () => {
  // Covers the list before and after typing. The stored number is typed as plain digits, and the
  // row shows it with its label and dashes.
  it("lists the latest customers, finds by document and shows one without it", async () => {
    const r = await rig();
    const final = await within(r.dialog).findByRole("option", { name: /Consumidor Final/ });
    expect(final).toHaveTextContent("Sin DNI/CUIL informado");
    // The create action is the first option, ahead of the customers.
    expect(within(r.dialog).getAllByRole("option")[0]).toHaveTextContent("Crear nuevo cliente");
    await r.user.type(within(r.dialog).getByRole("combobox"), "30714567809");
    const shared = await within(r.dialog).findByRole("option", { name: /Sociedad A/ });
    expect(shared).toHaveTextContent("CUIT 30-71456780-9");
  });

  // Two independent reasons hide the creation: a caller that takes the customer through onSelect,
  // and an operator without customer.create.
  it.each([
    ["opened to change a sale's customer", { onSelect: true }],
    ["for an operator who may not create customers", { capabilities: ["checkout.sale"] }],
  ])("offers no creation %s", async (_case, options) => {
    const r = await rig(options);
    // Waits for the customers to load first, so that the absence checks below look at a finished
    // list. The "Acciones" heading must go along with its one item.
    await within(r.dialog).findByRole("option", { name: /Consumidor Final/ });
    expect(within(r.dialog).queryByText("Crear nuevo cliente")).toBeNull();
    expect(within(r.dialog).queryByText("Acciones")).toBeNull();
  });

  // The editor's payload should come back as a draft record handed to the cart, with both dialogs
  // asked to close.
  it("creates a draft customer that becomes the cart's", async () => {
    const r = await rig();
    await r.user.click(await within(r.dialog).findByText("Crear nuevo cliente"));
    const editor = await screen.findByRole("dialog", { name: "Crear Cliente" });
    await r.user.type(within(editor).getByLabelText("Razón social *"), "Ana Gómez");
    await r.user.click(within(editor).getByRole("button", { name: "Crear y Seleccionar" }));
    await waitFor(() => expect(r.selected).toHaveLength(1));
    // The prefix marks a customer that the catalogue does not hold; the payload in `draft` is what
    // a sale sends.
    expect(r.selected[0]?.id).toMatch(/^draft:/);
    expect(r.selected[0]?.draft).toMatchObject({ name: "Ana Gómez" });
    // The editor closes after the cart has accepted the customer, so its disappearance has to be
    // awaited.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Crear Cliente" })).toBeNull());
    expect(r.onOpenChange).toHaveBeenCalledWith(false);
  });

  // The cart's own message must reach the operator unchanged, since it says what to do about the
  // refusal.
  it("keeps the dialog open with the cart's refusal", async () => {
    const r = await rig({
      selectFails: new Error(
        "Hay productos sin precio en esta lista. Quitalos o elegí otra lista.",
      ),
    });
    await r.user.click(await within(r.dialog).findByRole("option", { name: /Sociedad A/ }));
    expect(await within(r.dialog).findByRole("alert")).toHaveTextContent(
      "Hay productos sin precio en esta lista.",
    );
    // Checked after the alert is visible, when the failed choice has already been handled.
    expect(r.onOpenChange).not.toHaveBeenCalled();
  });
});
