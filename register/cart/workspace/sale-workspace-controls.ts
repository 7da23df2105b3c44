import type { ReactNode } from "react";

/** What the shift screen gives the workspace. */
export interface SaleWorkspaceControls {
  /** Text of the register button at the start of the cart header. */
  label: string;
  onOpenRegister: () => void;
  /** Shown right after the register button. */
  status?: ReactNode;
  /** Shown in the cart card's foot, above the checkout button. */
  notices?: ReactNode;
  onLock: () => void;
  /** Given by the shift screen; the workspace does not read it. */
  menu?: ReactNode;
}
