// Plain stand-ins for the screens that the activation work fills.
import type { DeviceBootstrap } from "../api/pos-register-api";
import { AccessCard } from "./access-card";

export { DesktopPairingScreen } from "../pairing/desktop-pairing-screen";
export { UnlockScreen, type UnlockScreenProps } from "../unlock/unlock-screen";
export { UnlinkedDeviceScreen } from "../unpairing/unlinked-device-screen";

export interface BrowserActivationScreenProps {
  current?: DeviceBootstrap;
  onActivated: (device: DeviceBootstrap) => void;
  onCancel?: () => void;
}

export function BrowserActivationScreen(_props: BrowserActivationScreenProps) {
  return (
    <AccessCard
      title="Caja"
      description="Este navegador todavía no está activado como caja de tu organización."
    />
  );
}
