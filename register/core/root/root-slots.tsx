export { BrowserActivationScreen } from "../activation/browser-activation-screen";
export { DesktopPairingScreen } from "../pairing/desktop-pairing-screen";
export type { ShiftScreenProps } from "../refresh/shift-screen-slot";
export { UnlockScreen, type UnlockScreenProps } from "../unlock/unlock-screen";
export { UnlinkedDeviceScreen } from "../unpairing/unlinked-device-screen";
