// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInControls, type StandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState, type StandInState } from "../../../dev/service/state";
import {
  DEVICE_CREDENTIAL_HASH_PREFIX,
  hashDeviceCredential,
} from "../../../src/common/device-credential-hash";
import type { FetchFunction } from "../api/pos-register-api";
import { isTransientApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { generateDeviceCredential } from "./device-credential";
import type { KeyValueStorage } from "./page-storage";
import type { PairedDevice } from "./paired-device";
import { PAIRED_DEVICE_KEY, PENDING_PAIRING_KEY } from "./paired-device";

/**
 * The page clock returns this fixed instant, so a completed pairing can be compared with an exact
 * pairedAt text instead of a pattern.
 */
const PAIRED_AT = "2026-05-02T15:00:00.000Z";

let state: StandInState;
let controls: StandInControls;
/**
 * One "METHOD url" entry for each fetch the page makes, including those that later fail. An empty
 * list is how a test proves that an answer came from storage alone.
 */
let requests: string[];
/** What the service side of the page's fetch does; tests swap it to rewrite or delay answers. */
let serve: FetchFunction;
/**
 * Both are replaced by each loadPage call, so a test that loads a page again must use the new pair
 * and not a reference it kept.
 */
let core: RegisterCore;
let pairing: PairedDevice;

/**
 * Lets a completion pass the check for unsent operations of an earlier pairing.
 */
const noUnsent = { countUnsentOperations: async () => 0 };

/** A fresh page load over the test's storage. */
function loadPage(storage: KeyValueStorage | null = localStorage): PairedDevice {
  // The default storage applies to undefined only, so a test that passes null really gets a page
  // without storage.
  core = createTestRegisterCore({
    storage,
    fetch: (url, init) => {
      // Logged before the request is served, so a call that is refused, dropped or left hanging
      // still counts.
      requests.push(`${init.method} ${url}`);
      // The variable is read at call time, which lets a test replace serve after the page has been
      // loaded.
      return serve(url, init);
    },
    clock: { now: () => Date.parse(PAIRED_AT) },
  });
  pairing = core.pairing;
  return pairing;
}

// Storage is emptied first because it outlives a single test. The controls and the fetch are then
// built over the same fresh state, and the page is loaded last with nothing paired.
beforeEach(() => {
  localStorage.clear();
  state = createStandInState(DEMO_ORGANIZATIONS);
  controls = createStandInControls(state);
  requests = [];
  serve = createStandInFetch(state);
  loadPage();
});

// One test runs on fake timers and others put a shell bridge on the window. Left in place, either
// would change how later tests load the pairing.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, "veloraDesktop");
});

/** Pairs a device at the stand-in and stores its record, as a completed pairing leaves it. */
async function storePairedDevice() {
  const credential = "c".repeat(43);
  const device = controls.pairDevice({ credentialHash: await hashDeviceCredential(credential) });
  // The record is written without a bootstrap, so the first load after this has to ask the
  // service.
  pairing.writePairedDevice({ ...device, credential, pairedAt: "2026-05-01T12:00:00.000Z" });
  return { device };
}

/** The same, with the bootstrap stored by a first load. */
async function storePairedDeviceWithBootstrap() {
  const { device } = await storePairedDevice();
  // With no bootstrap stored, this load fetches one and saves it in the record, which is the state
  // the callers want.
  const bootstrap = await pairing.loadPairedDevice();
  if (!bootstrap) throw new Error("no bootstrap");
  // Drops the set-up's own device request, so the tests that follow count only what they cause
  // themselves.
  requests.length = 0;
  return { device, bootstrap };
}

describe("stored records", () => {
  // Has every required field and no bootstrap, which is optional. The cases below break one field
  // at a time, so a refusal can be traced to that field.
  const valid = {
    deviceId: "d",
    organizationId: "o",
    registerId: "r",
    nextProvisionalNumber: 1,
    credential: "x",
    pairedAt: "2026-05-01T12:00:00.000Z",
  };

  // The numbering must be a whole number from 1 up, so 0 and 1.5 both fail. JSON.stringify leaves
  // out a key whose value is undefined, so the pairedAt case stores a record that lacks the field
  // altogether.
  it.each([
    ["a valid record", JSON.stringify(valid), true],
    ["numbering 0", JSON.stringify({ ...valid, nextProvisionalNumber: 0 }), false],
    ["numbering 1.5", JSON.stringify({ ...valid, nextProvisionalNumber: 1.5 }), false],
    ["no pairedAt", JSON.stringify({ ...valid, pairedAt: undefined }), false],
    ["a numeric credential", JSON.stringify({ ...valid, credential: 5 }), false],
    ["text that is not JSON", "{deviceId", false],
  ])("%s reads as paired: %s", (_name, text, paired) => {
    localStorage.setItem(PAIRED_DEVICE_KEY, text);
    expect(pairing.readPairedDevice() !== null).toBe(paired);
  });

  it("drops a stored bootstrap that fails its check, keeping the pairing", () => {
    // The bootstrap here has only a deviceId and fails its schema. The read then leaves the key
    // out, so the result equals the plain record rather than becoming null.
    localStorage.setItem(
      PAIRED_DEVICE_KEY,
      JSON.stringify({ ...valid, bootstrap: { deviceId: "d" } }),
    );
    expect(pairing.readPairedDevice()).toEqual(valid);
    expect(pairing.getStoredDeviceBootstrap()).toBeNull();
  });

  // The display name may be missing but must be text when present. The credential needs at least
  // one character, because a completion reuses it as it stands.
  it.each([
    [
      "a valid pending pairing",
      { challengeId: "c", registerId: "r", credential: "k", displayName: "PC de caja" },
      true,
    ],
    ["an empty credential", { challengeId: "c", registerId: "r", credential: "" }, false],
    [
      "a numeric display name",
      { challengeId: "c", registerId: "r", credential: "k", displayName: 3 },
      false,
    ],
  ])("%s reads back: %s", (_name, record, present) => {
    localStorage.setItem(PENDING_PAIRING_KEY, JSON.stringify(record));
    expect(pairing.readPendingPairing() !== null).toBe(present);
  });

  // The three storages fail in different ways: one throws on write, one accepts the write but
  // returns nothing afterwards, and one does not exist. The second shows that a write without an
  // exception is not proof enough.
  it.each([
    [
      "a full storage",
      {
        getItem: () => null,
        removeItem: () => {},
        setItem: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
      },
    ],
    ["a storage that forgets", { getItem: () => null, removeItem: () => {}, setItem: () => {} }],
    ["no storage at all", null],
  ])("refuses to pair on %s, in a text the user sees", (_name, storage) => {
    // Kept as a function because it is run twice, once for the error's class and once for its
    // text. Each run loads a new page over the same storage.
    const probe = () => loadPage(storage).assertPairingStorage();
    expect(probe).toThrow(UserFacingError);
    expect(probe).toThrow("No se puede guardar la vinculación en esta PC.");
  });
});

describe("the credential", () => {
  // The pattern allows neither padding nor the plus and slash of ordinary base64. At six bits a
  // character, 43 characters can carry 258 bits.
  it("is 43 base64url characters, and differs every time", () => {
    const first = generateDeviceCredential();
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(generateDeviceCredential()).not.toBe(first);
  });

  it("is sent only as the SHA-256 of the prefixed credential, in lower-case hex", async () => {
    const hash = await hashDeviceCredential("abc");
    // The shell's self-test computes the same digest: this vector pins prefix and encoding.
    expect(DEVICE_CREDENTIAL_HASH_PREFIX).toBe("velora-pos-device:v1:");
    expect(hash).toBe("d0b6d088146ed872aed36f4d37dd95ba3c10ce7816399f4da4c02450fa33a5ad");
    expect(await hashDeviceCredential("abd")).not.toBe(hash);
  });
});

describe("loading the pairing", () => {
  it("answers null and forgets the credential when nothing is stored", async () => {
    await storePairedDevice();
    // Puts the credential into the page's memory first, so the checks below can show that it is
    // forgotten again.
    await pairing.loadPairedDevice();
    pairing.removePairedDevice();
    // Removing the record clears storage only. It is this load, finding no record, that drops the
    // credential held in memory.
    expect(await pairing.loadPairedDevice()).toBeNull();
    expect(() => pairing.getDeviceCredential()).toThrow("No hay una caja vinculada.");
    requests.length = 0;
    // Without a loaded credential the client refuses by itself, and the empty request list proves
    // that nothing reached the service.
    await expect(core.posRegisterApi.getDevice()).rejects.toMatchObject({ code: "NOT_PAIRED" });
    expect(requests).toEqual([]);
  });

  it("fetches and stores the bootstrap when none is stored, and tells the shell", async () => {
    const rememberRegister = vi.fn(async () => {});
    // The bridge is looked up on the window when a load finishes, so it can be added after the
    // page was created.
    Reflect.set(window, "veloraDesktop", { rememberRegister });
    const { device } = await storePairedDevice();
    const bootstrap = await pairing.loadPairedDevice();
    expect(bootstrap).toMatchObject({
      deviceId: device.deviceId,
      status: "active",
      registerName: "Caja 1",
    });
    // The same object is both returned and saved, so the next load can answer from storage.
    expect(pairing.getStoredDeviceBootstrap()).toEqual(bootstrap);
    expect(rememberRegister).toHaveBeenCalledTimes(1);
  });

  it("still opens when the shell cannot store its start choice", async () => {
    // The rejected promise stands for a shell that fails to write its file. The load must log it
    // and still resolve, and console.warn is silenced to keep the test output quiet.
    Reflect.set(window, "veloraDesktop", {
      rememberRegister: async () => Promise.reject(new Error("EACCES")),
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await storePairedDevice();
    await expect(pairing.loadPairedDevice()).resolves.toMatchObject({ registerName: "Caja 1" });
  });

  it("answers a stored active bootstrap without asking the service", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    // This is the second load. The record already holds an active bootstrap with matching ids, so
    // the first request is not repeated.
    expect(await pairing.loadPairedDevice()).toEqual(bootstrap);
    expect(requests).toEqual([]);
  });

  it("fails a stored revoked bootstrap as revoked, without asking the service", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    // The save is accepted because the three ids still match, and only the status differs. A
    // stored status other than active makes a plain load fail.
    pairing.saveDeviceBootstrap({ ...bootstrap, status: "revoked" });
    await expect(pairing.loadPairedDevice()).rejects.toMatchObject({
      status: 403,
      code: "DEVICE_REVOKED",
    });
    expect(requests).toEqual([]);
  });

  it("fails a stored bootstrap of another device as an invalid answer", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    const record = pairing.readPairedDevice()!;
    // Written through writePairedDevice, which does not compare ids. saveDeviceBootstrap would
    // ignore this bootstrap, and the load's own check would never be reached.
    pairing.writePairedDevice({ ...record, bootstrap: { ...bootstrap, deviceId: "device-other" } });
    await expect(pairing.loadPairedDevice()).rejects.toMatchObject({
      status: 502,
      code: "INVALID_RESPONSE",
      message: "Los datos guardados no corresponden a esta caja.",
    });
  });

  it("ignores a bootstrap of another device in saveDeviceBootstrap", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    // The call neither throws nor writes. The old register name proves that the stored bootstrap
    // was not replaced.
    pairing.saveDeviceBootstrap({ ...bootstrap, deviceId: "device-other", registerName: "Otra" });
    expect(pairing.getStoredDeviceBootstrap()?.registerName).toBe("Caja 1");
  });
});

describe("refreshing the pairing at page load", () => {
  it("uses the service's view online, without storing it", async () => {
    await storePairedDeviceWithBootstrap();
    // Renaming in the shared state makes the service's answer differ from the stored copy, so the
    // two sources can be told apart.
    state.organizations[0]!.registers[0]!.name = "Caja renombrada";
    expect((await pairing.refreshPairedDevice(true))?.registerName).toBe("Caja renombrada");
    expect(pairing.getStoredDeviceBootstrap()?.registerName).toBe("Caja 1");
  });

  it("answers the stored bootstrap offline without a request", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    // False stands for a browser that reports itself offline. The stored active bootstrap is then
    // answered by a plain load.
    expect(await pairing.refreshPairedDevice(false)).toEqual(bootstrap);
    expect(requests).toEqual([]);
  });

  it("fetches even offline when no bootstrap is stored, failing as transient when the network is down", async () => {
    await storePairedDevice();
    // With nothing stored there is no other answer, so the offline hint is ignored and the request
    // is tried. Its failure must reach the caller as transient, meaning that a later attempt may
    // succeed.
    controls.armFault({ path: "device" }, { kind: "disconnect" });
    const error = await pairing.refreshPairedDevice(false).catch((reason: unknown) => reason);
    expect(isTransientApiError(error)).toBe(true);
    expect(requests).toEqual(["GET /api/pos/v1/device"]);
  });

  // All three count as transient: the 503 and the 502 by their status, or by an answer that is not
  // an envelope, and the dropped connection as a network failure.
  it.each([
    ["a 503", { kind: "fail", status: 503, code: "UNAVAILABLE" } as const],
    ["an HTML error page", { kind: "html", status: 502 } as const],
    ["a dropped connection", { kind: "disconnect" } as const],
  ])("falls back to the stored bootstrap on %s", async (_name, fault) => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    controls.armFault({ path: "device" }, fault);
    expect(await pairing.refreshPairedDevice(true)).toEqual(bootstrap);
  });

  it("falls back to the stored bootstrap when the service takes longer than 5 s", async () => {
    const { bootstrap } = await storePairedDeviceWithBootstrap();
    controls.armFault({ path: "device" }, { kind: "hang" });
    // Switched on after the set-up but before the refresh, because the refresh must create its
    // five-second deadline on the fake clock for the test to advance it.
    vi.useFakeTimers();
    // Not awaited here: the service never answers, so the promise settles only after the clock has
    // been moved.
    const outcome = pairing.refreshPairedDevice(true);
    // The credential is hashed before the request, off the timer queue.
    await vi.waitFor(() => expect(requests).toEqual(["GET /api/pos/v1/device"]));
    // Reaches the deadline exactly. The request is aborted, the abort counts as transient, and the
    // refresh loads the stored bootstrap instead.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toEqual(bootstrap);
  });

  // A 403 with FORBIDDEN is neither transient nor a revocation. Falling back to the stored
  // bootstrap would hide the service's decision, so its message reaches the caller.
  it("passes on a definite refusal", async () => {
    await storePairedDeviceWithBootstrap();
    controls.armFault(
      { path: "device" },
      { kind: "fail", status: 403, code: "FORBIDDEN", error: "Caja deshabilitada." },
    );
    await expect(pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      message: "Caja deshabilitada.",
    });
  });

  it("marks the stored bootstrap revoked on a revocation, so later loads ask nobody", async () => {
    const { device } = await storePairedDeviceWithBootstrap();
    controls.revokeDevice(device.deviceId);
    // The first refresh still finds an active bootstrap, asks the service and learns of the
    // revocation, which it writes to the record before rethrowing.
    await expect(pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
    });
    expect(pairing.getStoredDeviceBootstrap()?.status).toBe("revoked");
    // From here on the stored status decides. The second refresh takes the plain load, which
    // throws the same code without a request.
    requests.length = 0;
    await expect(pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
    });
    expect(requests).toEqual([]);
  });

  it("marks the stored bootstrap revoked when any request announces the revocation", async () => {
    const { device } = await storePairedDeviceWithBootstrap();
    // Subscribed before the request, since the notice is raised while that request fails.
    const stop = pairing.watchRevocationNotices();
    controls.revokeDevice(device.deviceId);
    // Calls the client directly and not through the pairing, so only the notice can be what
    // changes the stored status.
    await expect(core.posRegisterApi.getDevice()).rejects.toMatchObject({ code: "DEVICE_REVOKED" });
    expect(pairing.getStoredDeviceBootstrap()?.status).toBe("revoked");
    stop();
  });

  it("leaves a pairing stored meanwhile alone when the old one turns out revoked", async () => {
    const { device } = await storePairedDeviceWithBootstrap();
    controls.revokeDevice(device.deviceId);
    // Keeps the old ids and credential apart from the deviceId and has no bootstrap, so any write
    // aimed at the old device would show up in the comparison below.
    const newer = {
      ...pairing.readPairedDevice()!,
      deviceId: "device-newer",
      bootstrap: undefined,
    };
    const standIn = createStandInFetch(state);
    serve = (url, init) => {
      // Another tab activates this browser again while the old device's check is on its way.
      pairing.writePairedDevice(newer);
      return standIn(url, init);
    };
    await expect(pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
    });
    // Marking reads storage again, finds device-newer in place of the revoked id and writes
    // nothing. The undefined bootstrap was lost in JSON, and toEqual treats the two forms as
    // equal.
    expect(pairing.readPairedDevice()).toEqual({ ...newer, bootstrap: undefined });
  });

  it("fails a device answer for another device as an invalid answer", async () => {
    await storePairedDevice();
    const standIn = createStandInFetch(state);
    // Changes just the deviceId inside an otherwise real answer, so it passes the shape check and
    // fails only on identity.
    serve = async (url, init) => {
      const answer = (await (await standIn(url, init)).json()) as { value: object };
      return new Response(
        JSON.stringify({ ok: true, value: { ...answer.value, deviceId: "device-other" } }),
      );
    };
    await expect(pairing.loadPairedDevice()).rejects.toMatchObject({
      status: 502,
      code: "INVALID_RESPONSE",
      message: "La respuesta de esta caja no es válida.",
    });
    // The ids are compared before saving, so a foreign answer leaves no trace in the record.
    expect(pairing.getStoredDeviceBootstrap()).toBeNull();
  });

  it("treats a wrong credential as a refusal, not a revocation", async () => {
    await storePairedDeviceWithBootstrap();
    const record = pairing.readPairedDevice()!;
    // Keeps the device and its active bootstrap but sends a hash the service does not know for it.
    // The refusal must not mark the pairing revoked, as only a revocation answer may do that.
    pairing.writePairedDevice({ ...record, credential: "w".repeat(43) });
    await expect(pairing.refreshPairedDevice(true)).rejects.toMatchObject({
      status: 403,
      code: "FORBIDDEN",
    });
    expect(pairing.getStoredDeviceBootstrap()?.status).toBe("active");
  });
});

describe("completing a pairing", () => {
  async function approvedChallenge(registerId: string | null = null) {
    const { challengeId } = await core.posRegisterApi.requestPairingChallenge();
    controls.approveChallenge(challengeId, registerId);
    return challengeId;
  }

  it("stores the pairing at the page's time, clears the pending one and answers the fetched bootstrap", async () => {
    const challengeId = await approvedChallenge();
    const bootstrap = await pairing.completeDevicePairing(
      challengeId,
      "register-palermo",
      "PC de caja",
      noUnsent,
    );
    expect(bootstrap).toMatchObject({
      registerId: "register-palermo",
      registerName: "Caja 2",
      status: "active",
    });
    // The bootstrap is part of the expected record because the completion ends with a load that
    // fetches and saves it.
    expect(pairing.readPairedDevice()).toMatchObject({
      deviceId: bootstrap.deviceId,
      registerId: "register-palermo",
      nextProvisionalNumber: 1,
      pairedAt: PAIRED_AT,
      bootstrap,
    });
    expect(pairing.readPendingPairing()).toBeNull();
  });

  it("repeats a completion whose answer was lost with the same credential, pairing once", async () => {
    const challengeId = await approvedChallenge();
    // Armed for a single call, so the first completion loses its answer and the repeat gets one.
    controls.armFault({ path: "pairing/complete", times: 1 }, { kind: "drop" });
    await expect(
      pairing.completeDevicePairing(challengeId, "register-centro", "PC de caja", noUnsent),
    ).rejects.toThrow(TypeError);
    // The pending record outlives the failure. It holds the credential whose hash the service may
    // already have received.
    const pending = pairing.readPendingPairing();
    expect(pending).toMatchObject({ challengeId, registerId: "register-centro" });

    const bootstrap = await pairing.completeDevicePairing(
      challengeId,
      "register-centro",
      "PC de caja",
      noUnsent,
    );
    // Equal credentials mean both attempts sent the same hash, which lets the service recognise
    // the second as a repeat.
    expect(pairing.readPairedDevice()?.credential).toBe(pending?.credential);
    expect(bootstrap.deviceId).toBe(pairing.readPairedDevice()?.deviceId);
    // Two calls were made, yet the service counts one pairing for this challenge.
    expect(controls.effects()).toEqual({ [`pairing.complete:${challengeId}`]: 1 });
  });

  // A pending credential is reused only when challenge and register both match. Each case changes
  // one of the two and keeps the other.
  it.each([
    ["another register of the same challenge", "register-palermo", true],
    ["another challenge", "register-centro", false],
  ])("draws a new credential for %s", async (_name, pendingRegisterId, sameChallenge) => {
    const challengeId = await approvedChallenge();
    pairing.writePendingPairing({
      challengeId: sameChallenge ? challengeId : "challenge-x",
      registerId: pendingRegisterId,
      credential: "old",
    });
    await pairing.completeDevicePairing(challengeId, "register-centro", "PC de caja", noUnsent);
    expect(pairing.readPairedDevice()?.credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ["another register", { registerId: "register-palermo" }, "La caja aprobada no coincide"],
    ["numbering 0", { nextProvisionalNumber: 0 }, "La numeración de esta caja no es válida."],
    [
      "numbering as text",
      { nextProvisionalNumber: "1" },
      "La numeración de esta caja no es válida.",
    ],
  ])(
    "refuses a completion answering %s in a text the user sees, storing no pairing",
    async (_name, change, message) => {
      const challengeId = await approvedChallenge();
      const standIn = createStandInFetch(state);
      serve = async (url, init) => {
        const answer = await standIn(url, init);
        // Passes other answers through untouched, so just the completion's values are changed.
        if (!url.endsWith("pairing/complete")) return answer;
        const { value } = (await answer.json()) as { value: object };
        return new Response(JSON.stringify({ ok: true, value: { ...value, ...change } }));
      };
      // The rejection is turned into a value so that its class and its message can both be checked
      // from one attempt.
      const refusal = pairing
        .completeDevicePairing(challengeId, "register-centro", "PC de caja", noUnsent)
        .catch((reason: unknown) => reason);
      expect(await refusal).toBeInstanceOf(UserFacingError);
      expect(await refusal).toHaveProperty("message", expect.stringContaining(message));
      expect(pairing.readPairedDevice()).toBeNull();
      // The pending pairing must survive a refused answer, so that another attempt for the same
      // challenge and register sends the same credential.
      expect(pairing.readPendingPairing()).toMatchObject({ challengeId });
    },
  );

  it("refuses while the previous pairing still has unsent operations", async () => {
    await storePairedDevice();
    const challengeId = await approvedChallenge();
    await expect(
      pairing.completeDevicePairing(challengeId, "register-centro", "PC de caja", {
        countUnsentOperations: async () => 2,
      }),
    ).rejects.toThrow("Esta PC tiene operaciones sin enviar de su vinculación anterior.");
    // Filtered rather than compared with an empty list, because requesting the challenge was
    // itself a request. The refusal has to come before the service is asked to complete.
    expect(requests.filter((request) => request.includes("pairing/complete"))).toEqual([]);
  });

  // Here the service refuses, not the page: the approval is tied to one register and the
  // completion names another, so nothing is stored.
  it("refuses an approval for another register than the one chosen", async () => {
    const challengeId = await approvedChallenge("register-centro");
    await expect(
      pairing.completeDevicePairing(challengeId, "register-palermo", "PC de caja", noUnsent),
    ).rejects.toMatchObject({ status: 403 });
    expect(pairing.readPairedDevice()).toBeNull();
  });
});
