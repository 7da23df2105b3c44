/*
 * Names parts of the ShiftSummaryView type by indexing into it, so they follow its changes.
 */
import type { ShiftSummaryView } from "@register/core/api";

export type { PaymentLine, ShiftSummaryView } from "@register/core/api";
export type ShiftCashTotals = ShiftSummaryView["summary"];
export type ShiftActivityEntry = ShiftSummaryView["activity"][number];
