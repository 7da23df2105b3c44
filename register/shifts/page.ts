// What only the page imports, to put the register together: never an area's.

export { CloseShiftWizard, type CloseShiftWizardProps } from "./close/close-shift-wizard";
export { PendingPointCharges } from "./close/point-charges/pending-point-charges";
export { CashMovementActions } from "./movements/cash-movement-actions";
export { createShiftScreen } from "./screen/shift-screen";
export type { ShiftScreenSlots } from "./screen/shift-screen-slots";
