import type { ShiftSummaryView } from "@register/core";

export type { PaymentLine, ShiftSummaryView } from "@register/core";
export type ShiftCashTotals = ShiftSummaryView["summary"];
export type ShiftActivityEntry = ShiftSummaryView["activity"][number];
