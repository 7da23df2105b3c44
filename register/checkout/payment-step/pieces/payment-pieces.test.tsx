// @vitest-environment happy-dom

import { SalespersonSelect } from "@register/cart/dialogs/ui";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { OtherPaymentOptions } from "./other-payment-options";
import { PaymentMethodSummary } from "./payment-method-summary";
import { TransferReferenceForm } from "./transfer-reference-form";

/**
 * Keeps the reference in state because the form is controlled and would not show typed text
 * otherwise. `seen` collects the strings the form reports, in order.
 */
function Reference({ onComplete, seen }: { onComplete: () => void; seen: string[] }) {
  const [reference, setReference] = useState("");
  return (
    <TransferReferenceForm
      reference={reference}
      onChange={(text) => {
        seen.push(text);
        setReference(text);
      }}
      onComplete={onComplete}
    />
  );
}

describe("the payment step's pieces", () => {
  it("a blank reference is refused; one with blanks around it is handed on as typed", async () => {
    const onComplete = vi.fn();
    const seen: string[] = [];
    const user = userEvent.setup();
    render(<Reference onComplete={onComplete} seen={seen} />);
    const field = screen.getByLabelText("Referencia");
    // The form focuses its field when it mounts, so focus is expected before any user action.
    expect(field).toHaveFocus();
    // Three blanks trim to nothing, so Enter returns before `onComplete` and the button stays
    // disabled.
    await user.type(field, "   {Enter}");
    expect(screen.getByRole("button", { name: "Aceptar" })).toBeDisabled();
    expect(onComplete).not.toHaveBeenCalled();
    // Typing continues after the three blanks already in the field, so the value is "   12 " when
    // Enter is pressed.
    await user.type(field, "12 {Enter}");
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Trimming only decides whether the text is blank; the outer blanks are still handed on.
    expect(seen.at(-1)).toBe("   12 ");
  });

  it("other options leave out the rows without a handler", () => {
    render(<OtherPaymentOptions onStartDeposit={vi.fn()} onSplit={vi.fn()} />);
    // Two handlers are passed, so the count fails on an extra row and the names below tell which
    // two are meant.
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Cobrar seña" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Dividir entre varios medios" })).toBeInTheDocument();
  });

  // Without a name the title comes from the type, and "voucher" reads "Otro". A given name wins
  // over the type's label.
  it.each<[string | null, string, string]>([
    [null, "bank_transfer", "Transferencia"],
    [null, "voucher", "Otro"],
    ["Mercado Pago", "other", "Mercado Pago"],
  ])("a method summary named %j of type %s reads %j", (name, type, title) => {
    render(<PaymentMethodSummary name={name} type={type} reference="77" />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText("Referencia: 77")).toBeInTheDocument();
  });

  it("a salesperson choice without salespeople is disabled and says so", () => {
    render(<SalespersonSelect options={[]} placeholder="Vendedor" onValueChange={vi.fn()} />);
    // The placeholder stays the accessible name even while the visible text explains that the list
    // is empty.
    const select = screen.getByRole("combobox", { name: "Vendedor" });
    expect(select).toBeDisabled();
    expect(select).toHaveTextContent("No hay vendedores disponibles");
  });
});
