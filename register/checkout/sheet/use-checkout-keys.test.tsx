// @vitest-environment happy-dom
import { fireEvent, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCheckoutKeys } from "./use-checkout-keys";

// The sheet's voucher keys and Cmd/Ctrl+Enter, and when they stay out of the way.

function keys(fields: Partial<Parameters<typeof useCheckoutKeys>[0]> = {}) {
  const changeVoucher = vi.fn();
  const confirm = vi.fn();
  renderHook(() =>
    useCheckoutKeys({
      open: true,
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

function openDialog() {
  const dialog = document.createElement("div");
  dialog.dataset.slot = "sheet-content";
  dialog.dataset.open = "";
  document.body.append(dialog);
  return dialog;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the checkout sheet's keys", () => {
  it.each<[string, number]>([
    ["f", 6],
    ["F", 6],
    ["c", 90],
    ["x", 90],
  ])("%s picks voucher %s", (key, voucher) => {
    openDialog();
    const { changeVoucher } = keys();
    fireEvent.keyDown(document.body, { key });
    expect(changeVoucher).toHaveBeenCalledWith(voucher);
  });

  it("leaves typing in a field, a dialog over the sheet and Ctrl+F alone", () => {
    openDialog();
    const { changeVoucher } = keys();
    const field = document.createElement("input");
    document.body.append(field);
    fireEvent.keyDown(field, { key: "f" });
    fireEvent.keyDown(document.body, { key: "f", ctrlKey: true });
    openDialog();
    fireEvent.keyDown(document.body, { key: "f" });
    expect(changeVoucher).not.toHaveBeenCalled();
  });

  it("confirms with Ctrl+Enter, but not over a result screen or the stock dialog", () => {
    const open = keys();
    fireEvent.keyDown(document.body, { key: "Enter", ctrlKey: true });
    expect(open.confirm).toHaveBeenCalledTimes(1);
    const result = keys({ resultShowing: true });
    const stock = keys({ stockDialogOpen: true });
    fireEvent.keyDown(document.body, { key: "Enter", metaKey: true });
    expect(result.confirm).not.toHaveBeenCalled();
    expect(stock.confirm).not.toHaveBeenCalled();
  });
});
