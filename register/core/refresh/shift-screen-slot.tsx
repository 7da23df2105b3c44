// The open register as it stands until the shift screen takes this place: who opened it, the
// queue's status, the notice of a failed update, "Mi PIN" and the lock.
import { useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { type RefreshFailure, SyncStatusBadge } from "../queue-status/sync-status-badge";
import { registerQueueKeys, useRegisterQueue } from "../queue-status/use-register-queue";
import { RejectedOperationsReview } from "../review/rejected-operations-review";
import { useInheritedRejectedCount } from "../review/use-inherited-rejected-count";
import { AccessCard } from "../root/access-card";
import { useRegisterCore } from "../root/register-core-provider";
import { MyPinDialog } from "../unlock/my-pin-dialog";
import "./shift-screen-slot.css";

/** What the unlock screen hands the open register. */
export interface UnlockedRegisterProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** The catalogue was not checked while opening: check it at once. */
  refreshNow: boolean;
  onLock: () => void;
  onNeedsRepair: () => void;
  onUnlinked: () => void;
  notice: string | null;
  /**
   * Also decides what follows a replaced PIN: if the register was opened with a PIN it locks,
   * otherwise it stays open.
   */
  unlockedWithPin: boolean;
  /** Browser only: the service changed whether this register asks for a PIN. */
  onPinPolicyChange?: ((requirePin: boolean) => void) | undefined;
}

/** What the shift screen receives from the catalogue refresh host. */
export interface ShiftScreenProps extends Omit<UnlockedRegisterProps, "refreshNow"> {
  online: boolean;
  /**
   * Passed straight on to the status badge, apart from the badge's own `checking`, which this
   * screen keeps false.
   */
  checkingChanges: boolean;
  /**
   * Null when there is nothing to report; otherwise it carries the retry the operator can start.
   */
  refreshFailure: RefreshFailure | null;
}

/**
 * Combines three sources for the status badge: the local queue, the inherited rejected operations
 * and the state of the catalogue refresh. What the operator may do depends on how they unlocked,
 * so an offline unlock hides both the review and the PIN dialog even when the network is back.
 */
export function ShiftScreenSlot({
  device,
  operator,
  onLock,
  notice,
  unlockedWithPin,
  online,
  checkingChanges,
  refreshFailure,
}: ShiftScreenProps) {
  const core = useRegisterCore();
  // Serves the badge's click alone, which refetches the queries under this runtime's sender key.
  const queryClient = useQueryClient();
  const runtime = core.queueFor(device);
  const queue = useRegisterQueue({ runtime, device, operator });
  // An operator without the `offline` flag counts as unlocked online. The badge shows offline when
  // either this or the connection is missing: with the network up but an offline unlock, it still
  // says offline.
  const unlockedOnline = operator.offline !== true;
  // Needs both a connection and an online unlock. The local rows go in as well, next to what is
  // counted for the device.
  const inherited = useInheritedRejectedCount({
    device,
    operator,
    enabled: online && unlockedOnline,
    local: queue.rows,
  });
  // Reviewing takes the "sync.manage" capability on top of an online unlock; without them the
  // badge is drawn with no review inside.
  const mayReview = unlockedOnline && operator.capabilities.includes("sync.manage");
  const [myPinOpen, setMyPinOpen] = useState(false);
  // Offered in the browser only, to an operator linked to a member and unlocked online. The button
  // and its dialog appear or vanish together.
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
      <nav aria-label="Estado" className="shift-slot-status">
        <SyncStatusBadge
          offline={!online || !unlockedOnline}
          onClick={() =>
            void queryClient.refetchQueries({ queryKey: registerQueueKeys(runtime).sender })
          }
          queue={queue}
          inherited={inherited}
          checking={false}
          checkingChanges={checkingChanges}
          refreshFailure={refreshFailure}
        >
          {mayReview ? (
            <RejectedOperationsReview device={device} operator={operator} runtime={runtime} />
          ) : null}
        </SyncStatusBadge>
      </nav>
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
