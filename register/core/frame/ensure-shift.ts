import { createContext, useContext } from "react";
import type { DeviceBootstrap } from "../api/pos-register-api";

/** The device record with an active shift; opens one first when there is none. */
export type EnsureShiftBeforeSale = () => Promise<DeviceBootstrap>;

/** Filled by the shift screen; empty outside the unlocked register. */
export const EnsureShiftContext = createContext<EnsureShiftBeforeSale | null>(null);

export function useEnsureShift(): EnsureShiftBeforeSale | null {
  return useContext(EnsureShiftContext);
}
