// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { CustomerCustomFields } from "./customer-custom-fields";
import {
  type CustomerFieldDefinition,
  type CustomerFieldValues,
  customerMetafields,
  emptyCustomerFieldValues,
} from "./customer-field-values";

const field = (id: string, fieldType: string, validations?: unknown): CustomerFieldDefinition => ({
  id,
  name: `Campo ${id}`,
  fieldType,
  validations,
});

/** The customer form's use of the block: it keeps the values and sends them as metafields. */
function NewCustomerFields({
  definitions,
  onValues = () => {},
}: {
  definitions: CustomerFieldDefinition[];
  onValues?: (values: CustomerFieldValues) => void;
}) {
  // The initializer runs on the first mount only, so these tests pass their definitions once and
  // do not change them afterwards.
  const [values, setValues] = useState<CustomerFieldValues>(() =>
    emptyCustomerFieldValues(definitions),
  );
  return (
    <CustomerCustomFields
      definitions={definitions}
      values={values}
      onChange={(id, value) => {
        // The same object goes to the state and to onValues, so a test can read exactly what the
        // form now holds.
        const next = { ...values, [id]: value };
        setValues(next);
        onValues(next);
      }}
    />
  );
}

describe("the custom fields block", () => {
  it("is absent without definitions", () => {
    const { container } = render(<NewCustomerFields definitions={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows its heading and one input per definition, in order, with its id", () => {
    render(<NewCustomerFields definitions={[field("7", "text"), field("3", "date")]} />);
    expect(screen.getByRole("heading", { name: "Campos personalizados" })).toBeVisible();
    const inputs = [screen.getByLabelText("Campo 7"), screen.getByLabelText("Campo 3")];
    expect(inputs.map((input) => input.id)).toEqual(["customer-field-7", "customer-field-3"]);
  });

  // Covers the whole round trip of a required boolean: empty text shows as no choice, the labels
  // Sí and No are offered, and the picked label comes back as a stored text.
  it("asks for a required boolean with Sí or No until one is chosen", async () => {
    const user = userEvent.setup();
    let last: CustomerFieldValues = {};
    render(
      <NewCustomerFields
        definitions={[field("b", "boolean", { required: true })]}
        onValues={(values) => {
          last = values;
        }}
      />,
    );
    const select = screen.getByRole("combobox", { name: "Campo b" });
    expect(select).toHaveTextContent("Seleccioná una opción…");
    // The error is there before any interaction, because the block validates the values it is
    // given each time it renders.
    expect(select).toHaveAccessibleDescription("Completá este campo obligatorio");
    await user.click(select);
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["Sí", "No"]);
    await user.click(screen.getByRole("option", { name: "No" }));
    // The option reads No but the kept value is the text "false". That counts as an answer, so the
    // error for a required field goes away.
    expect(last).toEqual({ b: "false" });
    expect(screen.queryByText("Completá este campo obligatorio")).not.toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Campo b" })).toHaveTextContent("No");
  });

  it("turns an optional boolean with a switch, and sends empty text when untouched", async () => {
    const user = userEvent.setup();
    const definitions = [field("s", "boolean")];
    // Seeded with the starting values because onValues has not been called yet when the first
    // metafields are checked below.
    let last: CustomerFieldValues = emptyCustomerFieldValues(definitions);
    render(
      <NewCustomerFields
        definitions={definitions}
        onValues={(values) => {
          last = values;
        }}
      />,
    );
    // An untouched switch stays empty text and is not sent as "false", which keeps "not answered"
    // apart from a real no.
    expect(customerMetafields(definitions, last)).toEqual([{ definitionId: "s", value: "" }]);
    await user.click(screen.getByRole("switch", { name: "Campo s" }));
    expect(last).toEqual({ s: "true" });
  });

  it("offers a repeated option once", async () => {
    const user = userEvent.setup();
    render(
      <NewCustomerFields
        definitions={[field("o", "select", { required: true, options: ["Local", "Web", "Local"] })]}
      />,
    );
    // The options are in the document only once the list is open, so the click has to come before
    // they are counted. "Local", given first and third, is listed once in its first place.
    await user.click(screen.getByRole("combobox", { name: "Campo o" }));
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "Local",
      "Web",
    ]);
  });

  it("sends a number typed the Argentine way with a decimal point and no grouping", async () => {
    // The main keyboard's period groups thousands; the keypad's would type the decimal comma.
    const user = userEvent.setup({ keyboardMap: [{ key: ".", code: "Period" }] });
    const definitions = [field("n", "number")];
    let last: CustomerFieldValues = {};
    render(
      <NewCustomerFields
        definitions={definitions}
        onValues={(values) => {
          last = values;
        }}
      />,
    );
    // The period groups and the comma marks the decimals, so "1.234,5" is kept as the number
    // 1234.5 and leaves as the text "1234.5".
    await user.type(screen.getByRole("textbox", { name: "Campo n" }), "1.234,5");
    expect(customerMetafields(definitions, last)).toEqual([{ definitionId: "n", value: "1234.5" }]);
  });

  // The definition has no validations, so the message cannot come from a required or minimum rule:
  // it comes from the value NaN, which the field holds when the text does not parse.
  it("marks a number that does not parse", async () => {
    const user = userEvent.setup();
    render(<NewCustomerFields definitions={[field("n", "number")]} />);
    const input = screen.getByRole("textbox", { name: "Campo n" });
    await user.type(input, "doce");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("Ingresá un número válido.");
  });

  // Renders the block directly, since NewCustomerFields has no disabled prop to pass on. The empty
  // values object also shows that a field may lack an entry: the text field then gets null and the
  // switch is still drawn.
  it("disables every input", () => {
    render(
      <CustomerCustomFields
        definitions={[field("t", "text"), field("s", "boolean")]}
        values={{}}
        disabled
        onChange={() => {}}
      />,
    );
    expect(screen.getByRole("textbox", { name: "Campo t" })).toBeDisabled();
    expect(screen.getByRole("switch", { name: "Campo s" })).toBeDisabled();
  });
});
