import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import { type ShiftScreenProps, ShiftScreenSlot } from "../refresh/shift-screen-slot";

/** The screens that the page's own folders build on the core and hand to its root. */
export interface RegisterSlots {
  /** The open register; the core's stand-in card when the page gives none. */
  shiftScreen: ComponentType<ShiftScreenProps>;
}

const DEFAULT_SLOTS: RegisterSlots = { shiftScreen: ShiftScreenSlot };

const RegisterSlotsContext = createContext<RegisterSlots>(DEFAULT_SLOTS);

export function RegisterSlotsProvider({
  slots,
  children,
}: {
  slots: Partial<RegisterSlots> | undefined;
  children: ReactNode;
}) {
  const value = { ...DEFAULT_SLOTS, ...slots };
  return <RegisterSlotsContext.Provider value={value}>{children}</RegisterSlotsContext.Provider>;
}

export function useRegisterSlots(): RegisterSlots {
  return useContext(RegisterSlotsContext);
}
