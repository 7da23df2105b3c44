/*
 * Lets a sale wait until a shift is open, and runs the opening that it waits for.
 * ensureShiftBeforeSale returns the active record, refuses, or parks the caller on one shared
 * request and shows the dialog; confirm, cancel and interrupt are what settle that request. Inputs
 * are read through a ref, so the returned callbacks stay the same between renders yet see current
 * facts.
 */
import type { DeviceBootstrap } from "@register/core/api";
import type { EnsureShiftBeforeSale } from "@register/core/frame/ui";
import { CHECK_SHIFT_MESSAGE, ShiftOpeningError } from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { useCallback, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { openShiftAndVerify, type ShiftRuntime } from "../runtime/shift-runtime";
import {
  MAY_NOT_OPEN_SHIFT_MESSAGE,
  OPENING_CANCELLED_MESSAGE,
  OPENING_FAILED_MESSAGE,
  OPENING_UNCHECKED_MESSAGE,
  type ShiftScreenDerived,
} from "./shift-screen-model";

interface Deferred {
  promise: Promise<DeviceBootstrap>;
  resolve(record: DeviceBootstrap): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  // The assertions hold because a promise executor runs synchronously, so both are assigned before
  // the function returns.
  let resolve!: (record: DeviceBootstrap) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<DeviceBootstrap>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A caller that gave up must not leave an unhandled rejection behind.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The one opening request that every confirm of a sale waits for. */
export function createOpeningRequest() {
  let waiting: Deferred | null = null;
  return {
    get waiting(): Promise<DeviceBootstrap> | null {
      return waiting?.promise ?? null;
    },
    start(): Promise<DeviceBootstrap> {
      // Keeps an existing request, so a second start returns the same promise.
      waiting ??= deferred();
      return waiting.promise;
    },
    resolve(record: DeviceBootstrap) {
      const taken = waiting;
      // Cleared before settling, so the next sale starts a fresh request instead of getting this
      // result. With nobody waiting, the call does nothing.
      waiting = null;
      taken?.resolve(record);
    },
    reject(error: unknown) {
      const taken = waiting;
      waiting = null;
      taken?.reject(error);
    },
  };
}

export interface ShiftOpeningInput {
  runtime: ShiftRuntime;
  operator: UnlockedOperator;
  facts: Pick<ShiftScreenDerived, "rejectedOpening" | "workspaceDevice"> & {
    openingFailed: boolean;
    deviceCheckFailed: boolean;
  };
  /** Re-runs the opening read and the device check, and waits for both. */
  recheck: () => Promise<void>;
  replaceDevice: (record: DeviceBootstrap) => void;
  saleDefaults: DeviceBootstrap["saleDefaults"];
}

export interface OpeningRun {
  ensureShiftBeforeSale: EnsureShiftBeforeSale;
  dialogOpen: boolean;
  changeDialogOpen: (open: boolean) => void;
  running: boolean;
  error: string | null;
  confirm: (amount: Cents) => void;
  /** The screen goes: a waiting sale learns that the opening stopped. */
  interrupt: (message: string) => void;
}

/**
 * Only a ShiftOpeningError carries text meant for the operator; other errors show the general
 * message in the dialog.
 */
function openingErrorText(error: unknown): string {
  return error instanceof ShiftOpeningError ? error.message : OPENING_FAILED_MESSAGE;
}

/** `ensureShiftBeforeSale` and the opening dialog that it waits for. */
export function useShiftOpening(input: ShiftOpeningInput): OpeningRun {
  const latest = useRef(input);
  latest.current = input;
  const [request] = useState(createOpeningRequest);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [running, setRunning] = useState(false);
  // Mirrors running without waiting for a render, so two quick confirms cannot both get past the
  // guard.
  const runningNow = useRef(false);
  const [failure, setFailure] = useState<unknown>(null);

  const ensureShiftBeforeSale = useCallback(async (): Promise<DeviceBootstrap> => {
    const { facts, operator } = latest.current;
    // Checked before the active session, because the record can still hold a session while the
    // check has failed or an opening stands rejected.
    if (facts.openingFailed || facts.deviceCheckFailed || facts.rejectedOpening) {
      throw new ShiftOpeningError(CHECK_SHIFT_MESSAGE);
    }
    if (facts.workspaceDevice.activeSession) return facts.workspaceDevice;
    if (!operator.capabilities.includes("session.open")) {
      throw new ShiftOpeningError(MAY_NOT_OPEN_SHIFT_MESSAGE);
    }
    const waiting = request.waiting;
    if (waiting) return waiting;
    const started = request.start();
    setFailure(null);
    setDialogOpen(true);
    return started;
  }, [request]);

  const changeDialogOpen = useCallback(
    (open: boolean) => {
      // While an opening runs the dialog cannot be dismissed, since the waiting sale would be told
      // it was cancelled although the shift may still open.
      if (runningNow.current) return;
      if (!open) request.reject(new ShiftOpeningError(OPENING_CANCELLED_MESSAGE));
      setDialogOpen(open);
    },
    [request],
  );

  const confirm = useCallback(
    (amount: Cents) => {
      if (runningNow.current) return;
      runningNow.current = true;
      setRunning(true);
      setFailure(null);
      const { runtime, operator, recheck, replaceDevice, saleDefaults } = latest.current;
      void (async () => {
        try {
          const record = await openShiftAndVerify(runtime, operator, amount, () => {
            setDialogOpen(false);
            // Not awaited here, so the screen picks up the new opening while verification goes on.
            void recheck().catch(() => undefined);
          });
          setDialogOpen(false);
          await recheck().catch(() => undefined);
          // Follows the recheck on purpose: a refetch that finished later would write its own
          // answer over this verified record.
          replaceDevice(record);
          // Uses the sale defaults of the device input, matching what the workspace already shows.
          request.resolve({ ...record, saleDefaults });
        } catch (error) {
          // The recheck finishes before the sale learns of the failure, and its own errors are
          // swallowed so they cannot replace the original one.
          await recheck().catch(() => undefined);
          request.reject(
            error instanceof Error ? error : new ShiftOpeningError(OPENING_UNCHECKED_MESSAGE),
          );
          // A dialog that is still open shows this text and allows another try. The request is
          // already settled by then, so a retry opens the shift without resuming the earlier sale.
          setFailure(error);
        } finally {
          runningNow.current = false;
          setRunning(false);
        }
      })();
    },
    [request],
  );

  const interrupt = useCallback(
    (message: string) => request.reject(new ShiftOpeningError(message)),
    [request],
  );

  return {
    ensureShiftBeforeSale,
    dialogOpen,
    changeDialogOpen,
    running,
    error: failure === null ? null : openingErrorText(failure),
    confirm,
    interrupt,
  };
}
