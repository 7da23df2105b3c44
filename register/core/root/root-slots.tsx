// Plain stand-ins for the screens that the activation and unlock work fills.
import { Alert } from "../../../packages/ui/src/lib/alert";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { AccessCard } from "./access-card";
import { thisDeviceLabel } from "./register-texts";

export { DesktopPairingScreen } from "../pairing/desktop-pairing-screen";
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

export interface UnlockScreenProps {
  device: DeviceBootstrap;
  onNeedsRepair: () => void;
  onUnlinked: () => void;
  onSwitch: () => void;
}

export function UnlockScreen({ device }: UnlockScreenProps) {
  return (
    <AccessCard
      title={device.registerName}
      description={`${device.organizationName} · ${device.locationName}`}
    >
      <Alert>{`${thisDeviceLabel(true)} ${isBrowserMode() ? "está activado" : "está vinculada"} para esta caja.`}</Alert>
    </AccessCard>
  );
}
