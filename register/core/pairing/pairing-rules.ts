import type { PairingStatus } from "../api/contract";

/** The name a desktop PC is paired under. */
export const DESKTOP_DISPLAY_NAME = "PC de caja";

/** The register an approval settles by itself: the one the approver named, or the only one there is. */
export function approvedRegisterFor(status: PairingStatus): string | null {
  if (status.status !== "approved") return null;
  if (status.approvedRegisterId) return status.approvedRegisterId;
  const [only, ...others] = status.availableRegisters;
  return only && others.length === 0 ? only.registerId : null;
}

export interface CodeViewInput {
  challengeFetching: boolean;
  challengeFailed: boolean;
  status: PairingStatus["status"] | undefined;
}

export interface CodeViewState {
  /** A new code is on its way; the old one is not shown meanwhile. */
  generating: boolean;
  /** Asking for a code failed, and nothing is asking again. */
  failed: boolean;
  /** The code can be shown: neither failed nor used up. */
  showingCode: boolean;
}

/** What the code view shows. An expired code counts as generating only while a request can still bring its successor. */
export function codeViewOf({
  challengeFetching,
  challengeFailed,
  status,
}: CodeViewInput): CodeViewState {
  const closed = status === "cancelled" || status === "consumed";
  const generating = challengeFetching || (status === "expired" && !challengeFailed);
  const failed = challengeFailed && !challengeFetching;
  return { generating, failed, showingCode: !failed && !(closed && !generating) };
}
