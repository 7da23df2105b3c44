import { PlaceholderSaleWorkspace } from "./sale-workspace-slot-testing";
import type { ShiftScreenSlots } from "./shift-screen-slots";

/** Stand-ins for the screens the page hands the shift screen, for tests of the shift screen alone. */
export const PLACEHOLDER_SHIFT_SCREEN_SLOTS: ShiftScreenSlots = {
  workspace: PlaceholderSaleWorkspace,
  ticketsDialog: () => null,
  cashMovementActions: () => null,
  closeShiftWizard: () => null,
};
