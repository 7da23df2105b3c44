// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { InvoiceFailurePresentation } from "../arca/invoice-failure";
import { InvoiceFailureNotice } from "./invoice-failure-notice";

/**
 * Wraps the notice in a list because it renders a list item, and returns that item so tests can
 * inspect its attributes and icon. By default no actions are drawn.
 */
function renderNotice(
  errorMessage: string,
  afipErrorCode: string | null,
  renderActions: (p: InvoiceFailurePresentation) => ReactNode = () => null,
) {
  render(
    <ul>
      <InvoiceFailureNotice
        errorMessage={errorMessage}
        afipErrorCode={afipErrorCode}
        renderActions={renderActions}
      />
    </ul>,
  );
  return screen.getByRole("listitem");
}

describe("InvoiceFailureNotice", () => {
  // The code is null, so 10192 has to be found in the message itself. It leads to the FCE title,
  // the fixed description and the "edit" action.
  it("shows an FCE demand as an error and hands the presentation to the caller's actions", () => {
    // The button's label depends on actionKind, so finding "Editar comprobante" shows that the
    // presentation reached the callback.
    const renderActions = vi.fn((p: InvoiceFailurePresentation) => (
      <button type="button">{p.actionKind === "edit" ? "Editar comprobante" : "Reintentar"}</button>
    ));
    const item = renderNotice("Rechazo (10192)", null, renderActions);

    const title = screen.getByText("Esta venta requiere una FCE");
    expect(title).toHaveClass("text-destructive");
    expect(screen.getByText(/corresponde emitir una Factura de Crédito Electrónica/)).toHaveClass(
      "text-muted-foreground",
    );
    expect(item.querySelector("svg")).toHaveClass("text-destructive");
    expect(screen.getByRole("button", { name: "Editar comprobante" })).toBeInTheDocument();
    expect(renderActions).toHaveBeenCalledWith(
      expect.objectContaining({ tone: "error", actionKind: "edit" }),
    );
  });

  // The waiting tone comes from the code fiscal_lane_busy; the message alone would leave the
  // notice in the error tone.
  it("draws a wait for the agency in the muted colour", () => {
    const item = renderNotice("Comprobante anterior en proceso", "fiscal_lane_busy");

    expect(item).toHaveAttribute("data-tone", "waiting");
    // The title loses the destructive colour without gaining the muted one, so the muted class is
    // checked on the icon.
    expect(screen.getByText("Esperando la numeración de ARCA")).not.toHaveClass("text-destructive");
    expect(item.querySelector("svg")).toHaveClass("text-muted-foreground");
    expect(item.querySelector("svg")).not.toHaveClass("text-destructive");
  });
});
