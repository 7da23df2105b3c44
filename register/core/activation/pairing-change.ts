import { PAIRED_DEVICE_KEY } from "../device/paired-device";

/** The device and credential a stored record names; a new bootstrap alone leaves it the same. */
export function deviceRecordIdentity(text: string | null): string {
  if (text === null || text === "") return "";
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record === "object" && record !== null) {
      const { deviceId, credential } = record as Record<string, unknown>;
      return `${String(deviceId)}:${String(credential)}`;
    }
  } catch {
    // Text that does not parse stands for itself.
  }
  return text;
}

type StorageChange = Pick<StorageEvent, "key" | "oldValue" | "newValue">;

/** Whether another page's storage change replaced or dropped the pairing this tab runs with. */
export function pairingChanged(change: StorageChange): boolean {
  if (change.key === null) return true;
  if (change.key !== PAIRED_DEVICE_KEY) return false;
  return deviceRecordIdentity(change.oldValue) !== deviceRecordIdentity(change.newValue);
}

/** Reloads the page when another tab clears the storage or replaces the stored pairing. */
export function reloadOnPairingChange(
  page: Pick<Window, "addEventListener" | "removeEventListener">,
  reload: () => void,
): () => void {
  const listener = (event: StorageEvent) => {
    if (pairingChanged(event)) reload();
  };
  page.addEventListener("storage", listener);
  return () => page.removeEventListener("storage", listener);
}
