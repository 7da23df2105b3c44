/*
 * Checks the decision to reload a tab in three steps: the identity read out of a stored text, the
 * comparison of the old and new identity of a storage change, and the listener that reloads when
 * they differ. The listener test sends real events through an `EventTarget`, with `reload` as a
 * spy.
 */
import { describe, expect, it, vi } from "vitest";
import { deviceRecordIdentity, pairingChanged, reloadOnPairingChange } from "./pairing-change";

/**
 * `registerName` can vary while device and credential stay, which lets a case change nothing but
 * the bootstrap.
 */
const record = (deviceId: string, credential: string, registerName = "Caja 1") =>
  JSON.stringify({ deviceId, credential, registerId: "r1", bootstrap: { registerName } });

describe("the identity of a stored device record", () => {
  it.each([
    ["a record", record("device-1", "secret"), "device-1:secret"],
    ["nothing stored", null, ""],
    ["an empty text", "", ""],
    ["a text that does not parse", "{broken", "{broken"],
  ])("of %s", (_name, text, identity) => {
    expect(deviceRecordIdentity(text)).toBe(identity);
  });
});

const KEY = "velora.pos.device.v1";

describe("storage changes of another tab", () => {
  // A refreshed bootstrap gives `d1:c1` on both sides and so no reload, while a new credential
  // gives `d1:c1` against `d1:c2`.
  it.each([
    ["a cleared storage", { key: null, oldValue: null, newValue: null }, true],
    [
      "another device",
      { key: KEY, oldValue: record("d1", "c1"), newValue: record("d2", "c2") },
      true,
    ],
    [
      "a new credential",
      { key: KEY, oldValue: record("d1", "c1"), newValue: record("d1", "c2") },
      true,
    ],
    ["a removed pairing", { key: KEY, oldValue: record("d1", "c1"), newValue: null }, true],
    ["a first pairing", { key: KEY, oldValue: null, newValue: record("d1", "c1") }, true],
    [
      "a refreshed bootstrap",
      { key: KEY, oldValue: record("d1", "c1"), newValue: record("d1", "c1", "Caja 9") },
      false,
    ],
    ["another key", { key: "theme", oldValue: "light", newValue: "dark" }, false],
  ])("%s reloads: %s", (_name, change, reloads) => {
    expect(pairingChanged(change)).toBe(reloads);
  });

  it("reload the page through the listener until it is removed", () => {
    const target = new EventTarget();
    const reload = vi.fn();
    const remove = reloadOnPairingChange(target as never, reload);
    const change = (key: string | null) => {
      const event = new Event("storage") as Event & { key: string | null };
      // A plain `Event` has no storage fields, so the three that the listener reads are assigned
      // to it.
      Object.assign(event, { key, oldValue: null, newValue: null });
      target.dispatchEvent(event);
    };
    change("theme");
    expect(reload).not.toHaveBeenCalled();
    change(null);
    expect(reload).toHaveBeenCalledOnce();
    remove();
    // A null key reloads while the listener is attached, so a count still at one shows that it was
    // removed.
    change(null);
    expect(reload).toHaveBeenCalledOnce();
  });
});
