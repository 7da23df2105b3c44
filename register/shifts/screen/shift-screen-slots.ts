import type { SaleWorkspaceProps } from "@register/cart/workspace/ui";
import type { TicketsDialogComponent } from "@register/checkout/queue-tickets/ui";
import type { ComponentType } from "react";
import type { CloseShiftWizardProps } from "../close/close-shift-wizard";
import type { CashMovementActionsProps } from "../movements/cash-movement-actions";

export type SaleWorkspaceComponent = ComponentType<SaleWorkspaceProps>;

/** The screens the shift screen hosts that other parts of the register build: all of them. */
export interface ShiftScreenSlots {
  workspace: SaleWorkspaceComponent;
  ticketsDialog: TicketsDialogComponent;
  cashMovementActions: ComponentType<CashMovementActionsProps>;
  closeShiftWizard: ComponentType<CloseShiftWizardProps>;
}
