// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ShiftOpeningDialog } from "./shift-opening-dialog";

/**
 * Keeps the open flag the way a parent would, so the tests can close the dialog and reopen it
 * through the button. Confirming does not close it here, which lets the first test go on to edit
 * the amount after confirming 0.
 */
function Host({
  pending = false,
  lastFloat = null,
  onConfirm,
}: {
  pending?: boolean;
  lastFloat?: number | null;
  onConfirm: (amount: number) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Vender
      </button>
      <ShiftOpeningDialog
        open={open}
        onOpenChange={setOpen}
        registerName="Caja 1"
        lastFloat={lastFloat}
        pending={pending}
        error={null}
        onConfirm={onConfirm}
      />
    </>
  );
}

/**
 * Finds the dialog by its accessible name, so it matches the confirmation face and not the count
 * form, whose title differs.
 */
const confirmFace = () => screen.getByRole("dialog", { name: "Iniciar turno en Caja 1" });

describe("the opening dialog", () => {
  it("confirms 0 at once, and a counted amount after its review", async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(<Host onConfirm={onConfirm} />);
    expect(screen.queryByText(/^Esperado según caja/)).toBeNull();
    // No click comes first: this works only if the confirm button received focus on opening.
    await user.keyboard("{Enter}");
    expect(onConfirm).toHaveBeenLastCalledWith(0);

    await user.click(screen.getByRole("button", { name: "Editar monto" }));
    const field = screen.getByLabelText("Efectivo contado (ARS)");
    // An emptied field must be refused as invalid and not read as 0.
    await user.clear(field);
    await user.click(screen.getByRole("button", { name: "Revisar apertura" }));
    expect(
      screen.getByText("Ingresá un monto de efectivo válido, mayor o igual a cero."),
    ).toBeVisible();
    expect(field).toHaveAttribute("aria-invalid", "true");
    await user.type(field, "-5");
    await user.keyboard("{Enter}");
    // The count form is still up, so the negative entry did not pass the review.
    expect(screen.getByRole("dialog", { name: "Contá el efectivo en caja" })).toBeVisible();
    await user.clear(field);
    await user.type(field, "1500,50");
    await user.keyboard("{Enter}");
    expect(confirmFace()).toHaveTextContent("$ 1.500,50");
    await user.click(screen.getByRole("button", { name: "Confirmar" }));
    // The amount is reported in cents: 1500,50 typed becomes 150050.
    expect(onConfirm).toHaveBeenLastCalledWith(150050);
  });

  it("starts again on the confirmation with 0 after a cancel", async () => {
    const user = userEvent.setup();
    render(<Host onConfirm={vi.fn()} lastFloat={250000} />);
    // 250000 cents are shown as 2.500, without decimals.
    expect(screen.getByText("Esperado según caja: $ 2.500")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Editar monto" }));
    await user.type(screen.getByLabelText("Efectivo contado (ARS)"), "900");
    await user.keyboard("{Enter}");
    expect(confirmFace()).toHaveTextContent("$ 900");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Vender" }));
    // A string is matched as a substring, and neither the 900 typed before nor the expected 2.500
    // contains this text, so it proves the reset.
    expect(confirmFace()).toHaveTextContent("$ 0");
  });

  it("cannot be closed while the opening runs", async () => {
    const user = userEvent.setup();
    render(<Host pending onConfirm={vi.fn()} />);
    expect(screen.queryByRole("button", { name: "Cerrar" })).toBeNull();
    // Escape goes through the same open-change callback as the other ways of closing, and that
    // callback ignores it while pending.
    await user.keyboard("{Escape}");
    expect(confirmFace()).toBeVisible();
    expect(screen.getByRole("button", { name: "Editar monto" })).toBeDisabled();
  });
});
