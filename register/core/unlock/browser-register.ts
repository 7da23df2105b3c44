import type { DeviceBootstrap } from "../api/pos-register-api";
import type { PairedDevice } from "../device/paired-device";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import {
  countRejectedOperations,
  countUnconfirmedOnlineOperations,
  countUnsentOperations,
  type QueueDatabase,
  type QueueDeviceIds,
} from "../queue/queue-database";

/** What a browser register does with the web sign-in and the address that names its register. */

export function isSignedOutError(error: unknown): boolean {
  return (
    error instanceof PosRegisterApiError && error.status === 401 && error.code === "SIGNED_OUT"
  );
}

type PageAddress = Pick<Location, "pathname" | "search">;

/** The service's sign-in page, back to this address (without its hash) afterwards. */
export function loginAddress(location: PageAddress): string {
  return `/auth/login?next=${encodeURIComponent(location.pathname + location.search)}`;
}

export function redirectToLogin(
  location: PageAddress & Pick<Location, "assign"> = window.location,
) {
  location.assign(loginAddress(location));
}

export interface RegisterParams {
  organizationSlug: string | null;
  registerId: string | null;
}

function param(query: URLSearchParams, name: string): string | null {
  const value = query.get(name)?.trim();
  return value ? value : null;
}

export function readRegisterParams(
  location: Pick<Location, "search"> = window.location,
): RegisterParams {
  const query = new URLSearchParams(location.search);
  return { organizationSlug: param(query, "org"), registerId: param(query, "caja") };
}

/** Drops `org` and `caja` from the address in place, keeping the history entry's state. */
export function clearRegisterParams(
  page: {
    location: Pick<Location, "href">;
    history: Pick<History, "state" | "replaceState">;
  } = window,
): void {
  const url = new URL(page.location.href);
  if (!url.searchParams.has("org") && !url.searchParams.has("caja")) return;
  url.searchParams.delete("org");
  url.searchParams.delete("caja");
  page.history.replaceState(page.history.state, "", url.href);
}

/** Whether a browser's address asks for another register than the one it holds. */
export function otherRegisterRequested(
  device: Pick<DeviceBootstrap, "registerId" | "organizationSlug">,
  params: RegisterParams,
  browser: boolean,
): boolean {
  if (!browser) return false;
  if (params.registerId !== null && params.registerId !== device.registerId) return true;
  return (
    params.organizationSlug !== null &&
    device.organizationSlug !== undefined &&
    device.organizationSlug !== "" &&
    params.organizationSlug !== device.organizationSlug
  );
}

/** A browser whose stored register keeps work that must not be left behind by a change. */
export class ActivationBlockedError extends UserFacingError {
  override name = "ActivationBlockedError";
}

const BLOCKING_COUNTS: [(db: QueueDatabase) => Promise<number>, string][] = [
  [
    countUnsentOperations,
    "Este navegador tiene ventas sin enviar. Conectalo para enviarlas antes de cambiar de caja.",
  ],
  [
    countUnconfirmedOnlineOperations,
    "Este navegador tiene un cobro, una devolución o un movimiento sin confirmar. Conectalo para confirmarlo antes de cambiar de caja.",
  ],
  [
    countRejectedOperations,
    "Este navegador tiene operaciones rechazadas. Pedile a un encargado que las revise antes de cambiar de caja.",
  ],
];

export interface SwitchCheckPorts {
  pairing: Pick<PairedDevice, "readPairedDevice">;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
}

/** Fails at the first kind of work the stored register still keeps; passes without one. */
export async function assertCanSwitchRegister(ports: SwitchCheckPorts): Promise<void> {
  const record = ports.pairing.readPairedDevice();
  if (!record) return;
  const db = ports.queueDatabaseFor(record);
  for (const [count, message] of BLOCKING_COUNTS) {
    if ((await count(db)) > 0) throw new ActivationBlockedError(message);
  }
}
