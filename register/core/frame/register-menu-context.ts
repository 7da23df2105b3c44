import { createContext, type ReactNode, useContext } from "react";

export interface RegisterMenuUnlink {
  /** Empty or absent when the PC may be unlinked now. */
  disabledReason?: string | null;
  onSelect: () => void;
}

/** What the shift screen hands the frame's register menu and sidebar footer. */
export interface RegisterMenuValue {
  /** The queue status element of the sidebar footer. */
  sync: ReactNode;
  onTickets: () => void;
  onLock: () => void;
  /** Null when the operator's own PIN entry is not offered. */
  onMyPin: (() => void) | null;
  unlink: RegisterMenuUnlink | null;
}

export const RegisterMenuContext = createContext<RegisterMenuValue | null>(null);

/** Null outside the shift screen: the menu then offers only the labels and the theme. */
export function useRegisterMenu(): RegisterMenuValue | null {
  return useContext(RegisterMenuContext);
}
