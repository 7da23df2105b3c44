// @vitest-environment happy-dom
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, type Mock, vi } from "vitest";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { PROGRESS_KEY } from "../dataset/dataset-db";
import type { DatasetProgressReport } from "../dataset/dataset-download";
import { PosRegisterApiError } from "../errors/api-errors";
import { createTestRegisterCore } from "../register-core-testing";
import { ActivationBlockedError } from "./browser-register";
import { testDevice, testOperator } from "./unlock-fixtures";
import { createUnlockSession, type UnlockState } from "./unlock-session";
import { BLOCKED_REACTIVATION_TEXT, OFFLINE_BROWSER_TEXT } from "./unlock-texts";

// The unlock screen's steps over a core whose service answers are the test's own.

const apiError = (status: number, code: string, message = "Respuesta del servicio.") =>
  new PosRegisterApiError(message, { status, code });
/**
 * The code matters as much as the status: a 401 with UNAUTHORIZED is handled as a revocation on
 * the desktop, while this one sends a browser to the sign-in page.
 */
const SIGNED_OUT = apiError(401, "SIGNED_OUT");

/**
 * Left empty, the options give a browser register that asks for no PIN, has no other register
 * requested and has no way to activate again.
 */
interface RigOptions {
  browser?: boolean;
  requirePin?: boolean;
  otherRegisterRequested?: boolean;
  activateThisBrowser?: (organizationId: string, registerId: string) => Promise<unknown>;
}

/**
 * Builds a session over a test core in which only the calls the tests steer or count are replaced
 * by mocks; the databases and the rest of the pairing stay those of the core. By default each
 * answer is a success and the catalogue is already prepared, so a test sets up just its own
 * deviation.
 */
async function rig(options: RigOptions = {}) {
  const device: DeviceBootstrap = testDevice({
    pinPolicy: { requirePin: options.requirePin ?? false },
  });
  // The storage is shared by the tests of this file, so a pairing written by one of them would
  // otherwise be found by the next.
  localStorage.clear();
  // The core reads `ms` anew at each call, so a test moves time by changing this object, with no
  // fake timers.
  const clock = { ms: Date.parse("2026-05-04T12:00:00.000Z") };
  const base = createTestRegisterCore({ storage: localStorage, clock: { now: () => clock.ms } });
  const now = new Date().toISOString();
  // A record that is prepared, carries a price snapshot and names this device and register lets an
  // unlock open without a download. Tests that need the download clear or change it first.
  await base.datasetDatabase.progress.put({
    key: PROGRESS_KEY,
    deviceId: device.deviceId,
    registerId: device.registerId,
    status: "prepared",
    pricingSnapshotVersion: "v1",
    startedAt: now,
    updatedAt: now,
  } as never);
  // The mocks come after the spread so that they win over the core's own calls. generateMyPin
  // answers without a PIN by default, which leaves nothing to reveal.
  const api = {
    ...base.posRegisterApi,
    signInWithSession: vi.fn(async (): Promise<UnlockedOperator> => testOperator()),
    generateMyPin: vi.fn(async (_body?: object): Promise<{ pin?: string }> => ({})),
  };
  const operators = {
    ...base.operators,
    unlockOperator: vi.fn(async (_pin: string): Promise<UnlockedOperator> => testOperator()),
    refreshOfflineOperatorPins: vi.fn(async () => {}),
  };
  // saveDeviceBootstrap still runs the real function behind the mock, so a test can count the
  // calls while the device is stored as usual.
  const pairing = {
    ...base.pairing,
    loadPairedDevice: vi.fn(async (): Promise<DeviceBootstrap | null> => device),
    saveDeviceBootstrap: vi.fn(base.pairing.saveDeviceBootstrap),
  };
  // The default download succeeds at once and reports no progress; a test that needs a report
  // gives its own implementation.
  const datasetSync = {
    ...base.datasetSync,
    prepareDataset: vi.fn(
      async (
        _device: DeviceBootstrap,
        _report: (progress: DatasetProgressReport) => void,
      ): Promise<DeviceBootstrap> => device,
    ),
  };
  const page = {
    redirectToLogin: vi.fn(),
    clearRegisterParams: vi.fn(),
    online: vi.fn(() => true),
    reload: vi.fn(),
  };
  const events = { onNeedsRepair: vi.fn(), onSwitch: vi.fn() };
  const parkCart = vi.fn();
  // The mocked services replace those of the core in a copy, so the session and the test hold the
  // same mocks. activateThisBrowser is added only when given: the key is then absent rather than
  // undefined, which is the case the conflict test without an activation relies on.
  const session = createUnlockSession({
    device,
    browser: options.browser ?? true,
    otherRegisterRequested: options.otherRegisterRequested ?? false,
    core: { ...base, posRegisterApi: api, operators, pairing, datasetSync },
    queries: new QueryClient(),
    parkCart,
    page,
    ...events,
    ...(options.activateThisBrowser ? { activateThisBrowser: options.activateThisBrowser } : {}),
  });
  return {
    session,
    api,
    operators,
    pairing,
    datasetSync,
    page,
    events,
    parkCart,
    device,
    base,
    clock,
  };
}

/**
 * Waits one turn of the timer queue, so that chains of promises that are already resolved run to
 * their end. It serves after calls such as start or expireLease, whose work the test can't await.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("opening a browser register", () => {
  // The last column names the one service call expected; null means that neither may be made. Each
  // row checks both counts, so a call of the wrong kind fails too.
  it.each([
    ["signs in when no PIN is asked for", { requirePin: false }, "signInWithSession"],
    ["makes sure of a PIN when one is", { requirePin: true }, "generateMyPin"],
    ["waits when the address asks for another register", { otherRegisterRequested: true }, null],
    ["does nothing by itself on the desktop", { browser: false }, null],
  ] as const)("%s, once", async (_name, options, called) => {
    const { session, api } = await rig(options);
    // The second start must send nothing: the counts below expect 1, where a start without a guard
    // would give 2.
    session.start();
    session.start();
    await settled();
    expect(api.signInWithSession).toHaveBeenCalledTimes(called === "signInWithSession" ? 1 : 0);
    expect(api.generateMyPin).toHaveBeenCalledTimes(called === "generateMyPin" ? 1 : 0);
    // The argument is part of the rule: opening asks for a PIN only if one is missing, so it must
    // not be a plain request for a new one.
    if (called === "generateMyPin") {
      expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });
    }
  });

  it("signs in and opens on the prepared catalogue, clearing the address's register", async () => {
    const { session, page } = await rig();
    await session.signIn();
    expect(page.clearRegisterParams).toHaveBeenCalled();
    // refreshNow is true because the register opened on the stored catalogue with no download
    // before it, which leaves the refresh to the open screen.
    expect(session.getState()).toMatchObject({
      operator: { operatorId: "operator-lucia" },
      progress: { status: "prepared" },
      refreshNow: true,
      busy: false,
      notice: null,
    });
  });

  it("from the panel with a PIN asked for, clears the address and makes sure of a PIN", async () => {
    const { session, api, page } = await rig({ requirePin: true, otherRegisterRequested: true });
    expect(session.getState().otherRegisterRequested).toBe(true);
    // The request for another register has to go as well as the address: while it stays true, the
    // screen keeps showing the panel in place of the PIN form.
    await session.openFromPanel();
    expect(page.clearRegisterParams).toHaveBeenCalled();
    expect(session.getState().otherRegisterRequested).toBe(false);
    expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });
    expect(api.signInWithSession).not.toHaveBeenCalled();
  });
});

describe("a failed web sign-in", () => {
  it("asking for a PIN switches to the PIN form and makes sure of a PIN, with no error", async () => {
    const { session, api } = await rig();
    // The session starts with requirePin false, so this answer is how it learns that the policy
    // has changed. It then goes on by itself to the PIN check, whose answer here holds a new PIN
    // to reveal.
    api.signInWithSession.mockRejectedValueOnce(apiError(403, "PIN_REQUIRED"));
    api.generateMyPin.mockResolvedValueOnce({ pin: "481516" });
    await session.signIn();
    expect(session.getState()).toMatchObject({
      requirePin: true,
      busy: false,
      notice: null,
      revealedPin: "481516",
    });
  });

  // The same step gives two kinds of text: online, the message carried by the error; offline, a
  // fixed text that replaces whatever the failed request said.
  it.each([
    ["while online, with the failure's text", true, apiError(403, "FORBIDDEN", "Sin acceso.")],
    ["while offline, asking to connect", false, new TypeError("fetch failed")],
  ])("shows a notice %s", async (_name, online, error) => {
    const { session, api, page } = await rig();
    page.online.mockReturnValue(online);
    api.signInWithSession.mockRejectedValueOnce(error);
    await session.signIn();
    expect(session.getState()).toMatchObject({
      busy: false,
      notice: online ? "Sin acceso." : OFFLINE_BROWSER_TEXT,
    });
  });

  it("on a revocation hands over to the revoked screen", async () => {
    const { session, api, events } = await rig();
    api.signInWithSession.mockRejectedValueOnce(apiError(403, "DEVICE_REVOKED"));
    await session.signIn();
    // The notice stays null because another screen takes over; a text set here would belong to a
    // screen that is being left.
    expect(events.onNeedsRepair).toHaveBeenCalledOnce();
    expect(session.getState().notice).toBeNull();
  });

  it("on a conflict, without a way to activate again, shows the failure", async () => {
    const { session, api, page } = await rig();
    api.signInWithSession.mockRejectedValueOnce(
      apiError(409, "CONFLICT", "Este navegador cambió de caja."),
    );
    await session.signIn();
    expect(session.getState()).toMatchObject({
      busy: false,
      notice: "Este navegador cambió de caja.",
    });
    expect(page.reload).not.toHaveBeenCalled();
  });

  // The last column is the notice expected, and null stands for success. It also decides the
  // reload count: one after a successful activation, none after a failed one, since a reload would
  // wipe out the notice.
  it.each([
    ["reloads once activated again", async () => ({}), null],
    [
      "tells whose operations block it",
      async () => Promise.reject(new ActivationBlockedError("Este navegador tiene ventas…")),
      BLOCKED_REACTIVATION_TEXT,
    ],
    [
      "shows any other failure of the activation",
      async () => Promise.reject(new TypeError("fetch failed")),
      "No pudimos abrir la caja. Revisá la conexión y reintentá.",
    ],
  ])(
    "on a conflict, activates this browser again for its register and %s",
    async (_n, outcome, notice) => {
      const activateThisBrowser = vi.fn(outcome);
      const { session, api, page, device } = await rig({ activateThisBrowser });
      api.signInWithSession.mockRejectedValueOnce(apiError(409, "CONFLICT"));
      await session.signIn();
      // The activation is for the organization and register of the device the session was created
      // with.
      expect(activateThisBrowser).toHaveBeenCalledWith(device.organizationId, device.registerId);
      expect(page.reload).toHaveBeenCalledTimes(notice ? 0 : 1);
      expect(session.getState().notice).toBe(notice);
    },
  );
});

describe("a signed-out browser", () => {
  // The three ways in reach three different service calls, so each of them has to recognise the
  // signed-out answer. The PIN policy is on so that openFromPanel goes to the PIN check and not to
  // the web sign-in.
  it.each([
    [
      "a PIN",
      (s: Session) => {
        s.setPin("1111");
        return s.submitPin();
      },
    ],
    ["the web sign-in", (s: Session) => s.signIn()],
    ["the PIN check at opening", (s: Session) => s.openFromPanel()],
  ])("goes to the sign-in page from %s, with no notice", async (_name, act) => {
    const { session, api, operators, page } = await rig({ requirePin: true });
    // These reject at each call and not just once, so a retry hidden in a step would be signed out
    // again and show up as a second redirect.
    operators.unlockOperator.mockRejectedValue(SIGNED_OUT);
    api.signInWithSession.mockRejectedValue(SIGNED_OUT);
    api.generateMyPin.mockRejectedValue(SIGNED_OUT);
    await act(session);
    expect(page.redirectToLogin).toHaveBeenCalledOnce();
    expect(session.getState().notice).toBeNull();
  });

  // The same status and code as in the browser, but with browser false the error's own message
  // becomes the notice.
  it("on the desktop is just a failure: there is no sign-in page there", async () => {
    const { session, operators, page } = await rig({ browser: false });
    operators.unlockOperator.mockRejectedValue(apiError(401, "SIGNED_OUT", "Sesión vencida."));
    session.setPin("1111");
    await session.submitPin();
    expect(page.redirectToLogin).not.toHaveBeenCalled();
    expect(session.getState().notice).toBe("Sesión vencida.");
  });
});

/**
 * Taken from what rig returns, so it follows the session's real type. Types may be used above
 * their declaration, as the signed-out cases do.
 */
type Session = Awaited<ReturnType<typeof rig>>["session"];

describe("locking", () => {
  it("makes a preparation that was still running count for nothing", async () => {
    const { session, pairing, base } = await rig();
    // With no progress record the sign-in can't open at once and goes on to the preparation, which
    // is where this test holds it.
    await base.datasetDatabase.progress.clear();
    let answer = (_device: DeviceBootstrap | null) => {};
    // The promise's executor runs at once, so `answer` is the real resolver before the sign-in
    // starts.
    pairing.loadPairedDevice.mockReturnValueOnce(
      new Promise<DeviceBootstrap | null>((resolve) => {
        answer = resolve;
      }),
    );
    const signedIn = session.signIn();
    // Locking before this call was reached would test the end of an unlock and not that of a
    // preparation.
    await vi.waitFor(() => expect(pairing.loadPairedDevice).toHaveBeenCalled());
    expect(session.getState().busy).toBe(true);
    session.lock();
    // The answer comes only after the lock. The session must then ignore it: the state stays
    // locked, not busy and without a notice.
    answer(null);
    await signedIn;
    expect(session.getState()).toMatchObject({
      operator: null,
      openDevice: null,
      busy: false,
      notice: null,
    });
  });

  it("when the lease runs out signs in again only where no PIN is asked for", async () => {
    // Each policy gets its own rig. signIn is called directly in both, so the register is open
    // even where the policy asks for a PIN.
    for (const requirePin of [false, true]) {
      const { session, api, parkCart } = await rig({ requirePin });
      await session.signIn();
      // Forgets the sign-in that opened the register, so the count below covers only what the end
      // of the lease starts.
      api.signInWithSession.mockClear();
      session.expireLease();
      // Checked before any wait: the cart must be parked within the call itself, ahead of the new
      // sign-in.
      expect(parkCart).toHaveBeenCalledOnce();
      await settled();
      expect(api.signInWithSession).toHaveBeenCalledTimes(requirePin ? 0 : 1);
    }
  });
});

describe("a change of the PIN policy", () => {
  it("locks once per lease and opens again the way the new policy asks", async () => {
    const { session, api, parkCart } = await rig({ requirePin: false });
    await session.signIn();
    // The policy is already false, so this report is no change and must neither lock nor park the
    // cart.
    session.changePinPolicy(false);
    expect(parkCart).not.toHaveBeenCalled();

    // From false to true the register locks at once, then checks for a PIN by itself. That second
    // part runs in the background, hence the wait before it is checked.
    session.changePinPolicy(true);
    expect(parkCart).toHaveBeenCalledOnce();
    expect(session.getState()).toMatchObject({ operator: null, requirePin: true });
    await settled();
    expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });

    // The same lease again, unlocked by PIN now: a second report of it changes nothing.
    session.setPin("1111");
    await session.submitPin();
    // Without the limit of one lock per lease, this report would lock the register again, and
    // parkCart would count 2 where 1 is expected.
    session.changePinPolicy(false);
    expect(parkCart).toHaveBeenCalledOnce();
    expect(session.getState().operator).not.toBeNull();
  });
});

describe("switching register", () => {
  it("shows what blocks it, or hands over to the activation", async () => {
    const { session, events, base } = await rig();
    // The pairing has to name the same device, register and organization as the queue opened
    // below, so that the sale put there counts as this browser's own.
    base.pairing.writePairedDevice({
      deviceId: "device-1",
      registerId: "register-1",
      organizationId: "org-1",
      nextProvisionalNumber: 1,
      credential: "c".repeat(43),
      pairedAt: "2026-05-04T12:00:00.000Z",
    });
    const queue = base.queueDatabaseFor({
      deviceId: "device-1",
      registerId: "register-1",
      organizationId: "org-1",
    });
    // A single pending sale is enough to block the switch.
    await queue.outbox.add({ clientOperationId: "s", status: "pending", queueOrdinal: 1 } as never);
    await session.switchRegister();
    expect(session.getState().notice).toBe(
      "Este navegador tiene ventas sin enviar. Conectalo para enviarlas antes de cambiar de caja.",
    );
    expect(events.onSwitch).not.toHaveBeenCalled();

    // Only the queue changes between the two calls. The second must pass and also remove the
    // notice left by the first.
    await queue.outbox.clear();
    await session.switchRegister();
    expect(session.getState().notice).toBeNull();
    expect(events.onSwitch).toHaveBeenCalledOnce();
  });
});

/** A promise the test settles by hand, to act while a step waits for it. */
function deferred<T>() {
  // Placeholders that keep the compiler content until the executor replaces them. It runs inside
  // the Promise constructor, so the real functions are in place before the object below is built
  // from them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** Starts an unlock whose answer the test gives; gives the step and how to answer it. */
const PENDING_UNLOCKS = [
  [
    "a PIN unlock",
    (r: Rig) => {
      // The answer is put in place before the step starts and holds for one call; a later unlock
      // gets the rig's normal answer.
      const answer = deferred<UnlockedOperator>();
      r.operators.unlockOperator.mockReturnValueOnce(answer.promise);
      r.session.setPin("1111");
      return { step: r.session.submitPin(), answer };
    },
  ],
  [
    "a web sign-in",
    (r: Rig) => {
      const answer = deferred<UnlockedOperator>();
      r.api.signInWithSession.mockReturnValueOnce(answer.promise);
      return { step: r.session.signIn(), answer };
    },
  ],
] as const;

/**
 * A lock leaves a session that can be unlocked again, while dispose ends it for good. Late answers
 * have to be dropped after both.
 */
const END_OF_SESSION = [
  ["a lock", (s: Session) => s.lock()],
  ["the end of the screen", (s: Session) => s.dispose()],
] as const;

describe("an answer that arrives too late", () => {
  // Pairs each unlock with each ending: 2 unlocks by 2 endings give 4 cases, and both tests below
  // run all of them.
  const cases = PENDING_UNLOCKS.flatMap(([unlock, start]) =>
    END_OF_SESSION.map(([end, finish]) => [unlock, end, start, finish] as const),
  );

  it.each(cases)("to %s after %s never opens the register", async (_u, _e, start, finish) => {
    const r = await rig();
    const { step, answer } = start(r);
    // Ends the session while the request is still open, so the successful answer on the next line
    // belongs to an unlock that no longer counts.
    finish(r.session);
    answer.resolve(testOperator());
    await step;
    await settled();
    expect(r.session.getState()).toMatchObject({
      operator: null,
      openDevice: null,
      progress: null,
      refreshNow: false,
    });
  });

  it.each(cases)("to %s after %s shows no failure", async (_u, _e, start, finish) => {
    const r = await rig();
    const { step, answer } = start(r);
    finish(r.session);
    answer.reject(apiError(403, "FORBIDDEN", "PIN incorrecto."));
    // The step has to resolve even though its request was rejected; if the error got through, this
    // await would fail the test.
    await step;
    expect(r.session.getState().notice).toBeNull();
  });
});

describe("sending a PIN", () => {
  const PIN_LOCKED = new PosRegisterApiError("Demasiados intentos.", {
    status: 429,
    code: "PIN_LOCKED",
    retryAfterSeconds: 45,
  });

  it("sends nothing while the pause of too many wrong PINs runs, and sends again after it", async () => {
    const { session, operators, clock } = await rig({ browser: false });
    operators.unlockOperator.mockRejectedValueOnce(PIN_LOCKED);
    session.setPin("1111");
    await session.submitPin();
    // The pause is stored as a moment and not as a duration: 45 seconds become the current clock
    // plus 45,000 ms. The rejected PIN is cleared too, so it can't be sent again by mistake.
    expect(session.getState()).toMatchObject({ pin: "", pausedUntil: clock.ms + 45_000 });

    // One millisecond before the end the submit must still be refused, with the call count staying
    // at 1. One more reaches pausedUntil exactly, and there sending is allowed again.
    clock.ms += 44_999;
    session.setPin("2222");
    await session.submitPin();
    expect(operators.unlockOperator).toHaveBeenCalledTimes(1);
    expect(session.getState()).toMatchObject({ operator: null, busy: false });

    clock.ms += 1;
    await session.submitPin();
    expect(operators.unlockOperator).toHaveBeenCalledTimes(2);
    // The PIN typed during the pause was kept by the refused submit, since the test doesn't enter
    // it a second time.
    expect(operators.unlockOperator).toHaveBeenLastCalledWith("2222");
    expect(session.getState().operator).not.toBeNull();
  });

  it("starts nothing on a second submit while the first runs", async () => {
    const { session, operators } = await rig({ browser: false });
    const answer = deferred<UnlockedOperator>();
    operators.unlockOperator.mockReturnValueOnce(answer.promise);
    session.setPin("1111");
    const first = session.submitPin();
    const second = session.submitPin();
    // The second submit must return by itself. If it waited for the first, this line would hang,
    // because the first is answered only further down.
    await second;
    expect(operators.unlockOperator).toHaveBeenCalledTimes(1);
    answer.resolve(testOperator());
    await first;
    expect(session.getState().operator).toMatchObject({ operatorId: "operator-lucia" });
  });

  // A 401 with UNAUTHORIZED counts as a revocation in the desktop case, beside the 403 with
  // DEVICE_REVOKED that does so in both modes.
  it.each([
    ["on the desktop, an unlinked PC", false, apiError(403, "DEVICE_REVOKED")],
    [
      "on the desktop, a credential the service no longer knows",
      false,
      apiError(401, "UNAUTHORIZED"),
    ],
    ["in a browser, an unlinked register", true, apiError(403, "DEVICE_REVOKED")],
  ])("answered with a revocation, %s, goes to the repair screen", async (_n, browser, error) => {
    const { session, operators, events } = await rig({ browser });
    operators.unlockOperator.mockRejectedValueOnce(error);
    session.setPin("1111");
    await session.submitPin();
    expect(events.onNeedsRepair).toHaveBeenCalledOnce();
    expect(session.getState()).toMatchObject({ notice: null, operator: null, busy: false });
  });
});

/**
 * rig doesn't return the activation mock it is given, so the steps that hold the activation need
 * it added here.
 */
type StepRig = Rig & {
  activateThisBrowser: Mock<(organizationId: string, registerId: string) => Promise<unknown>>;
};
/**
 * The running step travels inside an object because the functions that give it are async: a bare
 * promise returned from them would be awaited, and the test would wait for a step it hasn't
 * answered yet.
 */
interface HeldStep {
  step: Promise<void>;
  answer(): void;
}

describe("the end of the screen", () => {
  /** Each step held at its first wait, with what must not have happened once it is answered. */
  const STEPS: [string, (r: StepRig) => Promise<HeldStep>, RigOptions][] = [
    [
      "a PIN unlock",
      async (r: StepRig) => {
        const answer = deferred<UnlockedOperator>();
        r.operators.unlockOperator.mockReturnValueOnce(answer.promise);
        r.session.setPin("1111");
        const step = r.session.submitPin();
        return { step, answer: () => answer.resolve(testOperator()) };
      },
      {},
    ],
    [
      "a web sign-in",
      async (r: StepRig) => {
        const answer = deferred<UnlockedOperator>();
        r.api.signInWithSession.mockReturnValueOnce(answer.promise);
        const step = r.session.signIn();
        return { step, answer: () => answer.resolve(testOperator()) };
      },
      {},
    ],
    [
      "a preparation",
      async (r: StepRig) => {
        // Clearing the record forces a preparation, and the held answer stops it at its first
        // call, before the download.
        await r.base.datasetDatabase.progress.clear();
        const answer = deferred<DeviceBootstrap | null>();
        r.pairing.loadPairedDevice.mockReturnValueOnce(answer.promise);
        const step = r.session.signIn();
        await vi.waitFor(() => expect(r.pairing.loadPairedDevice).toHaveBeenCalled());
        return { step, answer: () => answer.resolve(r.device) };
      },
      {},
    ],
    [
      "the download of a preparation",
      async (r: StepRig) => {
        // Here the paired device loads at once and the step stops later, in the download, so one
        // call of prepareDataset has already been made when the screen ends.
        await r.base.datasetDatabase.progress.clear();
        const answer = deferred<DeviceBootstrap>();
        r.datasetSync.prepareDataset.mockReturnValueOnce(answer.promise);
        const step = r.session.signIn();
        await vi.waitFor(() => expect(r.datasetSync.prepareDataset).toHaveBeenCalled());
        return { step, answer: () => answer.resolve(r.device) };
      },
      {},
    ],
    [
      "the check for a PIN",
      async (r: StepRig) => {
        const answer = deferred<{ pin?: string }>();
        r.api.generateMyPin.mockReturnValueOnce(answer.promise);
        const step = r.session.openFromPanel();
        // The answer carries a PIN on purpose: if it were taken, revealedPin would change and the
        // comparison of states would fail.
        return { step, answer: () => answer.resolve({ pin: "481516" }) };
      },
      { requirePin: true },
    ],
    [
      "the activation of this browser again",
      async (r: StepRig) => {
        const answer = deferred<unknown>();
        r.activateThisBrowser.mockReturnValueOnce(answer.promise);
        // The conflict leads the sign-in into the activation. If its late success were followed
        // up, the page would reload.
        r.api.signInWithSession.mockRejectedValueOnce(apiError(409, "CONFLICT"));
        const step = r.session.signIn();
        await vi.waitFor(() => expect(r.activateThisBrowser).toHaveBeenCalled());
        return { step, answer: () => answer.resolve({}) };
      },
      {},
    ],
  ];

  it.each(STEPS)("stops %s still running", async (_name, hold, options) => {
    // The same mock goes into the session and onto the rig, so that a step can hold the very
    // function the session calls.
    const activateThisBrowser = vi.fn(async (_o: string, _r: string): Promise<unknown> => ({}));
    const base = await rig({ ...options, activateThisBrowser });
    const r = { ...base, activateThisBrowser };
    const { step, answer } = await hold(r);
    r.session.dispose();
    // Taken after dispose, so a change made by dispose itself isn't mistaken for an effect of the
    // late answer.
    const before = r.session.getState();
    // Compared with the count so far and not with zero: the step held in the download has already
    // made 1 call, and it must stay at 1.
    const downloads = r.datasetSync.prepareDataset.mock.calls.length;
    answer();
    await step;
    await settled();
    expect(r.session.getState()).toEqual(before);
    expect(r.datasetSync.prepareDataset).toHaveBeenCalledTimes(downloads);
    expect(r.page.reload).not.toHaveBeenCalled();
    expect(r.pairing.saveDeviceBootstrap).not.toHaveBeenCalled();
  });
  // Here the work begins after the end. The rig asks for no PIN and its services answer with
  // success, so each of these actions would open the register if dispose didn't block it.
  it.each([
    ["the lease watch", (s: Session) => s.expireLease()],
    [
      "a PIN",
      (s: Session) => {
        s.setPin("1111");
        return s.submitPin();
      },
    ],
    ["the browser panel", (s: Session) => s.openFromPanel()],
  ])("opens nothing from %s once it has ended", async (_name, act) => {
    const { session } = await rig();
    session.dispose();
    await act(session);
    await settled();
    expect(session.getState().operator).toBeNull();
  });
});

/** What the unlock screen needs to show the unlocked register. */
const registerOpen = (state: UnlockState) =>
  state.operator !== null && state.progress?.status === "prepared" && state.openDevice !== null;

describe("a failed preparation", () => {
  // The record that does open. Each failing row changes one thing in it: the device, the register,
  // the status or the price snapshot.
  const prepared = { status: "prepared", pricingSnapshotVersion: "v1" };
  it.each([
    ["prepared for another device", { ...prepared, deviceId: "device-2" }, false],
    ["prepared for another register", { ...prepared, registerId: "register-2" }, false],
    ["still preparing", { status: "preparing" }, false],
    ["prepared without a price snapshot", { ...prepared, pricingSnapshotVersion: null }, false],
    ["prepared for this device", prepared, true],
  ])("on a catalogue %s opens the register: %s", async (_name, record, opens) => {
    const r = await rig({ browser: false });
    // An unfinished record keeps the unlock from opening at once and sends it into the download.
    await r.base.datasetDatabase.progress.update(PROGRESS_KEY, { status: "preparing" });
    r.datasetSync.prepareDataset.mockImplementationOnce(async () => {
      // The catalogue is changed during the download, just before it fails, so the session must
      // read the record again and not rely on what it read earlier. The update merges its fields,
      // so device and register keep their values unless the row sets them.
      await r.base.datasetDatabase.progress.update(PROGRESS_KEY, record);
      throw new TypeError("fetch failed");
    });
    r.session.setPin("1111");
    await r.session.submitPin();
    const notice = "No pudimos actualizar la caja. Revisá la conexión y reintentá.";
    // The notice of the failed update shows in all rows, even where the register opens. There
    // refreshNow is true, since the catalogue in use is the stored one and still needs its
    // refresh.
    expect(r.session.getState()).toMatchObject({ busy: false, notice, refreshNow: opens });
    expect(registerOpen(r.session.getState())).toBe(opens);
    expect(r.pairing.saveDeviceBootstrap).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe("the catalogue's preparation", () => {
  // With no progress record an unlock has to go through the download, and on the desktop nothing
  // starts before the PIN is sent.
  const prepareRig = async () => {
    const r = await rig({ browser: false });
    await r.base.datasetDatabase.progress.clear();
    return r;
  };
  const PREPARED_REPORT = {
    status: "prepared",
    deviceId: "device-1",
    registerId: "register-1",
  } as never;

  it("opens on the device it prepared, stored for the next start", async () => {
    const r = await prepareRig();
    // A changed name tells the device returned by the download from the one passed in; the session
    // must open and store the returned one.
    const prepared = testDevice({
      registerName: "Caja 1 renombrada",
      pinPolicy: { requirePin: false },
    });
    r.datasetSync.prepareDataset.mockImplementationOnce(async (_device, report) => {
      // The progress table is still empty here, so the prepared status the screen needs comes from
      // this report.
      report(PREPARED_REPORT);
      return prepared;
    });
    r.session.setPin("1111");
    await r.session.submitPin();
    expect(r.pairing.saveDeviceBootstrap).toHaveBeenCalledWith(prepared);
    expect(r.session.getState()).toMatchObject({ openDevice: prepared, busy: false, notice: null });
    expect(registerOpen(r.session.getState())).toBe(true);
    expect(r.operators.refreshOfflineOperatorPins).toHaveBeenCalledOnce();
  });

  it("goes to the repair screen when the download answers with a revocation", async () => {
    const r = await prepareRig();
    // The unlock itself succeeds and the revocation comes only with the download, so the
    // preparation needs its own way to the repair screen.
    r.datasetSync.prepareDataset.mockRejectedValueOnce(apiError(403, "DEVICE_REVOKED"));
    r.session.setPin("1111");
    await r.session.submitPin();
    expect(r.events.onNeedsRepair).toHaveBeenCalledOnce();
    expect(r.session.getState()).toMatchObject({ notice: null, busy: false });
    expect(registerOpen(r.session.getState())).toBe(false);
  });

  it("shows no progress the download reports after a lock", async () => {
    const r = await prepareRig();
    // Holds the download before its report, so that the lock falls between the two.
    const gate = deferred<void>();
    r.datasetSync.prepareDataset.mockImplementationOnce(async (_device, report) => {
      await gate.promise;
      report(PREPARED_REPORT);
      return r.device;
    });
    r.session.setPin("1111");
    const unlocking = r.session.submitPin();
    await vi.waitFor(() => expect(r.datasetSync.prepareDataset).toHaveBeenCalled());
    r.session.lock();
    gate.resolve();
    // The step ends only after the report was made, so the state checked below has had its chance
    // to be changed by it.
    await unlocking;
    expect(r.session.getState()).toMatchObject({
      progress: null,
      openDevice: null,
      operator: null,
    });
  });

  // The number says which read of the progress record is held back: the first follows the unlock,
  // the second the failed download.
  it.each([
    ["after the unlock", 1, async () => {}],
    ["after a failed download", 2, async () => Promise.reject(new TypeError("fetch failed"))],
  ])(
    "opens nothing from a catalogue read %s that ends after a lock",
    async (_n, held, download) => {
      const r = await rig({ browser: false });
      const table = r.base.datasetDatabase.progress;
      // Read before the table is cleared and before the spy is set, so the held read can later
      // answer with a record that would open the register.
      const stored = await table.get(PROGRESS_KEY);
      // For the second read to happen, the first must find nothing; otherwise the register opens
      // without a download.
      if (held === 2) await table.clear();
      r.datasetSync.prepareDataset.mockImplementationOnce(async () => {
        await download();
        return r.device;
      });
      const read = deferred<unknown>();
      // Bound before the spy takes its place; calling table.get inside the mock would call the
      // mock again without end.
      const realGet = table.get.bind(table);
      let reads = 0;
      vi.spyOn(table, "get").mockImplementation(((key: string) => {
        reads += 1;
        return reads === held ? read.promise : realGet(key);
      }) as never);
      r.session.setPin("1111");
      const unlocking = r.session.submitPin();
      // Makes sure the held read is the one in progress when the lock comes, as locking earlier
      // would end the step at another point.
      await vi.waitFor(() => expect(reads).toBe(held));
      r.session.lock();
      read.resolve(stored);
      await unlocking;
      expect(r.session.getState()).toMatchObject({
        openDevice: null,
        progress: null,
        refreshNow: false,
        notice: null,
      });
      expect(r.pairing.saveDeviceBootstrap).not.toHaveBeenCalled();
    },
  );

  it("starts no second download while one runs", async () => {
    const r = await prepareRig();
    // The first download fails with no catalogue to open on, which leaves an operator waiting in
    // front of a retry.
    r.datasetSync.prepareDataset.mockRejectedValueOnce(new TypeError("fetch failed"));
    r.session.setPin("1111");
    await r.session.submitPin();
    const answer = deferred<DeviceBootstrap>();
    r.datasetSync.prepareDataset.mockReturnValueOnce(answer.promise);
    const retry = r.session.retryPreparation();
    await vi.waitFor(() => expect(r.datasetSync.prepareDataset).toHaveBeenCalledTimes(2));
    // Returns without waiting for the running download, which is answered only below. The count
    // stays at 2: the failed download and the running one.
    await r.session.retryPreparation();
    expect(r.datasetSync.prepareDataset).toHaveBeenCalledTimes(2);
    answer.resolve(r.device);
    await retry;
  });
});

describe("a change of the PIN policy on the desktop", () => {
  it("changes nothing: every unlock there is by PIN", async () => {
    const { session, parkCart } = await rig({ browser: false, requirePin: false });
    session.setPin("1111");
    await session.submitPin();
    // The screen passes no policy callback on the desktop, and the session must ignore a report of
    // its own accord as well: no lock, no parked cart, and the operator stays.
    session.changePinPolicy(true);
    expect(parkCart).not.toHaveBeenCalled();
    expect(session.getState().operator).not.toBeNull();
  });
});
