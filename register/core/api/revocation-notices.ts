import { DEVICE_CREDENTIAL_HEADERS } from "../../../src/common/pos-api-wire";
import { isRecord } from "../../../src/common/value-checks";
import { isRevocationAnswer } from "../errors/api-errors";
import type { FetchFunction } from "./pos-register-api";

/**
 * The page's notices of a revoked device: the last revoked id is recorded for the page's life (a new
 * pairing brings a new device id), each id is announced once, and a pause drops notices for good.
 */
export interface RevocationNotices {
  notifyDeviceRevoked(deviceId: string): void;
  /** Returns the remover. */
  subscribeDeviceRevoked(listener: () => void): () => void;
  getRevokedDeviceId(): string | null;
  withRevocationNoticesPaused<T>(fn: () => Promise<T> | T): Promise<T>;
}

export function createRevocationNotices(): RevocationNotices {
  let revokedDeviceId: string | null = null;
  let pauses = 0;
  const listeners = new Set<() => void>();

  return {
    notifyDeviceRevoked(deviceId) {
      if (pauses > 0 || deviceId === revokedDeviceId) return;
      revokedDeviceId = deviceId;
      for (const listener of [...listeners]) listener();
    },
    subscribeDeviceRevoked(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getRevokedDeviceId: () => revokedDeviceId,
    async withRevocationNoticesPaused(fn) {
      pauses += 1;
      try {
        return await fn();
      } finally {
        pauses -= 1;
      }
    },
  };
}

async function readCodeOfCopy(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.clone().json();
    return isRecord(body) && typeof body.code === "string" ? body.code : undefined;
  } catch {
    return undefined;
  }
}

/** The fetch of the page's clients: it passes the request on and announces a revoked device. */
export function watchRevocation(
  fetchFn: FetchFunction,
  notices: Pick<RevocationNotices, "notifyDeviceRevoked">,
): FetchFunction {
  return async (url, init) => {
    const response = await fetchFn(url, init);
    if (response.status !== 401 && response.status !== 403) return response;
    const deviceId = new Headers(init.headers).get(DEVICE_CREDENTIAL_HEADERS.deviceId);
    if (deviceId === null) return response;
    const code = await readCodeOfCopy(response);
    if (isRevocationAnswer(response.status, code)) notices.notifyDeviceRevoked(deviceId);
    return response;
  };
}
