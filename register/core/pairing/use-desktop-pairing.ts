/*
 * Runs the pairing of a desktop PC and returns it as one view plus the actions on it. A challenge
 * query holds the current code, and a status query polls that code or, in recovery, the stored
 * pending pairing. Each status answer passes through followStatus, which may ask for a new code or
 * start the completion. A failed completion ends in verification, in recovery or in a message tied
 * to its challenge. The view is computed anew on each render from the queries and the local state.
 */
import { skipToken, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import type { PairingChallenge, PairingStatus } from "../api/contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { getDesktopBridge } from "../device/desktop-bridge";
import type { DevicePairingPorts, PendingPairing } from "../device/paired-device";
import { isTransientApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { coreKeys } from "../query-keys";
import { UNSENT_STATUSES } from "../queue/queue-records";
import type { RegisterCore } from "../register-core";
import { useRegisterCore } from "../root/register-core-provider";
import { actionFailureText } from "../root/register-texts";
import { activationPageUrl, desktopAppOrigin } from "./pairing-address";
import { pairingQrDataUrl } from "./pairing-qr";
import {
  approvedRegisterFor,
  type CodeViewState,
  codeViewOf,
  DESKTOP_DISPLAY_NAME,
} from "./pairing-rules";

/**
 * One fixed key for whichever challenge is held, so a new code overwrites the old one in the
 * cache.
 */
const CHALLENGE_KEY = coreKeys.pairingChallenge();
export const STATUS_POLL_MS = 2_500;

export const APPROVAL_FAILED_TEXT =
  "No pudimos abrir la aprobación. Escaneá el QR o ingresá el código desde otro dispositivo.";

/** The challenge this screen holds, with the one it replaced. */
export interface HeldChallenge extends PairingChallenge {
  /**
   * The id of the challenge held in the cache when this one was requested, or null if there was
   * none. It links a failed completion to the code that follows it.
   */
  replaces: string | null;
}

export type AvailableRegister = PairingStatus["availableRegisters"][number];

export type PairingView =
  | {
      kind: "recovering";
      statusLoading: boolean;
      statusFailed: boolean;
      /** The pending pairing's code expired or was cancelled: only a new code helps. */
      codeGone: boolean;
      canRecover: boolean;
      recovering: boolean;
      error: string | null;
    }
  | {
      kind: "approved";
      completing: boolean;
      registers: AvailableRegister[];
      failure: string | null;
    }
  | ({
      kind: "code";
      challengeError: string | null;
      /** Empty while a new code is generated. */
      displayCode: string;
      appOrigin: string | null;
      qrDataUrl: string | null;
      statusFailed: boolean;
      /** "Aprobar en esta PC" is offered: the screen runs in the desktop app. */
      canApproveHere: boolean;
      error: string | null;
      /** The failed completion of the challenge this code replaced. */
      replacedFailure: string | null;
    } & CodeViewState);

export interface DesktopPairingActions {
  retryStatus(): void;
  recover(): void;
  /** Leaves the pending pairing stored and asks for a new code. */
  startOver(): void;
  requestNewCode(): void;
  chooseRegister(registerId: string): void;
  approveHere(): void;
}

export interface DesktopPairingCallbacks {
  onPaired: (device: DeviceBootstrap) => void;
  onNeedsVerification: () => void;
}

interface CompletionFailure {
  challengeId: string;
  message: string;
}

/** An old pairing's queue must be empty of unsent work before this PC pairs again. */
function unsentOperationsOfStoredPairing(core: RegisterCore): DevicePairingPorts {
  // The record comes from the caller of the port, so the count runs on that pairing's own queue
  // database and not on one fixed here.
  return {
    countUnsentOperations: (record) =>
      core.queueDatabaseFor(record).outbox.where("status").anyOf(UNSENT_STATUSES).count(),
  };
}

/** A completion worth repeating with the same credential: the service may have taken it. */
function mayHaveReachedService(error: unknown): boolean {
  // A UserFacingError is excluded even if it also counts as transient, so it is shown as a failure
  // and does not lead into recovery.
  return isTransientApiError(error) && !(error instanceof UserFacingError);
}

export function useDesktopPairing({ onPaired, onNeedsVerification }: DesktopPairingCallbacks): {
  view: PairingView;
  actions: DesktopPairingActions;
} {
  const core = useRegisterCore();
  const { pairing, posRegisterApi: api } = core;
  const queryClient = useQueryClient();
  const pairingPorts = useMemo(() => unsentOperationsOfStoredPairing(core), [core]);

  // Read when a status answers, which may be after the screen entered or left recovery.
  const recoveringRef = useRef<PendingPairing | null>(null);
  // The initializer fills the ref along with the state, so the first status answer already sees a
  // pending pairing left in storage.
  const [recovering, setRecovering] = useState<PendingPairing | null>(() => {
    recoveringRef.current = pairing.readPendingPairing();
    return recoveringRef.current;
  });
  // Ref and state must change together. The ref is current at once for answers in flight, while
  // the state changes what is rendered and which queries run.
  const changeRecovering = (next: PendingPairing | null) => {
    recoveringRef.current = next;
    setRecovering(next);
  };
  const [recoveryBusy, setRecoveryBusy] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [screenError, setScreenError] = useState<string | null>(null);
  const [completionFailure, setCompletionFailure] = useState<CompletionFailure | null>(null);
  // The challenge whose completion was already started automatically. A failed completion fetches
  // the status again, which may still be approved; without this mark the two would repeat each
  // other endlessly.
  const autoCompletedChallenge = useRef<string | null>(null);

  const challengeQuery = useQuery({
    queryKey: CHALLENGE_KEY,
    queryFn: async (): Promise<HeldChallenge> => {
      // Read before the new challenge is stored, while the cache still has the old one: if
      // "challenge-1" is held, the next challenge carries replaces "challenge-1".
      const replaces = queryClient.getQueryData<HeldChallenge>(CHALLENGE_KEY)?.challengeId ?? null;
      const { challengeId, displayCode } = await api.requestPairingChallenge();
      return { challengeId, displayCode, replaces };
    },
    enabled: recovering === null,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
  const challenge = challengeQuery.data;
  // With cancelRefetch false, a call during a running request joins it, so an expired status and a
  // click do not create two codes.
  const requestNewCode = () => void challengeQuery.refetch({ cancelRefetch: false });

  const storedCredential = () => pairing.readPairedDevice()?.credential ?? null;

  async function complete(challengeId: string, registerId: string): Promise<void> {
    setCompleting(true);
    setCompletionFailure(null);
    // Must be read before the call, since the catch block compares against it to see whether a
    // credential was stored meanwhile.
    const credentialBefore = storedCredential();
    try {
      onPaired(
        await pairing.completeDevicePairing(
          challengeId,
          registerId,
          DESKTOP_DISPLAY_NAME,
          pairingPorts,
        ),
      );
    } catch (error) {
      const credentialNow = storedCredential();
      // A new credential in storage means a pairing was saved despite the error, so the device
      // goes to verification and no failure is shown.
      if (credentialNow !== null && credentialNow !== credentialBefore) {
        onNeedsVerification();
        return;
      }
      // If this challenge is still stored as pending and the error is transient, the outcome is
      // unknown. The screen switches to recovery, which repeats the completion with the pending
      // data.
      const pending = pairing.readPendingPairing();
      if (pending?.challengeId === challengeId && mayHaveReachedService(error)) {
        changeRecovering(pending);
        return;
      }
      // Stored with its challenge id, so the message appears only for this challenge or for the
      // one that directly replaces it.
      setCompletionFailure({ challengeId, message: actionFailureText("vincular esta PC", error) });
      // Polling has stopped at "approved", so the status is asked for again to learn whether the
      // code still holds.
      void queryClient.refetchQueries({
        queryKey: coreKeys.pairingStatus(challengeId),
        exact: true,
      });
    } finally {
      setCompleting(false);
    }
  }

  /** Outside recovery a status moves the pairing on: a new code for an expired one, or the completion. */
  function followStatus(challengeId: string, status: PairingStatus): void {
    // In recovery the status only informs the view: an expired code must not be replaced by itself
    // while the pending pairing is on screen. The ref is used because the query function may come
    // from an earlier render.
    if (recoveringRef.current) return;
    if (status.status === "expired") requestNewCode();
    const registerId = approvedRegisterFor(status);
    if (registerId && autoCompletedChallenge.current !== challengeId) {
      // Marked before the call, so another approved answer that arrives during the completion does
      // not start a second one.
      autoCompletedChallenge.current = challengeId;
      void complete(challengeId, registerId);
    }
  }

  // A pending pairing takes precedence over a held challenge. With neither, the id is null and the
  // status query is skipped.
  const statusChallengeId = recovering?.challengeId ?? challenge?.challengeId ?? null;
  const statusQuery = useQuery({
    queryKey: coreKeys.pairingStatus(statusChallengeId),
    queryFn: statusChallengeId
      ? async () => {
          const status = await api.getPairingStatus(statusChallengeId);
          // Runs before the status reaches the cache, so completing is already set when the
          // approved view appears and the register buttons do not flash up before an automatic
          // completion.
          followStatus(statusChallengeId, status);
          return status;
        }
      : skipToken,
    refetchInterval: (query) => {
      // An unknown status keeps the polling going too, so a first check that failed is repeated.
      // Any status other than pending ends it.
      const known = query.state.data?.status;
      return known === undefined || known === "pending" ? STATUS_POLL_MS : false;
    },
    refetchIntervalInBackground: true,
  });
  const status = statusQuery.data;

  const appOrigin = desktopAppOrigin();
  const approvalAddress =
    appOrigin && challenge ? activationPageUrl(appOrigin, challenge.displayCode) : null;
  // The address is part of the key, so a new code gets its own QR, and one already drawn does not
  // go stale.
  const qrQuery = useQuery({
    queryKey: coreKeys.pairingQr(approvalAddress),
    queryFn: approvalAddress ? () => pairingQrDataUrl(approvalAddress) : skipToken,
    staleTime: Number.POSITIVE_INFINITY,
  });

  async function recover(): Promise<void> {
    // Leaves at once if nothing is pending or a recovery is already running, so repeated clicks
    // send one completion.
    const pending = recoveringRef.current;
    if (!pending || recoveryBusy) return;
    setRecoveryBusy(true);
    setScreenError(null);
    const credentialBefore = storedCredential();
    try {
      onPaired(
        await pairing.completeDevicePairing(
          pending.challengeId,
          pending.registerId,
          pending.displayName ?? DESKTOP_DISPLAY_NAME,
          pairingPorts,
        ),
      );
    } catch (error) {
      const credentialNow = storedCredential();
      if (credentialNow !== null && credentialNow !== credentialBefore) {
        onNeedsVerification();
        return;
      }
      setScreenError(actionFailureText("recuperar la vinculación", error));
      // After a transient error the button stays for another attempt. Any other error calls for a
      // fresh status, which may show that the code expired or was cancelled and switch the card to
      // a new code.
      if (!mayHaveReachedService(error)) void statusQuery.refetch();
    } finally {
      setRecoveryBusy(false);
    }
  }

  async function approveHere(): Promise<void> {
    setScreenError(null);
    setCompletionFailure(null);
    const bridge = getDesktopBridge();
    const code = challenge?.displayCode;
    try {
      // Approving directly needs both the bridge method and a code. Otherwise the approval is
      // opened without passing one.
      if (typeof bridge?.approvePairing === "function" && code) {
        await bridge.approvePairing(code);
      } else {
        await bridge?.openPairingApproval?.();
      }
    } catch {
      setScreenError(APPROVAL_FAILED_TEXT);
    }
  }

  const actions: DesktopPairingActions = {
    retryStatus: () => void statusQuery.refetch(),
    recover: () => void recover(),
    // Recovery may have begun on this screen, with its challenge still cached and never stale.
    // Enabling the query alone would then show that old code again, so a new one is fetched
    // explicitly.
    startOver: () => {
      changeRecovering(null);
      setScreenError(null);
      void challengeQuery.refetch();
    },
    requestNewCode,
    // Does not look at autoCompletedChallenge, so a person can choose a register again after an
    // automatic completion failed.
    chooseRegister: (registerId) => {
      if (challenge && !completing) void complete(challenge.challengeId, registerId);
    },
    approveHere: () => void approveHere(),
  };

  let view: PairingView;
  if (recovering) {
    // "consumed" is not counted as gone: the service may have taken the completion although its
    // answer was lost, so recovery stays available.
    const gone = status?.status === "expired" || status?.status === "cancelled";
    view = {
      kind: "recovering",
      statusLoading: statusQuery.isLoading,
      statusFailed: statusQuery.isError,
      codeGone: gone,
      canRecover: status !== undefined && !gone,
      recovering: recoveryBusy,
      error: screenError,
    };
  } else if (status?.status === "approved" && challenge) {
    view = {
      kind: "approved",
      completing,
      registers: status.availableRegisters,
      failure:
        completionFailure?.challengeId === challenge.challengeId ? completionFailure.message : null,
    };
  } else {
    // An expired code with no request running and no failure gives generating true, so the code
    // and QR below are blanked before the refetch is even visible here.
    const codeView = codeViewOf({
      challengeFetching: challengeQuery.isFetching,
      challengeFailed: challengeQuery.isError,
      status: status?.status,
    });
    // If completing "challenge-1" fails and "challenge-2" replaces it, replacedFailure carries the
    // message beside the new code. A further "challenge-3" replaces "challenge-2", so the message
    // no longer matches and disappears.
    view = {
      kind: "code",
      ...codeView,
      challengeError: challengeQuery.isError
        ? actionFailureText("crear el código de vinculación", challengeQuery.error)
        : null,
      displayCode: codeView.generating ? "" : (challenge?.displayCode ?? ""),
      appOrigin,
      qrDataUrl: codeView.generating ? null : (qrQuery.data ?? null),
      statusFailed: statusQuery.isError,
      canApproveHere: getDesktopBridge() !== null,
      error: screenError,
      replacedFailure:
        completionFailure && challenge?.replaces === completionFailure.challengeId
          ? completionFailure.message
          : null,
    };
  }
  return { view, actions };
}
