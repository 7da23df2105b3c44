import type { TicketsDialogComponent } from "@register/checkout/queue-tickets/ui";
import type { ComponentType } from "react";
import type { CloseShiftWizardProps } from "../close/close-shift-wizard";
import type { CashMovementActionsProps } from "../movements/cash-movement-actions";
import type { SaleWorkspaceComponent } from "./sale-workspace-slot";

/** The screens the shift screen hosts that other parts of the register build. */
export interface ShiftScreenSlots {
  workspace?: SaleWorkspaceComponent;
  ticketsDialog?: TicketsDialogComponent;
  cashMovementActions?: ComponentType<CashMovementActionsProps>;
  closeShiftWizard?: ComponentType<CloseShiftWizardProps>;
}
