// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { CustomFieldDefinition } from "./custom-field-definition";
import { SaleFieldInput } from "./sale-field-input";
import {
  customFieldErrors,
  type SaleFieldValue,
  type SaleFieldValues,
  toSaleMetafields,
} from "./sale-field-values";

/**
 * The id and the key differ on purpose: form values and errors are stored under the id "field",
 * while the metafields sent with the sale use the key "campo". The name "Campo" is what the
 * queries below find the control by.
 */
const field = (fieldType: string, validations?: unknown): CustomFieldDefinition => ({
  id: "field",
  key: "campo",
  name: "Campo",
  fieldType,
  validations,
  resourceType: "sale",
});

/** The checkout's use of one field: the cart keeps the values, the sale sends them. */
function CheckoutField({
  definition,
  onValues,
}: {
  definition: CustomFieldDefinition;
  onValues: (values: SaleFieldValues) => void;
}) {
  // The input is controlled, so typed text needs a parent that hands each new value back. With a
  // fixed value, typing several characters would not exercise the same round trip.
  const [values, setValues] = useState<SaleFieldValues>({});
  return (
    <SaleFieldInput
      definition={definition}
      value={values[definition.id] ?? null}
      orientation="vertical"
      onChange={(value) => {
        // Built once, so the state and the callback receive the same map.
        const next = { ...values, [definition.id]: value };
        setValues(next);
        onValues(next);
      }}
    />
  );
}

/**
 * Opens the select and returns its option texts in display order. The options are read only after
 * the click, and the null value makes the placeholder appear first.
 */
async function optionsOf(definition: CustomFieldDefinition) {
  const user = userEvent.setup();
  render(<SaleFieldInput definition={definition} value={null} onChange={() => {}} />);
  const trigger = screen.getByRole("combobox");
  expect(trigger).toHaveTextContent("Seleccioná una opción…");
  await user.click(trigger);
  return screen.getAllByRole("option").map((option) => option.textContent);
}

describe("a number custom field", () => {
  it("holds 1,5 typed the Argentine way as 1.5 and sends it as 1.5", async () => {
    const user = userEvent.setup();
    const definition = field("number");
    const onValues = vi.fn();
    render(<CheckoutField definition={definition} onValues={onValues} />);
    await user.type(screen.getByRole("textbox", { name: "Campo" }), "1,5");
    // Every change reports a full map, so only the last call reflects the finished text.
    const values = onValues.mock.lastCall?.[0] as SaleFieldValues;
    expect(values.field).toBe(1.5);
    // The number travels as text with a decimal point: the typed "1,5" is held as 1.5 and sent as
    // "1.5".
    expect(toSaleMetafields([definition], values)).toEqual([{ key: "campo", value: "1.5" }]);
  });

  it("holds text that is no number as NaN, which the confirm refuses", async () => {
    const user = userEvent.setup();
    const definition = field("number");
    const onValues = vi.fn();
    render(<CheckoutField definition={definition} onValues={onValues} />);
    await user.type(screen.getByRole("textbox", { name: "Campo" }), "abc");
    const values = onValues.mock.lastCall?.[0] as SaleFieldValues;
    // NaN keeps wrong text apart from an empty field, which parseFieldNumber represents as null.
    // If both were null, "abc" could pass for an unfilled optional field.
    expect(values.field).toBeNaN();
    // Errors are keyed by the definition's id, like the values.
    expect(customFieldErrors([definition], values)).toEqual({
      field: "Ingresá un número válido usando punto decimal",
    });
  });

  it("takes negatives", async () => {
    const user = userEvent.setup();
    const onValues = vi.fn();
    render(<CheckoutField definition={field("number")} onValues={onValues} />);
    await user.type(screen.getByRole("textbox", { name: "Campo" }), "-2,25");
    expect(onValues).toHaveBeenLastCalledWith({ field: -2.25 });
  });

  // The value is NaN in both renders, so the stored text alone decides the message. "doce" doesn't
  // parse and is quoted in place of the given error; "12.5" does parse, so the given error
  // returns.
  it("names a stored text that is no number in place of the given error", () => {
    const props = { definition: field("number"), onChange: () => {}, errorMessage: "Otro error" };
    const { rerender } = render(
      <SaleFieldInput {...props} value={Number.NaN} storedValue="doce" />,
    );
    expect(screen.getByText("Valor guardado: «doce». Ingresá un número válido.")).toBeVisible();
    expect(screen.queryByText("Otro error")).not.toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Campo" })).toHaveAttribute("aria-invalid", "true");
    rerender(<SaleFieldInput {...props} value={Number.NaN} storedValue="12.5" />);
    expect(screen.getByText("Otro error")).toBeVisible();
  });

  it("marks NaN invalid even without an error to show", () => {
    render(<SaleFieldInput definition={field("number")} value={Number.NaN} onChange={() => {}} />);
    expect(screen.getByRole("textbox", { name: "Campo" })).toHaveAttribute("aria-invalid", "true");
  });
});

describe("a select custom field", () => {
  it("offers Sin valor first when the field is optional", async () => {
    // Four entries leave two choices: the second "Rojo" is a repeat and 3 is not a text. "Sin
    // valor" is added in front because the validations don't require the field.
    expect(await optionsOf(field("select", { options: ["Rojo", "Azul", "Rojo", 3] }))).toEqual([
      "Sin valor",
      "Rojo",
      "Azul",
    ]);
  });

  it("offers no Sin valor when the field is required", async () => {
    expect(await optionsOf(field("select", { required: true, options: ["Rojo", "Azul"] }))).toEqual(
      ["Rojo", "Azul"],
    );
  });

  it("gives the option text, and the empty text for Sin valor", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn<(value: SaleFieldValue) => void>();
    // The mock never feeds a choice back, so the value stays null throughout and each click is
    // judged by what it reports.
    render(
      <SaleFieldInput
        definition={field("select", { options: ["Rojo"] })}
        value={null}
        onChange={onChange}
      />,
    );
    await user.click(screen.getByRole("combobox"));
    await user.click(screen.getByRole("option", { name: "Rojo" }));
    expect(onChange).toHaveBeenLastCalledWith("Rojo");
    await user.click(screen.getByRole("combobox"));
    await user.click(screen.getByRole("option", { name: "Sin valor" }));
    // Clearing reports the empty text and not null, although null is the value the field started
    // with.
    expect(onChange).toHaveBeenLastCalledWith("");
  });
});

describe("every custom field", () => {
  it("marks a required label with an asterisk and shows its error under the control", () => {
    // The definition carries no validations here, so the asterisk comes from the required prop.
    render(
      <SaleFieldInput
        definition={field("text")}
        value=""
        onChange={() => {}}
        required
        errorMessage="Completá este campo obligatorio"
      />,
    );
    const input = screen.getByRole("textbox", { name: "Campo *" });
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The message must be tied to the input as its accessible description, so that assistive
    // technology announces it; being visible nearby would not satisfy this.
    expect(input).toHaveAccessibleDescription("Completá este campo obligatorio");
  });

  it("switches a boolean field between true and false", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn<(value: SaleFieldValue) => void>();
    // A boolean field holds the texts "true" and "false", not real booleans. The text "false" is
    // truthy in JavaScript, so the switch can't rely on truthiness.
    const { rerender } = render(
      <SaleFieldInput definition={field("boolean")} value="false" onChange={onChange} />,
    );
    const toggle = screen.getByRole("switch", { name: "Campo" });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith("true");
    // The parent owns the value, so the first click alone doesn't turn the switch on. It has to be
    // rendered with "true" before a second click can report "false".
    rerender(<SaleFieldInput definition={field("boolean")} value="true" onChange={onChange} />);
    expect(toggle).toBeChecked();
    await user.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith("false");
  });

  it("types a kind it does not know as text, and gives the text unchanged", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn<(value: SaleFieldValue) => void>();
    render(<SaleFieldInput definition={field("color")} value="" onChange={onChange} />);
    // A single space shows that the text isn't trimmed on its way out.
    await user.type(screen.getByRole("textbox", { name: "Campo" }), " ");
    expect(onChange).toHaveBeenLastCalledWith(" ");
  });

  it("gives a date as its YYYY-MM-DD text", () => {
    const onChange = vi.fn<(value: SaleFieldValue) => void>();
    render(<SaleFieldInput definition={field("date")} value="" onChange={onChange} />);
    // Sets the whole date in one change event, which avoids depending on how a date input handles
    // partly typed text.
    fireEvent.change(screen.getByLabelText("Campo"), { target: { value: "2026-02-28" } });
    expect(onChange).toHaveBeenLastCalledWith("2026-02-28");
  });

  it("disables the control", () => {
    render(
      <SaleFieldInput definition={field("boolean")} value="false" onChange={() => {}} disabled />,
    );
    expect(screen.getByRole("switch", { name: "Campo" })).toBeDisabled();
  });
});
