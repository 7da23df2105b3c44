import { type RefObject, useEffect, useRef } from "react";
import { isCoveredByDialog } from "../../../packages/ui/src/lib/open-dialog";
import { NON_FISCAL_VOUCHER_TYPE } from "../../money/voucher-types";
import { isEditableTarget } from "../keyboard/key-events";
import { useModifierShortcut } from "../keyboard/use-modifier-shortcut";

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

/** The voucher a plain key press picks in the sheet: F the factura, C or X the "Comprobante X". */
export function voucherForKey(
  event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "altKey" | "defaultPrevented">,
  offered: { facturaId: number | null; comprobanteOffered: boolean },
): number | null {
  if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === "f") return offered.facturaId;
  if (key === "c" || key === "x")
    return offered.comprobanteOffered ? NON_FISCAL_VOUCHER_TYPE : null;
  return null;
}

/** F, C and X pick the voucher; Cmd/Ctrl+Enter confirms. */
export function useCheckoutKeys(input: CheckoutKeysInput) {
  const latest = useRef(input);
  latest.current = input;
  const listening = input.open && !input.submitting && !input.resultShowing;
  useEffect(() => {
    if (!listening) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (isEditableTarget(event.target)) return;
      // A dialog over the sheet owns the keys; one under it (Ventas' credit note dialog) does not.
      const sheet = latest.current.sheetRef.current;
      if (!sheet || isCoveredByDialog(sheet)) return;
      const voucher = voucherForKey(event, latest.current);
      if (voucher === null) return;
      event.preventDefault();
      latest.current.changeVoucher(voucher);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [listening]);
  useModifierShortcut({
    key: "enter",
    enabled: input.open && !input.resultShowing && !input.stockDialogOpen,
    onKeyDown: () => latest.current.confirm(),
  });
}
