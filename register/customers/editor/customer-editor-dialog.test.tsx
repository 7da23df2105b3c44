// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { customersStandIn, SHARED_CUIT } from "../../../dev/service/customers-stand-in-testing";
import { createCustomersRig } from "../customers-testing";
import { type CustomerPayload, CustomerPayloadError } from "../record/customer-payload";
import type { CustomerRecord } from "../record/customer-record";
import { CustomerEditorDialog, EDITOR_TEXTS } from "./customer-editor-dialog";

async function rig(
  options: {
    editing?: CustomerRecord;
    /**
     * Null removes the form settings from the device, an object replaces them, and leaving it out
     * keeps those of the rig.
     */
    customerForm?: Record<string, unknown> | null;
    provinceId?: string;
  } = {},
) {
  const r = await createCustomersRig(customersStandIn());
  // A shallow copy, so that deleting or replacing a key does not change the rig's own device.
  const saleDefaults = { ...r.device.saleDefaults };
  if (options.customerForm === null) delete saleDefaults.customerForm;
  else if (options.customerForm) saleDefaults.customerForm = options.customerForm;
  // Compared with undefined and not by truthiness, because one case passes an empty id on purpose.
  if (options.provinceId !== undefined) saleDefaults.organizationProvinceId = options.provinceId;
  // Resolves by default. The dialog does not close itself after a save and `open` is fixed here,
  // so a case can submit more than once.
  const onCreate = vi.fn(async (_payload: CustomerPayload) => {});
  r.show(
    <CustomerEditorDialog
      open
      onOpenChange={() => {}}
      onCreate={onCreate}
      onUseExistingCustomer={async () => {}}
      editing={options.editing}
      device={{ ...r.device, saleDefaults }}
      operator={r.cashier}
    />,
  );
  const dialog = await screen.findByRole("dialog");
  // Looks the button up on each call; its name depends on the mode.
  const submit = () =>
    within(dialog).getByRole("button", {
      name: options.editing ? "Guardar" : "Crear y Seleccionar",
    });
  return { ...r, dialog, onCreate, submit };
}

describe("the customer editor", () => {
  // A null list of definitions means they were not downloaded, which blocks creating even before
  // anything is typed.
  it("refuses to create without downloaded custom fields", async () => {
    const created = await rig({ customerForm: null });
    expect(within(created.dialog).getByRole("alert")).toHaveTextContent(EDITOR_TEXTS.noDefinitions);
    expect(created.submit()).toBeDisabled();
  });

  // Editing sends no custom fields, so the missing definitions neither raise the alert nor block
  // the save.
  it("edits without downloaded custom fields", async () => {
    const edit = await rig({
      customerForm: null,
      editing: await (await createCustomersRig(customersStandIn())).customer("customer-shared-a"),
    });
    expect(within(edit.dialog).queryByRole("alert")).toBeNull();
    await edit.user.click(edit.submit());
    await waitFor(() => expect(edit.onCreate).toHaveBeenCalledOnce());
  });

  it.each([
    { keys: "Ctrl+Enter", typed: "{Control>}{Enter}{/Control}", saves: true },
    { keys: "Cmd+Enter", typed: "{Meta>}{Enter}{/Meta}", saves: true },
    {
      keys: "Ctrl+Shift+Enter",
      typed: "{Control>}{Shift>}{Enter}{/Shift}{/Control}",
      saves: false,
    },
    { keys: "Cmd+Alt+Enter", typed: "{Meta>}{Alt>}{Enter}{/Alt}{/Meta}", saves: false },
  ])("$keys in the form saves: $saves", async ({ typed, saves }) => {
    const edit = await rig({
      customerForm: null,
      editing: await (await createCustomersRig(customersStandIn())).customer("customer-shared-a"),
    });
    // Puts the focus inside the form, since the shortcut is handled by the form's own keydown
    // handler.
    await edit.user.click(within(edit.dialog).getAllByRole("textbox")[0]!);
    await edit.user.keyboard(typed);
    if (saves) {
      await waitFor(() => expect(edit.onCreate).toHaveBeenCalledOnce());
      return;
    }
    // The button still saves: the keys did nothing in the meantime.
    await edit.user.click(edit.submit());
    await waitFor(() => expect(edit.onCreate).toHaveBeenCalledOnce());
    // The dialog is still open after the first save, so a second click has to produce exactly one
    // more call.
    await edit.user.click(edit.submit());
    await waitFor(() => expect(edit.onCreate).toHaveBeenCalledTimes(2));
  });

  // Saving must not rely on the lookup made while typing, which may still be pending and so report
  // no duplicates.
  it("catches at the submit a repeated document whose local query has not answered", async () => {
    const r = await rig();
    const find = r.core.catalogSearch.findCustomersByTaxId;
    let release = () => {};
    // The promise stays pending until `release` is called; the executor runs at once, so `release`
    // is already the real resolver afterwards.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    r.core.catalogSearch.findCustomersByTaxId = async (request) => {
      // Only the first call waits on `held`; each later one goes straight to the search kept in
      // `find`.
      calls += 1;
      // The query of typing hangs; the submit's own check answers.
      if (calls === 1) await held;
      return find(request);
    };
    await r.user.type(within(r.dialog).getByLabelText("Razón social *"), "Sociedad nueva");
    await r.user.type(within(r.dialog).getByLabelText("Número de Documento"), SHARED_CUIT);
    await r.user.click(r.submit());
    expect(await within(r.dialog).findByText("Documento repetido")).toBeVisible();
    // Two customers share this document, so the notice offers one button for each.
    expect(within(r.dialog).getAllByRole("button", { name: "Usar este cliente" })).toHaveLength(2);
    expect(r.onCreate).not.toHaveBeenCalled();
    // Lets the held call finish so that no promise is left pending after the case.
    release();
  });

  it("edits a customer without checking its unchanged document", async () => {
    const r0 = await createCustomersRig(customersStandIn());
    // The record comes from a separate rig, because the dialog under test needs it before its own
    // rig exists.
    const editing = await r0.customer("customer-shared-a");
    const r = await rig({ editing });
    // The spy is set after the dialog has rendered, so what it watches is the submit. The edited
    // customer's own number gives null digits, which skips the lookup.
    const find = vi.spyOn(r.core.catalogSearch, "findCustomersByTaxId");
    await r.user.click(r.submit());
    await waitFor(() => expect(r.onCreate).toHaveBeenCalledOnce());
    expect(find).not.toHaveBeenCalled();
    expect(within(r.dialog).queryByText("Documento repetido")).toBeNull();
  });

  it("guesses type and condition while typing, in edit mode too", async () => {
    const r0 = await createCustomersRig(customersStandIn());
    // Starts with a category that is shown as Monotributista and with no document, so that the
    // change seen below can only come from the typed number.
    const editing = { ...(await r0.customer("customer-1")), taxCategory: "6", taxId: null };
    const r = await rig({ editing });
    const condition = within(r.dialog).getByRole("combobox", { name: "Condición impositiva" });
    expect(condition).toHaveTextContent("Monotributista");
    await r.user.type(within(r.dialog).getByLabelText("Número de Documento"), "30712345671");
    expect(condition).toHaveTextContent("Responsable Inscripto");
    expect(
      within(r.dialog).getByRole("button", { name: /^Tipo de documento: / }),
    ).toHaveTextContent("CUIT");
  });

  // Changes made in the address dialog are provisional: picking another province clears the city,
  // and cancelling must restore both together.
  it("brings province and city back when the address dialog is cancelled", async () => {
    const r0 = await createCustomersRig(customersStandIn());
    const editing = {
      ...(await r0.customer("customer-shared-a")),
      provinceId: 3,
      city: "Río Cuarto",
    };
    const r = await rig({ editing });
    await r.user.click(within(r.dialog).getByRole("button", { name: "Editar domicilio" }));
    const address = await screen.findByRole("dialog", { name: "Editar domicilio" });
    const province = within(address).getByLabelText("Provincia");
    // The picker shows its current choice as the placeholder, not as the input's value, so the
    // checks read that attribute.
    expect(province).toHaveAttribute("placeholder", "Córdoba");
    await r.user.type(province, "mendo");
    await r.user.keyboard("{Enter}");
    expect(province).toHaveAttribute("placeholder", "Mendoza");
    // The city of the former province must not survive the change, so the picker falls back to its
    // prompt.
    expect(within(address).getByLabelText("Ciudad")).toHaveAttribute(
      "placeholder",
      "Seleccionar ciudad",
    );
    await r.user.click(within(address).getByRole("button", { name: "Cancelar" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Editar domicilio" })).toBeNull(),
    );
    // The summary in the editor shows the pair from before the dialog was opened.
    expect(within(r.dialog).getByText(/Río Cuarto, Córdoba/)).toBeVisible();
  });

  it("focuses the first field in error, the address button for a missing province", async () => {
    // With no organization province the form starts without one, so the first submit has two
    // errors: the name and the province.
    const r = await rig({ provinceId: "" });
    await r.user.click(r.submit());
    // Focus moves in an animation frame after the submit, so it has to be waited for.
    await waitFor(() => expect(within(r.dialog).getByLabelText("Razón social *")).toHaveFocus());
    expect(within(r.dialog).getByText("La razón social es requerida")).toBeVisible();
    await r.user.type(within(r.dialog).getByLabelText("Razón social *"), "Ana Gómez");
    await r.user.click(r.submit());
    // With the name filled in, the province is the first error left. Its picker is not on the page
    // while the address dialog is closed, so the button that opens it takes the focus.
    await waitFor(() =>
      expect(within(r.dialog).getByRole("button", { name: "Agregar domicilio" })).toHaveFocus(),
    );
    expect(within(r.dialog).getByText("Provincia requerida")).toBeVisible();
    expect(r.onCreate).not.toHaveBeenCalled();
  });

  // Both failures come from `onCreate`, after all checks of the form have passed. The first can
  // name the field at fault, while the second leaves it unknown whether the customer was saved.
  it.each<[string, Error, string]>([
    [
      "a payload refusal names the field",
      new CustomerPayloadError("city"),
      "Revisá el dato del cliente: Ciudad",
    ],
    [
      "an unknown failure asks to check",
      new Error("socket hang up"),
      "No pudimos comprobar el resultado.",
    ],
  ])("keeps the dialog open when %s", async (_case, failure, text) => {
    const r = await rig();
    // Rejects once only; a further submit would succeed again.
    r.onCreate.mockRejectedValueOnce(failure);
    await r.user.type(within(r.dialog).getByLabelText("Razón social *"), "Ana Gómez");
    await r.user.click(r.submit());
    expect(await within(r.dialog).findByRole("alert")).toHaveTextContent(text);
    // What was typed must survive the failure, so the user can correct it and retry.
    expect(within(r.dialog).getByLabelText("Razón social *")).toHaveValue("Ana Gómez");
  });
});
