// The unlocked register as it stands until the catalogue refresh host and the shift screen take
// this place: who opened it, the notice of a failed update, "Mi PIN" and the lock.
import { useState } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { Button } from "../../../packages/ui/src/lib/button";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { AccessCard } from "../root/access-card";
import { MyPinDialog } from "./my-pin-dialog";

export interface UnlockedRegisterProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  refreshNow: boolean;
  onLock: () => void;
  onNeedsRepair: () => void;
  onUnlinked: () => void;
  notice: string | null;
  unlockedWithPin: boolean;
  /** Browser only: the service changed whether this register asks for a PIN. */
  onPinPolicyChange?: ((requirePin: boolean) => void) | undefined;
}

export function UnlockedRegisterSlot({
  device,
  operator,
  onLock,
  notice,
  unlockedWithPin,
}: UnlockedRegisterProps) {
  const [myPinOpen, setMyPinOpen] = useState(false);
  const offersMyPin = isBrowserMode() && operator.linkedMemberId !== null && !operator.offline;
  return (
    <AccessCard
      title={device.registerName}
      description={`${device.organizationName} · ${device.locationName}`}
    >
      <p className="unlock-operator">
        <span className="unlock-operator-label">Caja abierta por</span>
        <strong className="unlock-operator-name">{operator.displayName}</strong>
      </p>
      {notice ? <Alert variant="destructive">{notice}</Alert> : null}
      {offersMyPin ? (
        <>
          <Button variant="outline" className="unlock-wide" onClick={() => setMyPinOpen(true)}>
            Mi PIN
          </Button>
          <MyPinDialog
            open={myPinOpen}
            onOpenChange={setMyPinOpen}
            operator={operator}
            onPinReplaced={unlockedWithPin ? onLock : undefined}
          />
        </>
      ) : null}
      <Button variant="outline" className="unlock-wide" onClick={onLock}>
        Bloquear caja
      </Button>
    </AccessCard>
  );
}
