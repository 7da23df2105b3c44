export { BrowserActivationScreen } from "../activation/browser-activation-screen";
export { DesktopPairingScreen } from "../pairing/desktop-pairing-screen";
// The home of the unlocked register comes from the page (`bootRegister`'s `shiftScreen`).
export type { ShiftScreenComponent } from "../refresh/shift-screen-choice";
export type { ShiftScreenProps } from "../refresh/shift-screen-slot";
export { UnlockScreen, type UnlockScreenProps } from "../unlock/unlock-screen";
export { UnlinkedDeviceScreen } from "../unpairing/unlinked-device-screen";
