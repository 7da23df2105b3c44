/*
 * Holds the state of one paired device's unlock screen in a closure and moves it through PIN
 * unlock, web sign-in, catalogue preparation and lock. State changes go through one setter that
 * replaces the object and then calls the listeners. Both ways of unlocking meet in the same step,
 * which opens on an already prepared catalogue or else prepares one. Asynchronous steps remember
 * the generation they started in and drop their results once a lock or the disposal has moved it
 * on. An expired lease or a changed PIN policy locks first and may then start a new sign-in.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { getDatasetProgress } from "../dataset/dataset-db";
import type { DatasetProgressReport } from "../dataset/dataset-download";
import { isDatasetPreparedFor } from "../dataset/dataset-progress";
import { isDeviceRevokedError, PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { markPhase } from "../phase-mark";
import { QUERIES_CANCELLED_ON_LOCK, QUERIES_DROPPED_ON_LOCK } from "../query-keys";
import type { RegisterCore } from "../register-core";
import { thisDeviceLabel } from "../root/register-texts";
import {
  ActivationBlockedError,
  assertCanSwitchRegister,
  isSignedOutError,
} from "./browser-register";
import type { CartParking } from "./cart-parking";
import { withDatasetSaleDefaults } from "./dataset-sale-defaults";
import { classifyUnlockError } from "./operator-unlock";
import {
  BLOCKED_REACTIVATION_TEXT,
  EMPTY_PIN_TEXT,
  OFFLINE_BROWSER_TEXT,
  OPEN_ACTION,
  UPDATE_ACTION,
  unlockFailureText,
} from "./unlock-texts";

/** What the unlock screen of one paired device keeps while the page shows it. */
export interface UnlockState {
  pin: string;
  /** End of a PIN lockout, in milliseconds of the clock. */
  pausedUntil: number | null;
  operator: UnlockedOperator | null;
  /** The device the register opens with. */
  openDevice: DeviceBootstrap | null;
  /** The last report of the catalogue's preparation. */
  progress: DatasetProgressReport | null;
  /**
   * While true, submitPin and retryPreparation return without doing anything, so a second click
   * cannot start a parallel step.
   */
  busy: boolean;
  /** The screen's error; once open, a notice for the unlocked register. */
  notice: string | null;
  /** The register opens on a prepared catalogue that must be refreshed at once. */
  refreshNow: boolean;
  /**
   * Keeps start from signing in by itself; signIn and openFromPanel clear it once the user settles
   * on this register.
   */
  otherRegisterRequested: boolean;
  /**
   * Chooses between the PIN form and web sign-in. It starts from the device's policy and can later
   * change by a PIN_REQUIRED or SESSION_SIGN_IN answer or by changePinPolicy.
   */
  requirePin: boolean;
  /** A PIN just generated for the web user, shown once. */
  revealedPin: string | null;
}

/** What the session needs of the page around it. */
export interface UnlockPage {
  redirectToLogin(): void;
  clearRegisterParams(): void;
  /** Whether the browser says it is online. */
  online(): boolean;
  reload(): void;
}

export type UnlockCore = Pick<
  RegisterCore,
  | "clock"
  | "operators"
  | "pairing"
  | "posRegisterApi"
  | "datasetSync"
  | "datasetDatabase"
  | "queueDatabaseFor"
>;

export interface UnlockSessionPorts {
  device: DeviceBootstrap;
  browser: boolean;
  otherRegisterRequested: boolean;
  core: UnlockCore;
  queries: Pick<QueryClient, "removeQueries" | "cancelQueries">;
  parkCart: CartParking["parkCartSnapshot"];
  page: UnlockPage;
  onNeedsRepair(): void;
  onSwitch(): void;
  /** Activates this browser again for the register; absent until browser activation offers it. */
  activateThisBrowser?: (organizationId: string, registerId: string) => Promise<unknown>;
}

/**
 * Being a type guard, it lets signIn hand a matched CONFLICT error to activateAgain without a
 * cast.
 */
function hasCode(error: unknown, code: string): error is PosRegisterApiError {
  return error instanceof PosRegisterApiError && error.code === code;
}

/**
 * The unlock screen's state and steps: PIN unlock, web sign-in, the catalogue's preparation and
 * the lock. A lock or the screen's end makes the answers of steps still running count for nothing.
 */
export function createUnlockSession(ports: UnlockSessionPorts) {
  const { device, browser, core, page } = ports;
  let state: UnlockState = {
    pin: "",
    pausedUntil: null,
    operator: null,
    openDevice: null,
    progress: null,
    busy: false,
    notice: null,
    refreshNow: false,
    otherRegisterRequested: ports.otherRegisterRequested,
    requirePin: device.pinPolicy?.requirePin === true,
    revealedPin: null,
  };
  const listeners = new Set<() => void>();
  /** Bumped by every lock: a step started before it must not touch what follows it. */
  let generation = 0;
  let disposed = false;
  let started = false;
  const handledPolicyLeases = new Set<string>();

  // The new state is in place before any listener runs, so a listener that calls getState reads
  // the new values. The loop walks a copy of the set, so listeners may subscribe or unsubscribe
  // while being called.
  function set(patch: Partial<UnlockState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  // Must be asked again after each await that precedes a state change. A step started at
  // generation 0 fails the check once a lock has made it 1, and after disposal no step passes.
  const isCurrent = (step: number) => !disposed && step === generation;

  // A failed read becomes null instead of an error, so callers treat an unreadable database
  // through the same check as missing progress.
  async function readProgress() {
    try {
      return await getDatasetProgress(core.datasetDatabase);
    } catch {
      return null;
    }
  }

  // Reloads the paired device, downloads its catalogue and saves the result. On failure it falls
  // back to a catalogue prepared earlier, if there is one for this device. The caller passes the
  // generation, so the whole chain from unlock to open register belongs to one step.
  async function prepare(step: number): Promise<void> {
    set({ busy: true, notice: null, openDevice: null, refreshNow: false });
    let fresh: DeviceBootstrap | null = null;
    try {
      fresh = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
      if (!fresh) throw new UserFacingError(`No hay una caja vinculada en ${thisDeviceLabel()}.`);
      if (!isCurrent(step)) return;
      set({ openDevice: fresh });
      const prepared = await core.datasetSync.prepareDataset(
        fresh,
        (progress) => {
          // The download can still report after a lock, and an unchecked report would put progress
          // back into the cleared state.
          if (isCurrent(step)) set({ progress });
        },
        core.datasetDatabase,
      );
      if (!isCurrent(step)) return;
      core.pairing.saveDeviceBootstrap(prepared);
      set({ openDevice: prepared });
      // Runs inside the try, so a failure here also takes the fallback path below, although the
      // catalogue has already been saved.
      await core.operators.refreshOfflineOperatorPins();
    } catch (error) {
      if (!isCurrent(step)) return;
      // Comes before the fallback: otherwise a revoked device holding a prepared catalogue would
      // still open the register.
      if (isDeviceRevokedError(error)) {
        set({ busy: false });
        ports.onNeedsRepair();
        return;
      }
      const progress = await readProgress();
      if (!isCurrent(step)) return;
      const notice = unlockFailureText(UPDATE_ACTION, error);
      if (isDatasetPreparedFor(progress, device)) {
        // When loading the device was what failed, fresh is still null and the stored bootstrap
        // supplies the sale defaults. The register then opens with refreshNow set and the failure
        // shown as a notice.
        const opened = withDatasetSaleDefaults(
          device,
          progress,
          fresh ?? core.pairing.getStoredDeviceBootstrap(),
        );
        core.pairing.saveDeviceBootstrap(opened);
        set({ openDevice: opened, progress, refreshNow: true, notice });
      } else {
        set({ notice });
      }
    }
    // A step overtaken by a lock leaves busy alone, since a newer step may have set it by then.
    if (isCurrent(step)) set({ busy: false });
  }

  // Common end of submitPin and signIn. The typed PIN leaves the state as soon as the operator is
  // known, while busy stays true from the caller until the register opens or the preparation ends.
  async function afterUnlock(operator: UnlockedOperator, step: number): Promise<void> {
    markPhase("register:unlocked");
    set({ operator, pin: "", progress: null });
    const progress = await readProgress();
    if (!isCurrent(step)) return;
    if (isDatasetPreparedFor(progress, device)) {
      set({
        openDevice: withDatasetSaleDefaults(
          device,
          progress,
          core.pairing.getStoredDeviceBootstrap(),
        ),
        progress,
        refreshNow: true,
        busy: false,
      });
      return;
    }
    await prepare(step);
  }

  // Asks for a PIN only if the web user has none; when the answer carries no PIN, nothing is
  // revealed and the form simply waits for the existing one.
  async function ensurePin(): Promise<void> {
    const step = generation;
    set({ notice: null });
    try {
      const { pin } = await core.posRegisterApi.generateMyPin({ onlyIfMissing: true });
      if (isCurrent(step) && pin) set({ revealedPin: pin });
    } catch (error) {
      // Without a new PIN the form stays: the user may have one already.
      if (isCurrent(step) && isSignedOutError(error)) page.redirectToLogin();
    }
  }

  // Answers a CONFLICT from signIn by activating this browser again for the same register. On
  // success the page reloads with busy still true, so the session starts afresh instead of
  // continuing here.
  async function activateAgain(step: number, conflict: PosRegisterApiError): Promise<void> {
    const activate = ports.activateThisBrowser;
    if (!activate) {
      set({ busy: false, notice: unlockFailureText(OPEN_ACTION, conflict) });
      return;
    }
    try {
      await activate(device.organizationId, device.registerId);
      if (isCurrent(step)) page.reload();
    } catch (error) {
      if (!isCurrent(step)) return;
      set({
        busy: false,
        notice:
          error instanceof ActivationBlockedError
            ? BLOCKED_REACTIVATION_TEXT
            : unlockFailureText(OPEN_ACTION, error),
      });
    }
  }

  // Opens the register with the web session. Some refusals lead elsewhere: signed out goes to the
  // login, PIN_REQUIRED to the PIN form, CONFLICT to reactivation and a revoked device to repair.
  // Other failures become a notice.
  async function signIn(): Promise<void> {
    const step = generation;
    set({ busy: true, notice: null, otherRegisterRequested: false });
    page.clearRegisterParams();
    let operator: UnlockedOperator;
    try {
      operator = await core.posRegisterApi.signInWithSession();
    } catch (error) {
      if (!isCurrent(step)) return;
      if (isSignedOutError(error)) {
        page.redirectToLogin();
        return;
      }
      if (hasCode(error, "PIN_REQUIRED")) {
        set({ busy: false, requirePin: true });
        await ensurePin();
        return;
      }
      if (hasCode(error, "CONFLICT")) {
        await activateAgain(step, error);
        return;
      }
      set({ busy: false });
      if (isDeviceRevokedError(error)) {
        ports.onNeedsRepair();
        return;
      }
      set({ notice: page.online() ? unlockFailureText(OPEN_ACTION, error) : OFFLINE_BROWSER_TEXT });
      return;
    }
    if (isCurrent(step)) await afterUnlock(operator, step);
  }

  // The end itself is no longer paused: with pausedUntil at 10000, a clock of 9999 is paused and
  // 10000 is not.
  function isPaused(): boolean {
    return state.pausedUntil !== null && state.pausedUntil > core.clock.now();
  }

  async function submitPin(): Promise<void> {
    if (state.busy || isPaused()) return;
    const pin = state.pin;
    if (pin.trim() === "") {
      set({ notice: EMPTY_PIN_TEXT });
      return;
    }
    // Taken before the request, so a lock during the await makes this number stale.
    const step = generation;
    set({ busy: true, notice: null, pausedUntil: null });
    let operator: UnlockedOperator;
    try {
      operator = await core.operators.unlockOperator(pin);
    } catch (error) {
      if (!isCurrent(step)) return;
      set({ busy: false });
      // The service wants the web session instead of a PIN, so the form is switched off and signIn
      // takes over, setting busy again.
      if (browser && hasCode(error, "SESSION_SIGN_IN")) {
        set({ requirePin: false });
        await signIn();
        return;
      }
      if (browser && isSignedOutError(error)) {
        page.redirectToLogin();
        return;
      }
      const failure = classifyUnlockError(error, core.clock.now());
      if (failure.kind === "revoked") ports.onNeedsRepair();
      else if (failure.kind === "paused") set({ pin: "", pausedUntil: failure.until });
      else set({ notice: unlockFailureText(OPEN_ACTION, error) });
      return;
    }
    if (isCurrent(step)) await afterUnlock(operator, step);
  }

  // Raising the generation comes first, so answers still in flight are already stale. The operator
  // is read before the state is cleared because parking the cart needs it; without an operator
  // nothing is parked.
  function lock(): void {
    generation += 1;
    const { operator } = state;
    if (operator) ports.parkCart(device, operator);
    for (const queryKey of QUERIES_DROPPED_ON_LOCK) ports.queries.removeQueries({ queryKey });
    for (const queryKey of QUERIES_CANCELLED_ON_LOCK) {
      // Cancelling stops a fetch under way, and removing then drops the cached data. The
      // cancellation is not awaited, which keeps lock synchronous.
      void ports.queries.cancelQueries({ queryKey });
      ports.queries.removeQueries({ queryKey });
    }
    set({ operator: null, openDevice: null, progress: null, notice: null, busy: false });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Once, when the screen opens: a browser signs in by itself unless another register is asked for. */
    start(): void {
      if (started) return;
      started = true;
      if (!browser || state.otherRegisterRequested) return;
      void (state.requirePin ? ensurePin() : signIn());
    },
    dispose(): void {
      disposed = true;
      generation += 1;
    },

    setPin: (pin: string) => set({ pin }),
    submitPin,
    signIn,
    // Needs an unlocked operator and no running step; otherwise it resolves at once without
    // preparing anything.
    retryPreparation(): Promise<void> {
      if (!state.operator || state.busy) return Promise.resolve();
      return prepare(generation);
    },
    dismissRevealedPin: () => set({ revealedPin: null }),
    lock,

    /** "Abrir la caja" or "Seguir en …" of the browser panel. */
    openFromPanel(): Promise<void> {
      if (!state.requirePin) return signIn();
      page.clearRegisterParams();
      set({ otherRegisterRequested: false });
      return ensurePin();
    },

    /** "Usar para otra caja". */
    async switchRegister(): Promise<void> {
      set({ notice: null });
      try {
        await assertCanSwitchRegister(core);
      } catch (error) {
        set({ notice: unlockFailureText("cambiar de caja", error) });
        return;
      }
      ports.onSwitch();
    },

    /** The lease watch found the lease near its end or the web user changed. */
    expireLease(): void {
      // Locking first gives the sign-in that follows the new generation. With a PIN required, the
      // screen just waits for one.
      lock();
      if (!state.requirePin) void signIn();
    },

    /** The service changed whether this register asks for a PIN; each lease reacts once. */
    changePinPolicy(requirePin: boolean): void {
      const { operator } = state;
      if (!browser || !operator || requirePin === state.requirePin) return;
      if (handledPolicyLeases.has(operator.lease.leaseId)) return;
      // Recorded before the lock, which clears the operator from the state. A later change under
      // the same lease id is then ignored.
      handledPolicyLeases.add(operator.lease.leaseId);
      lock();
      // Set after the lock and before the next step, so the screen already shows the right form
      // while that step runs.
      set({ requirePin });
      void (requirePin ? ensurePin() : signIn());
    },
  };
}

export type UnlockSession = ReturnType<typeof createUnlockSession>;
