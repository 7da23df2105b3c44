// @vitest-environment happy-dom
import { fireEvent, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCheckoutKeys } from "./use-checkout-keys";

// The sheet's voucher keys and Cmd/Ctrl+Enter, and when they stay out of the way.

function keys(
  sheet: HTMLElement | null,
  fields: Partial<Parameters<typeof useCheckoutKeys>[0]> = {},
) {
  // The defaults describe a sheet that is open, idle and offers both vouchers. The fields are
  // spread last, so a test names only what differs.
  const changeVoucher = vi.fn();
  const confirm = vi.fn();
  renderHook(() =>
    useCheckoutKeys({
      open: true,
      sheetRef: { current: sheet },
      submitting: false,
      resultShowing: false,
      stockDialogOpen: false,
      facturaId: 6,
      comprobanteOffered: true,
      changeVoucher,
      confirm,
      ...fields,
    }),
  );
  return { changeVoucher, confirm };
}

/**
 * The two data attributes mark the element as an open sheet. Order of appending matters: a dialog
 * added later counts as lying over the earlier ones.
 */
function openDialog() {
  const dialog = document.createElement("div");
  dialog.dataset.slot = "sheet-content";
  dialog.dataset.open = "";
  document.body.append(dialog);
  return dialog;
}

// The dialogs hang on the shared body, and one left behind could cover the next test's sheet.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the checkout sheet's keys", () => {
  // 6 is the facturaId from the helper's defaults, 90 the non-fiscal voucher. The capital F shows
  // that case does not matter.
  it.each<[string, number]>([
    ["f", 6],
    ["F", 6],
    ["c", 90],
    ["x", 90],
  ])("%s picks voucher %s", (key, voucher) => {
    const { changeVoucher } = keys(openDialog());
    fireEvent.keyDown(document.body, { key });
    expect(changeVoucher).toHaveBeenCalledWith(voucher);
  });

  // All three cases run against one hook, so the single check at the end covers them together.
  it("leaves typing in a field, a dialog over the sheet and Ctrl+F alone", () => {
    const { changeVoucher } = keys(openDialog());
    const field = document.createElement("input");
    document.body.append(field);
    fireEvent.keyDown(field, { key: "f" });
    fireEvent.keyDown(document.body, { key: "f", ctrlKey: true });
    // Appended after the sheet, so it covers it; the same key would otherwise pick the factura.
    openDialog();
    fireEvent.keyDown(document.body, { key: "f" });
    expect(changeVoucher).not.toHaveBeenCalled();
  });

  it("keeps its keys over the dialog it was opened from", () => {
    // Ventas' credit note dialog opens the sheet for the new sale of an exchange.
    openDialog();
    // The sheet's own element is appended second here, which puts the earlier dialog beneath it.
    const { changeVoucher } = keys(openDialog());
    fireEvent.keyDown(document.body, { key: "c" });
    expect(changeVoucher).toHaveBeenCalledWith(90);
  });

  it("confirms with Ctrl+Enter, but not over a result screen or the stock dialog", () => {
    // Confirming works without a sheet element, unlike the voucher keys, which do nothing when the
    // ref is null.
    const open = keys(null);
    fireEvent.keyDown(document.body, { key: "Enter", ctrlKey: true });
    expect(open.confirm).toHaveBeenCalledTimes(1);
    // The first hook is still mounted and may hear the next key press too, so its count is checked
    // before this point.
    const result = keys(null, { resultShowing: true });
    const stock = keys(null, { stockDialogOpen: true });
    fireEvent.keyDown(document.body, { key: "Enter", metaKey: true });
    expect(result.confirm).not.toHaveBeenCalled();
    expect(stock.confirm).not.toHaveBeenCalled();
  });
});
