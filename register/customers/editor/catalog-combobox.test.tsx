// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomerCatalogPicker } from "./catalog-combobox";
import { readCustomerFormSettings } from "./customer-form-settings";

/**
 * Passes raw device data through the real settings reader, so these cases cover how a missing
 * catalogue is read as well as how it is shown.
 */
function showPicker(customerForm: unknown) {
  const settings = readCustomerFormSettings({
    deviceId: "device-1",
    saleDefaults: { customerForm },
  });
  render(
    <CustomerCatalogPicker
      id="country"
      kind="countries"
      value={null}
      onValueChange={vi.fn()}
      placeholder="Elegí un país"
      settings={settings}
    />,
  );
  return userEvent.setup();
}

describe("the customer form's catalogue picker", () => {
  it("shows the catalogue error and no options when the device lacks that catalogue", async () => {
    // Another catalogue is present but `countries` is not, which the picker must tell apart from a
    // list that merely has no match.
    const user = showPicker({ countryTaxIds: [] });
    expect(screen.getByText("No está disponible el catálogo en esta PC.")).toBeVisible();
    await user.click(screen.getByRole("combobox"));
    // The list still opens, because a missing catalogue is passed on as an empty list of options.
    expect(await screen.findByText("Sin resultados.")).toBeVisible();
  });

  it("offers the device's entries without an error", async () => {
    const user = showPicker({ countries: [{ id: "200", description: "ARGENTINA" }] });
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText("No está disponible el catálogo en esta PC.")).toBeNull();
    await user.click(screen.getByRole("combobox"));
    expect(await screen.findByRole("option", { name: /ARGENTINA/ })).toBeVisible();
  });
});
