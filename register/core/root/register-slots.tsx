import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { ShiftScreenProps } from "../refresh/shift-screen-slot";

/** The screens that the page's own folders build on the core and hand to its root: all of them. */
export interface RegisterSlots {
  /** The open register. */
  shiftScreen: ComponentType<ShiftScreenProps>;
}

const RegisterSlotsContext = createContext<RegisterSlots | null>(null);

export function RegisterSlotsProvider({
  slots,
  children,
}: {
  slots: RegisterSlots;
  children: ReactNode;
}) {
  return <RegisterSlotsContext.Provider value={slots}>{children}</RegisterSlotsContext.Provider>;
}

export function useRegisterSlots(): RegisterSlots {
  const slots = useContext(RegisterSlotsContext);
  if (!slots)
    throw new Error("The register's screens are handed in by the page: no RegisterSlotsProvider");
  return slots;
}
