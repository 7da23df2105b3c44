import { z } from "zod";
import type {
  DesktopBridge,
  DeviceCredential,
  PinStoreFailure,
  UnlockedOperator,
} from "../../../src/common/bridge-contract";
import type { PosRegisterApi } from "../api/pos-register-api";
import type { RevocationNotices } from "../api/revocation-notices";
import type { LoadedPairing } from "../device/device-credential";
import {
  isDeviceRevokedError,
  isRevocationAnswer,
  PosRegisterApiError,
} from "../errors/api-errors";
import { invalidUnlockAnswer, parseUnlockedOperator } from "./unlocked-operator";

/** How long a lockout lasts when the answer does not say. */
export const DEFAULT_PIN_PAUSE_SECONDS = 30;

const pinStoreFailureSchema = z.object({
  ok: z.literal(false),
  status: z.number().int(),
  code: z.string(),
  message: z.string(),
  // Read only for a lockout; a stray value must not hide what the record says.
  retryAfterSeconds: z
    .number()
    .int()
    .positive()
    .max(Number.MAX_SAFE_INTEGER)
    .optional()
    .catch(undefined),
});

const pinStoreAnswerSchema = z.union([
  z.object({ ok: z.literal(true), operator: z.unknown() }),
  pinStoreFailureSchema,
]);

export interface OperatorUnlockPorts {
  pairing: Pick<LoadedPairing, "getDeviceCredential">;
  api: Pick<PosRegisterApi, "unlock">;
  revocation: Pick<RevocationNotices, "notifyDeviceRevoked">;
  /** The shell's bridge as the page sees it now; null in a browser. */
  bridge: () => Partial<DesktopBridge> | null;
}

/** Operator unlock by PIN, through the shell on the desktop and the service in a browser. */
export function createOperatorUnlock(ports: OperatorUnlockPorts) {
  /** The error of a failure answered by the shell; a revocation is announced first. */
  function toDeviceApiError(
    credential: DeviceCredential,
    answer: Omit<PinStoreFailure, "ok">,
  ): PosRegisterApiError {
    if (isRevocationAnswer(answer.status, answer.code)) {
      ports.revocation.notifyDeviceRevoked(credential.deviceId);
    }
    return new PosRegisterApiError(answer.message, {
      status: answer.status,
      code: answer.code,
      retryAfterSeconds: answer.retryAfterSeconds,
    });
  }

  return {
    toDeviceApiError,

    async unlockOperator(pin: string): Promise<UnlockedOperator> {
      const bridge = ports.bridge();
      if (!bridge?.unlockRegister) return ports.api.unlock(pin);
      const credential = ports.pairing.getDeviceCredential();
      const answer = pinStoreAnswerSchema.safeParse(await bridge.unlockRegister(credential, pin));
      if (!answer.success) throw invalidUnlockAnswer();
      if (!answer.data.ok) throw toDeviceApiError(credential, answer.data);
      return parseUnlockedOperator(answer.data.operator);
    },

    /** Has the shell fetch this register's offline PIN verifiers again; nothing in a browser. */
    async refreshOfflineOperatorPins(): Promise<void> {
      const credential = ports.pairing.getDeviceCredential();
      const bridge = ports.bridge();
      if (!bridge?.refreshOfflinePins) return;
      const answer = await bridge.refreshOfflinePins(credential);
      const failure = pinStoreFailureSchema.safeParse(answer);
      if (failure.success) throw toDeviceApiError(credential, failure.data);
      if (answer?.ok !== true) throw invalidUnlockAnswer();
    },
  };
}

export type OperatorUnlock = ReturnType<typeof createOperatorUnlock>;

export type UnlockFailure =
  { kind: "revoked" } | { kind: "paused"; until: number } | { kind: "error" };

export function classifyUnlockError(error: unknown, now: number): UnlockFailure {
  if (isDeviceRevokedError(error)) return { kind: "revoked" };
  if (error instanceof PosRegisterApiError && error.code === "PIN_LOCKED") {
    const seconds = error.retryAfterSeconds ?? DEFAULT_PIN_PAUSE_SECONDS;
    return { kind: "paused", until: now + seconds * 1000 };
  }
  return { kind: "error" };
}
