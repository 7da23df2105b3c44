import { useKeyBinding } from "@register/core/keyboard/ui";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { useModifierShortcut } from "@register/sale/keyboard/ui";
import type { RefObject } from "react";

interface CheckoutKeysInput {
  open: boolean;
  /** The sheet's own dialog. */
  sheetRef: RefObject<HTMLElement | null>;
  submitting: boolean;
  resultShowing: boolean;
  stockDialogOpen: boolean;
  facturaId: number | null;
  comprobanteOffered: boolean;
  changeVoucher: (id: number) => void;
  confirm: () => void;
}

/** The voucher a voucher key picks in the sheet: F the factura, C or X the "Comprobante X". */
export function voucherForKey(
  key: string,
  offered: { facturaId: number | null; comprobanteOffered: boolean },
): number | null {
  const letter = key.toLowerCase();
  if (letter === "f") return offered.facturaId;
  if (letter === "c" || letter === "x")
    return offered.comprobanteOffered ? NON_FISCAL_VOUCHER_TYPE : null;
  return null;
}

/** F, C and X pick the voucher; Cmd/Ctrl+Enter confirms. */
export function useCheckoutKeys(input: CheckoutKeysInput) {
  const listening = input.open && !input.submitting && !input.resultShowing;
  useKeyBinding(
    "checkout.voucher",
    {
      root: () => input.sheetRef.current,
      onKeyDown(event, context) {
        // A dialog over the sheet owns the keys; one under it (Ventas' credit note dialog) does not.
        if (event.defaultPrevented || !input.sheetRef.current || context.covered()) return;
        const voucher = voucherForKey(context.key, input);
        if (voucher === null) return;
        event.preventDefault();
        input.changeVoucher(voucher);
      },
    },
    { enabled: listening },
  );
  useModifierShortcut({
    id: "checkout.confirm",
    enabled: input.open && !input.resultShowing && !input.stockDialogOpen,
    onKeyDown: () => input.confirm(),
  });
}
