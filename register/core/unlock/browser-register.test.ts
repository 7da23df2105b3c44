/*
 * Checks the helpers behind a browser register: telling a sign-out from other failures, building
 * the sign-in address, reading and dropping the query parameters that name a register, and
 * refusing a switch while work remains. The address tests pass plain objects in place of window.
 * The switch tests use a real QueueDatabase on fresh storage, so the counting queries run against
 * stored rows instead of mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import type { PairedDeviceRecord } from "../device/paired-device";
import { PosRegisterApiError } from "../errors/api-errors";
import { QueueDatabase } from "../queue/queue-database";
import {
  ActivationBlockedError,
  assertCanSwitchRegister,
  clearRegisterParams,
  isSignedOutError,
  loginAddress,
  otherRegisterRequested,
  readRegisterParams,
} from "./browser-register";

describe("the web sign-in", () => {
  // Class, status and code must all match. The last three rows each break one of them, so a
  // revocation, which is also a 401, is not taken for a sign-out.
  it.each([
    [
      "a signed-out answer",
      new PosRegisterApiError("x", { status: 401, code: "SIGNED_OUT" }),
      true,
    ],
    ["a revocation", new PosRegisterApiError("x", { status: 401, code: "UNAUTHORIZED" }), false],
    ["another status", new PosRegisterApiError("x", { status: 403, code: "SIGNED_OUT" }), false],
    ["another error", new Error("SIGNED_OUT"), false],
  ])("%s is a sign-out: %s", (_name, error, signedOut) => {
    expect(isSignedOutError(error)).toBe(signedOut);
  });

  // The whole path and query is encoded as a single value: the inner "&" becomes %26, since a bare
  // one would end next early and lose caja. The space in "r 1" becomes %20.
  it("leads to the sign-in page and back to this address without its hash", () => {
    expect(loginAddress({ pathname: "/caja/", search: "?org=almacen-demo&caja=r 1" })).toBe(
      "/auth/login?next=%2Fcaja%2F%3Forg%3Dalmacen-demo%26caja%3Dr%201",
    );
  });
});

describe("the register the address asks for", () => {
  // The two encoded spaces of caja decode, trim to an empty string and come out as null, the same
  // result as a parameter that is absent.
  it("reads org and caja trimmed, an empty one as none", () => {
    expect(readRegisterParams({ search: "?org=%20almacen-demo%20&caja=%20%20" })).toEqual({
      organizationSlug: "almacen-demo",
      registerId: null,
    });
    expect(readRegisterParams({ search: "" })).toEqual({
      organizationSlug: null,
      registerId: null,
    });
  });

  it("drops both from the address in place, keeping the history entry's state and the hash", () => {
    const replaceState = vi.fn();
    // Carries just the members clearRegisterParams reads, with a history state that must be handed
    // back unchanged.
    const page = (href: string) => ({
      location: { href },
      history: { state: { step: 3 }, replaceState },
    });
    clearRegisterParams(page("http://127.0.0.1/caja/?x=1&caja=r2#/ventas"));
    expect(replaceState).toHaveBeenCalledWith(
      { step: 3 },
      "",
      "http://127.0.0.1/caja/?x=1#/ventas",
    );
    // Forgets the first call, so the check below sees only the second address. Its "#/caja" is a
    // hash and not a query parameter, so nothing is replaced.
    replaceState.mockClear();
    clearRegisterParams(page("http://127.0.0.1/caja/?x=1#/caja"));
    expect(replaceState).not.toHaveBeenCalled();
  });

  const device = { registerId: "register-1", organizationSlug: "almacen-demo" };
  // The last two columns are the browser flag and the expected answer. A null parameter asks for
  // nothing, and without the browser flag even a different register id counts as no request.
  it.each([
    ["nothing", { organizationSlug: null, registerId: null }, true, false],
    ["this register", { organizationSlug: "almacen-demo", registerId: "register-1" }, true, false],
    ["another register", { organizationSlug: null, registerId: "register-2" }, true, true],
    ["another organization", { organizationSlug: "kiosco", registerId: null }, true, true],
    ["another register on the desktop", { organizationSlug: null, registerId: "r2" }, false, false],
  ])("asking for %s is another register: %s / %s", (_name, params, browser, other) => {
    expect(otherRegisterRequested(device, params, browser)).toBe(other);
  });

  // This device has no organizationSlug, so "kiosco" has nothing to be compared with and does not
  // count as another register.
  it("compares organizations only when the device knows its own", () => {
    const params = { organizationSlug: "kiosco", registerId: null };
    expect(otherRegisterRequested({ registerId: "register-1" }, params, true)).toBe(false);
  });
});

describe("switching a browser to another register", () => {
  const record: PairedDeviceRecord = {
    deviceId: "device-1",
    registerId: "register-1",
    organizationId: "org-1",
    nextProvisionalNumber: 1,
    credential: "c".repeat(43),
    pairedAt: "2026-05-04T12:00:00.000Z",
  };

  // Returns the database along with the check, so a test can add and remove rows between calls.
  // The same database is served for whatever device is asked for.
  function rig(stored: PairedDeviceRecord | null) {
    const db = new QueueDatabase("velora.register.queue.switch-test", freshStorage());
    const ports = {
      pairing: { readPairedDevice: () => stored },
      queueDatabaseFor: () => db,
    };
    return { db, check: () => assertCanSwitchRegister(ports) };
  }

  const unsent = { clientOperationId: "sale-1", status: "pending", queueOrdinal: 1 };
  const rejected = { clientOperationId: "sale-2", status: "exception", queueOrdinal: 2 };
  const unconfirmed = { id: "online:return", onlineIntent: { complete: false } };

  // All three kinds of work are stored at once, and each removal uncovers the next message: unsent
  // sales, then the unconfirmed operation, then the rejected one. Reordering BLOCKING_COUNTS
  // breaks this test.
  it("is refused at the first kind of work the stored register keeps, with its message", async () => {
    const { db, check } = rig(record);
    // The rows hold only a few fields of an outbox record, hence the cast.
    await db.outbox.bulkAdd([unsent, rejected] as never);
    await db.meta.add(unconfirmed);
    await expect(check()).rejects.toThrow(ActivationBlockedError);
    await expect(check()).rejects.toThrow("tiene ventas sin enviar");

    // The unsent sale goes first; sale-2 stays behind and must not be reported until the
    // unconfirmed operation is gone too.
    await db.outbox.delete("sale-1");
    await expect(check()).rejects.toThrow("un cobro, una devolución o un movimiento sin confirmar");

    await db.meta.clear();
    await expect(check()).rejects.toThrow("operaciones rechazadas");

    await db.outbox.clear();
    await expect(check()).resolves.toBeUndefined();
    db.close();
  });

  // With a null record the check returns before it asks for a queue database.
  it("passes without a stored register", async () => {
    const { check } = rig(null);
    await expect(check()).resolves.toBeUndefined();
  });
});
