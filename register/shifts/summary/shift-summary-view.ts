import type { ShiftSummaryView } from "../../core/api/contract";

export type { PaymentLine, ShiftSummaryView } from "../../core/api/contract";
export type ShiftCashTotals = ShiftSummaryView["summary"];
export type ShiftActivityEntry = ShiftSummaryView["activity"][number];
