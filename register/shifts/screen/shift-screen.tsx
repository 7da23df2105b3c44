/*
 * Watches the shift of an unlocked register and shows either the sale workspace or a fallback
 * page. Two polled queries, one for the unresolved opening and one for the device record, become
 * facts; the model derives from them what may be shown, and the same result feeds the opening
 * hook, the menu and the dialogs. A sale reaches the hook through EnsureShiftContext, and the hook
 * writes the opened record back into the device query's cache. Refs carry values that must outlast
 * a render without causing one, such as the last shift seen and the shift closed here.
 */
import { RegisterQueueNotices } from "@register/checkout/queue-tickets/ui";
import { isBrowserMode } from "@register/core/device";
import { isDeviceRevokedError } from "@register/core/errors";
import {
  EnsureShiftContext,
  RegisterMenuContext,
  type RegisterMenuValue,
} from "@register/core/frame/ui";
import {
  registerQueueKeys,
  SyncStatusBadge,
  useRegisterQueue,
} from "@register/core/queue-status/ui";
import type { ShiftScreenProps } from "@register/core/refresh";
import { RejectedOperationsReview, useInheritedRejectedCount } from "@register/core/review/ui";
import type { RegisterSlots } from "@register/core/root";
import { useRegisterCore } from "@register/core/root/ui";
import { ActivityHoldContext, MyPinDialog, usePinPolicyLock } from "@register/core/unlock/ui";
import { unlinkAvailability } from "@register/core/unpairing";
import { UnlinkDeviceDialog } from "@register/core/unpairing/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ShiftOpeningDialog } from "../opening/shift-opening-dialog";
import { shiftKeys } from "../query-keys";
import { createShiftRuntime } from "../runtime/shift-runtime";
import { ShiftDialog } from "./shift-dialog";
import { ShiftFallbackPage } from "./shift-fallback-page";
import {
  CHECK_FAILED_TEXT,
  CLOSED_ELSEWHERE_TITLE,
  CLOSED_ELSEWHERE_TOAST_MS,
  closedElsewhereToast,
  deriveShiftScreen,
  OFFLINE_PIN_TEXT,
  OPENING_INTERRUPTED_MESSAGE,
  PENDING_OPENING_TEXT,
  type ShiftScreenFacts,
  shiftNotices,
} from "./shift-screen-model";
import type { ShiftScreenSlots } from "./shift-screen-slots";
import { type OpeningRun, useShiftOpening } from "./use-shift-opening";
import "./shift-screen.css";

export const OPENING_POLL_MS = 1_000;
/**
 * Slower than the opening poll because each device check also runs a sync before it reads the
 * record. Revocation stops this timer.
 */
export const DEVICE_CHECK_MS = 5_000;

export interface ShiftScreenInputs extends ShiftScreenProps {
  slots: ShiftScreenSlots;
}

/**
 * The shift screen with the screens of other parts of the register handed in; built once when the
 * page starts, never while drawing.
 */
export function createShiftScreen(slots: ShiftScreenSlots): RegisterSlots["shiftScreen"] {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, before the first render
  return function ShiftScreenWithSlots(props: ShiftScreenProps) {
    // The slots come after the spread, so they win over a property of the same name in props.
    return <ShiftScreen {...props} slots={slots} />;
  };
}

/** The register's home once unlocked: watches the shift and hosts the sale workspace. */
export function ShiftScreen({
  device,
  operator,
  onLock,
  onNeedsRepair,
  onUnlinked,
  notice,
  unlockedWithPin,
  onPinPolicyChange,
  online,
  checkingChanges,
  refreshFailure,
  slots,
}: ShiftScreenInputs) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  // Memoized because the queries and the opening hook work through this object; a new one is built
  // only when the core or the device input changes.
  const runtime = useMemo(
    () =>
      createShiftRuntime(device, {
        db: core.queueDatabaseFor(device),
        api: core.getDeviceApi(device),
        clock: core.clock,
        locks: core.locks,
        saveDeviceBootstrap: core.pairing.saveDeviceBootstrap,
        browser: isBrowserMode(),
      }),
    [core, device],
  );
  const queue = core.queueFor(device);
  // The keys include device and register ids, so cached answers of one register are not taken for
  // another's. The memo also keeps recheck stable between renders.
  const keys = useMemo(
    () => ({
      opening: shiftKeys.opening(device.deviceId, device.registerId),
      device: shiftKeys.device(device.deviceId, device.registerId),
    }),
    [device],
  );
  // The device check runs on a timer and may finish after a later render. Reading the PIN state
  // through this ref gives it the current values rather than those of the render that started it.
  const pinPolicy = useRef({ unlockedWithPin, onPinPolicyChange });
  pinPolicy.current = { unlockedWithPin, onPinPolicyChange };

  const openingQuery = useQuery({
    queryKey: keys.opening,
    queryFn: () => runtime.readUnresolvedOpening(),
    refetchInterval: OPENING_POLL_MS,
    retry: false,
  });
  const deviceQuery = useQuery({
    queryKey: keys.device,
    queryFn: async () => {
      // Syncs before reading, so the record returned reflects what the sync has just done. If the
      // sync throws, the whole check counts as failed and the PIN policy is not compared.
      await runtime.sync();
      const record = await runtime.getDevice();
      const requirePin = record.pinPolicy?.requirePin === true;
      // Reports only a mismatch between the policy and how the screen was unlocked. A record
      // without a pinPolicy counts as not requiring a PIN, so a screen unlocked with one reports
      // false.
      if (requirePin !== pinPolicy.current.unlockedWithPin) {
        pinPolicy.current.onPinPolicyChange?.(requirePin);
      }
      return record;
    },
    initialData: device,
    initialDataUpdatedAt: 0,
    // Once the device is revoked the timer stops, since repeating the check would only fail again.
    // A manual recheck can still run, and if it succeeds the polling resumes.
    refetchInterval: (query) => (isDeviceRevokedError(query.state.error) ? false : DEVICE_CHECK_MS),
    retry: false,
  });

  // After a failed refetch the query keeps its last good data, so checkedDevice may hold an older
  // record while deviceCheckFailed is true. Consumers have to look at both.
  const facts: ShiftScreenFacts = {
    device,
    checkedDevice: deviceQuery.data ?? device,
    openingAnswered: openingQuery.isFetched || openingQuery.isSuccess,
    openingFailed: openingQuery.isError,
    opening: openingQuery.data ?? null,
    deviceCheckFailed: deviceQuery.isError,
    revoked: deviceQuery.isError && isDeviceRevokedError(deviceQuery.error),
    online,
    operator,
  };
  const derived = deriveShiftScreen(facts);
  const notices = shiftNotices(facts, derived);
  const { currentShift, workspaceDevice } = derived;

  // Refetches exactly these two queries and resolves when both have finished. The opening hook
  // relies on that wait before it settles a waiting sale.
  const recheck = useCallback(
    () =>
      Promise.all([
        queryClient.refetchQueries({ queryKey: keys.opening, exact: true }),
        queryClient.refetchQueries({ queryKey: keys.device, exact: true }),
      ]).then(() => undefined),
    [queryClient, keys],
  );

  const opening: OpeningRun = useShiftOpening({
    runtime,
    operator,
    facts: {
      ...derived,
      openingFailed: facts.openingFailed,
      deviceCheckFailed: facts.deviceCheckFailed,
    },
    recheck,
    // Puts the verified record in the cache of the device query, so the screen shows the new shift
    // without waiting for the next timed check.
    replaceDevice: (record) => queryClient.setQueryData(keys.device, record),
    saleDefaults: device.saleDefaults,
  });
  // The cleanup depends on interrupt alone, which keeps its identity between renders, while the
  // opening object is new each time. Depending on the whole object would run the cleanup on every
  // render and reject a sale that is still waiting.
  useEffect(() => () => opening.interrupt(OPENING_INTERRUPTED_MESSAGE), [opening.interrupt]);

  // The closed-elsewhere toast, from one successful device check to the next.
  const lastSeenShift = useRef(device.activeSession?.sessionId ?? null);
  // Holds the session id closed from this screen until a check sees the shift change, so that
  // change is not announced as a close from another device.
  const closedHere = useRef<string | null>(null);
  // A failed check yields null and the effect skips it, leaving lastSeenShift alone. If the checks
  // give A, then an error, then B, the comparison is still from A to B.
  const checked = deviceQuery.isSuccess ? deviceQuery.data : null;
  useEffect(() => {
    if (!checked) return;
    const next = checked.activeSession?.sessionId ?? null;
    const decision = closedElsewhereToast(lastSeenShift.current, next, closedHere.current);
    // Updated even when no toast is due, so a change is compared once and not announced again by
    // the next check.
    lastSeenShift.current = next;
    if (decision.forgetClosedHere) closedHere.current = null;
    if (decision.description) {
      toast.info(CLOSED_ELSEWHERE_TITLE, {
        description: decision.description,
        duration: CLOSED_ELSEWHERE_TOAST_MS,
      });
    }
  }, [checked]);

  const queueState = useRegisterQueue({ runtime: queue, device: facts.checkedDevice, operator });
  const unlockedOnline = operator.offline !== true;
  // Enabled only once the local queue has loaded, because the pending and rejected entries held
  // here are passed along as local.
  const inherited = useInheritedRejectedCount({
    device: facts.checkedDevice,
    operator,
    enabled:
      online &&
      unlockedOnline &&
      !facts.deviceCheckFailed &&
      queueState.isLoaded &&
      operator.capabilities.includes("sync.manage"),
    local: [...queueState.pending, ...queueState.exceptions],
  });
  const activityHold = usePinPolicyLock(facts.checkedDevice.pinPolicy, unlockedWithPin, onLock);

  const [shiftDialogOpen, setShiftDialogOpen] = useState(false);
  const [ticketsOpen, setTicketsOpen] = useState(false);
  const [unlinkOpen, setUnlinkOpen] = useState(false);
  const [myPinOpen, setMyPinOpen] = useState(false);

  // Refreshes the queue's sender state as well as the shift queries, so one press on the badge
  // updates everything it reports.
  const checkBoth = () => {
    void recheck();
    void queryClient.refetchQueries({ queryKey: registerQueueKeys(queue).sender });
  };
  // An unresolved opening counts as an open shift here, even a rejected one, because the device
  // may still hold work tied to it.
  const unlink = unlinkAvailability({
    operator,
    online: online && !facts.deviceCheckFailed,
    shiftOpen: currentShift !== null || facts.opening !== null,
    rejected: queueState.exceptions.length,
  });
  const offersMyPin = isBrowserMode() && operator.linkedMemberId !== null && unlockedOnline;
  const menu: RegisterMenuValue = {
    sync: (
      <SyncStatusBadge
        offline={!online || !unlockedOnline || facts.deviceCheckFailed}
        onClick={checkBoth}
        checking={deviceQuery.isFetching || opening.running}
        checkingChanges={checkingChanges}
        refreshFailure={refreshFailure}
        queue={queueState}
        inherited={inherited}
        notices={<RegisterQueueNotices queue={queueState} />}
      >
        {unlockedOnline && operator.capabilities.includes("sync.manage") ? (
          <RejectedOperationsReview
            device={facts.checkedDevice}
            operator={operator}
            runtime={queue}
          />
        ) : null}
      </SyncStatusBadge>
    ),
    onTickets: () => setTicketsOpen(true),
    onLock,
    onMyPin: offersMyPin ? () => setMyPinOpen(true) : null,
    unlink: unlink
      ? { disabledReason: unlink.disabledReason, onSelect: () => setUnlinkOpen(true) }
      : null,
  };

  const { cashMovementActions: CashMovementActions, closeShiftWizard: CloseShiftWizard } = slots;
  // onlineActionsAllowed is false while an opening is unresolved, so cash movements wait until the
  // shift is no longer just a local entry. Either of the two capabilities is enough.
  const movementActions =
    currentShift &&
    derived.onlineActionsAllowed &&
    (operator.capabilities.includes("session.movement") ||
      operator.capabilities.includes("session.expense")) ? (
      <CashMovementActions device={facts.checkedDevice} operator={operator} />
    ) : null;
  const closeWizard =
    currentShift && derived.onlineActionsAllowed ? (
      <CloseShiftWizard
        device={facts.checkedDevice}
        operator={operator}
        queue={queue}
        onClosed={async () => {
          // Set before the recheck, because that recheck is what reveals the change. Set
          // afterwards, the toast effect could run first and report this close as made elsewhere.
          closedHere.current = facts.checkedDevice.activeSession?.sessionId ?? null;
          setShiftDialogOpen(false);
          await recheck();
        }}
      />
    ) : null;

  // Built once and placed in both branches below. The hook's state lives in this component, so a
  // dialog that is open stays open when the screen moves between the workspace and the fallback
  // page.
  const openingDialog = (
    <ShiftOpeningDialog
      open={opening.dialogOpen}
      onOpenChange={opening.changeDialogOpen}
      registerName={device.registerName}
      lastFloat={
        operator.offline || !operator.capabilities.includes("session.view_expected_cash")
          ? null
          : (operator.openingCash?.lastFloat ?? null)
      }
      pending={opening.running}
      error={opening.error}
      onConfirm={opening.confirm}
    />
  );

  const statusLine = (text: string) => (
    <p className="shift-status-notice" role="status">
      {text}
    </p>
  );

  // Decided after all the hooks above, because React needs the same hooks to run whichever branch
  // is drawn. This branch provides neither the menu nor the ensure-shift context.
  if (!derived.showsWorkspace) {
    return (
      <ActivityHoldContext.Provider value={activityHold}>
        <ShiftFallbackPage
          device={device}
          operator={operator}
          facts={facts}
          derived={derived}
          notices={notices}
          notice={notice}
          checking={deviceQuery.isFetching}
          openingRunning={opening.running}
          onCheck={() => void recheck()}
          onRepair={onNeedsRepair}
          onLock={onLock}
          queue={queue}
          ticketsDialog={slots.ticketsDialog}
          movementActions={movementActions}
          closeWizard={closeWizard}
        >
          {openingDialog}
        </ShiftFallbackPage>
      </ActivityHoldContext.Provider>
    );
  }

  const workspaceNotices: ReactNode = (
    <>
      {notice ? <Alert variant="destructive">{notice}</Alert> : null}
      {notices.checkFailed ? <Alert variant="destructive">{CHECK_FAILED_TEXT}</Alert> : null}
      {notices.offlinePin ? statusLine(OFFLINE_PIN_TEXT) : null}
      {notices.pendingOpening ? statusLine(PENDING_OPENING_TEXT) : null}
    </>
  );
  const Workspace = slots.workspace;
  const TicketsDialog = slots.ticketsDialog;

  // The ensure-shift context wraps everything here, so a sale confirmed in the workspace can call
  // it and wait for the dialog rendered further down. The workspace gets the derived record, whose
  // session may come from an opening not yet sent, and turns read-only when the device check has
  // failed.
  return (
    <EnsureShiftContext.Provider value={opening.ensureShiftBeforeSale}>
      <ActivityHoldContext.Provider value={activityHold}>
        <RegisterMenuContext.Provider value={menu}>
          <Workspace
            device={workspaceDevice}
            operator={operator}
            sales={queue}
            readOnly={facts.deviceCheckFailed}
            controls={{
              label: `Ver ${device.registerName}`,
              // The shift dialog reads its summary only while it is open and no opening is
              // unresolved, because a shift still waiting to be sent has nothing confirmed to
              // summarize.
              onOpenRegister: () => setShiftDialogOpen(true),
              notices: workspaceNotices,
              onLock,
            }}
          />
        </RegisterMenuContext.Provider>
        <MyPinDialog
          open={myPinOpen}
          onOpenChange={setMyPinOpen}
          operator={operator}
          onPinReplaced={unlockedWithPin ? onLock : undefined}
        />
        <ShiftDialog
          open={shiftDialogOpen}
          onOpenChange={setShiftDialogOpen}
          device={device}
          workspaceDevice={workspaceDevice}
          operator={operator}
          summaryEnabled={
            shiftDialogOpen &&
            currentShift !== null &&
            facts.opening === null &&
            !facts.deviceCheckFailed &&
            unlockedOnline
          }
          movementActions={movementActions}
          closeWizard={closeWizard}
        />
        <TicketsDialog open={ticketsOpen} onOpenChange={setTicketsOpen} queue={queueState} />
        {openingDialog}
        {unlink ? (
          <UnlinkDeviceDialog
            open={unlinkOpen && !unlink.disabledReason}
            onOpenChange={setUnlinkOpen}
            device={facts.checkedDevice}
            operator={operator}
            onUnlinked={onUnlinked}
          />
        ) : null}
      </ActivityHoldContext.Provider>
    </EnsureShiftContext.Provider>
  );
}
