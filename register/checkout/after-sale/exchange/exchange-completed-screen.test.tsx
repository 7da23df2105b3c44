// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ExchangeAction, ExchangeCompletedScreen } from "./exchange-completed-screen";

/**
 * One no-op stands in for the five callbacks, since the test looks only at focus and the disabled
 * state.
 */
const idle = () => undefined;

/**
 * Only the action varies between calls, so a rerender updates the same mounted screen and the
 * button looked up at the start stays the one under test.
 */
function screenWith(pdfAction: ExchangeAction | null) {
  return (
    <ExchangeCompletedScreen
      creditNoteFormattedNumber={null}
      newSaleFormattedNumber={null}
      total={280_000}
      breakdown={null}
      ticketsEnabled
      canPrintExchangeTicket={false}
      canDownloadCreditNote={false}
      canDownloadNewSale={false}
      printDisabled={false}
      pdfAction={pdfAction}
      onNewSale={idle}
      handleExchangeReceipt={idle}
      handlePrintGiftReceipt={idle}
      handleDownloadCreditNote={idle}
      handleDownloadNewSale={idle}
    />
  );
}

describe("ExchangeCompletedScreen", () => {
  // Walks the action from null to "print-ticket" and back to null, which makes the button enabled,
  // disabled and enabled again.
  it("gives Nueva venta the focus back once a print that blocked it ends", () => {
    const { rerender } = render(screenWith(null));
    const newSale = screen.getByRole("button", { name: /Nueva venta/ });
    expect(newSale).toHaveFocus();
    // The browser takes the focus from a control that turns disabled.
    newSale.blur();
    rerender(screenWith("print-ticket"));
    expect(newSale).toBeDisabled();
    rerender(screenWith(null));
    expect(newSale).toHaveFocus();
  });
});
