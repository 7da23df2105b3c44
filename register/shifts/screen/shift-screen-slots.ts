import type { ComponentType } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { TicketsDialogComponent } from "../../checkout/queue-tickets/queue-tickets-section";
import type { DeviceBootstrap } from "../../core/api/pos-register-api";
import type { OperationsQueue } from "../../core/queue/operations-queue";
import type { SaleWorkspaceComponent } from "./sale-workspace-slot";

export interface CashMovementActionsProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

export interface CloseShiftWizardProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  runtime: OperationsQueue;
  /** The close went through: the screen forgets the shift and checks again. */
  onClosed: () => Promise<void>;
}

/** The screens the shift screen hosts that other parts of the register build. */
export interface ShiftScreenSlots {
  workspace?: SaleWorkspaceComponent;
  ticketsDialog?: TicketsDialogComponent;
  cashMovementActions?: ComponentType<CashMovementActionsProps>;
  closeShiftWizard?: ComponentType<CloseShiftWizardProps>;
}
