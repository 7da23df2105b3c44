// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Combobox, type ComboboxOption, filterOptions } from "./combobox";

/**
 * Two labels start with "cor" once accents are folded and the third does not, which lets one short
 * query tell a partial match from a full list.
 */
const OPTIONS: ComboboxOption[] = [
  { id: "3", label: "Córdoba" },
  { id: "4", label: "Corrientes" },
  { id: "7", label: "Mendoza" },
];

/**
 * Holds the selection as a real caller would, because the combobox shows only the selected option
 * it is given.
 */
function Picker() {
  const [selected, setSelected] = useState<ComboboxOption | null>(null);
  return (
    <>
      <label htmlFor="province">Provincia</label>
      <Combobox
        id="province"
        options={OPTIONS}
        selected={selected}
        onSelect={setSelected}
        placeholder="Seleccionar provincia"
        emptyText="Sin resultados."
        clearLabel="Quitar provincia"
      />
    </>
  );
}

describe("the kit's combobox", () => {
  it("matches typed text inside labels, ignoring case and accents", () => {
    expect(filterOptions(OPTIONS, "cor").map(({ id }) => id)).toEqual(["3", "4"]);
    // Matches inside the word, not just at its start.
    expect(filterOptions(OPTIONS, "DOBA").map(({ id }) => id)).toEqual(["3"]);
    // Blank text is trimmed to nothing and so filters nothing out.
    expect(filterOptions(OPTIONS, "  ")).toHaveLength(3);
  });

  it("chooses with the arrows and Enter, clears, and tells when nothing matches", async () => {
    const user = userEvent.setup();
    render(<Picker />);
    const input = screen.getByLabelText("Provincia");
    await user.type(input, "co");
    // The first match is highlighted before any arrow is pressed, so one ArrowDown below reaches
    // Corrientes.
    expect(await screen.findByRole("option", { name: "Córdoba" })).toHaveAttribute(
      "data-selected",
      "true",
    );
    await user.keyboard("{ArrowDown}{Enter}");
    // The choice appears as placeholder, while the typed "co" is gone from the value.
    expect(input).toHaveAttribute("placeholder", "Corrientes");
    expect(input).toHaveValue("");
    await user.click(screen.getByRole("button", { name: "Quitar provincia" }));
    expect(input).toHaveAttribute("placeholder", "Seleccionar provincia");
    await user.type(input, "xyz");
    expect(await screen.findByText("Sin resultados.")).toBeVisible();
  });
});
