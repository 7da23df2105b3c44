import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import { type ShiftScreenProps, ShiftScreenSlot } from "./shift-screen-slot";

export type ShiftScreenComponent = ComponentType<ShiftScreenProps>;

// The core draws the shift screen without importing it: the page hands it in at the root.
const ShiftScreenChoice = createContext<ShiftScreenComponent>(ShiftScreenSlot);

export function ShiftScreenProvider({
  screen,
  children,
}: {
  screen: ShiftScreenComponent | undefined;
  children: ReactNode;
}) {
  if (!screen) return children;
  return <ShiftScreenChoice.Provider value={screen}>{children}</ShiftScreenChoice.Provider>;
}

export function useShiftScreen(): ShiftScreenComponent {
  return useContext(ShiftScreenChoice);
}
