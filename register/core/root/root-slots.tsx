// Plain stand-in for the screen that the unlinked-PC work fills.
import { Alert } from "../../../packages/ui/src/lib/alert";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { AccessCard } from "./access-card";
import { thisDeviceLabel } from "./register-texts";

export { BrowserActivationScreen } from "../activation/browser-activation-screen";
export { DesktopPairingScreen } from "../pairing/desktop-pairing-screen";
export { UnlockScreen, type UnlockScreenProps } from "../unlock/unlock-screen";

export interface UnlinkedDeviceScreenProps {
  device: DeviceBootstrap | null;
  onRepair: () => void;
}

export function UnlinkedDeviceScreen({ device }: UnlinkedDeviceScreenProps) {
  const unlinked = isBrowserMode() ? "fue desvinculado" : "fue desvinculada";
  const organization = device ? device.organizationName : "la organización";
  return (
    <AccessCard title={`${thisDeviceLabel(true)} ${unlinked} de ${organization}`}>
      <Alert variant="destructive">
        {device
          ? `Ya no puede vender como ${device.registerName} (${device.locationName}).`
          : "Ya no puede vender como caja de la organización."}
      </Alert>
    </AccessCard>
  );
}
