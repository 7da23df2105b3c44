import { useEffect, useState } from "react";

export type PanelDialog =
  | "customer-search"
  | "customer-details"
  | "custom-item"
  | "sale-note"
  | "invoice-date"
  | "rounding"
  | "discounts"
  | "price-list";

/** Which of the panel's dialogs is open, and which line's sheet. */
export function usePanelDialogs<L extends { id: string }>(lines: readonly L[]) {
  const [openLineId, setOpenLineId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<PanelDialog | null>(null);
  const openLine = lines.find((line) => line.id === openLineId) ?? null;
  useEffect(() => {
    // The sheet's line left the cart: the sheet closes with it.
    if (openLineId !== null && openLine === null) setOpenLineId(null);
  }, [openLineId, openLine]);
  return {
    dialog,
    openLine,
    openDialog: (next: PanelDialog) => () => setDialog(next),
    closeDialog: (open: boolean) => {
      if (!open) setDialog(null);
    },
    dismissDialog: () => setDialog(null),
    openSheet: setOpenLineId,
    closeSheet: (open: boolean) => {
      if (!open) setOpenLineId(null);
    },
  };
}
