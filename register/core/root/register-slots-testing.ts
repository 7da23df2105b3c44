import { ShiftScreenSlot } from "../refresh/shift-screen-slot";
import type { RegisterSlots } from "./register-slots";

/** The core's own stand-ins for the screens the page hands in, for tests of the core alone. */
export const PLACEHOLDER_REGISTER_SLOTS: RegisterSlots = { shiftScreen: ShiftScreenSlot };
