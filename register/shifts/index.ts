// The face of this area: the only path by which the other areas import it.

export { CloseShiftWizard, type CloseShiftWizardProps } from "./close/close-shift-wizard";
export { PendingPointCharges } from "./close/point-charges/pending-point-charges";
export { type CashMovement, cashMovementSender } from "./movements/cash-movement";
export { CashMovementActions } from "./movements/cash-movement-actions";
export { createShiftScreen } from "./screen/shift-screen";
