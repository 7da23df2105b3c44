// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_CREDENTIAL_HEADERS, POS_API_PATH } from "../../../src/common/pos-api-wire";
import type { DeviceBootstrap, FetchFunction } from "../api/pos-register-api";
import { createQueryClient } from "../api/query-client";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { DesktopPairingScreen } from "./desktop-pairing-screen";
import { QR_DATA_URL_PREFIX } from "./pairing-qr";
import { APPROVAL_FAILED_TEXT, STATUS_POLL_MS } from "./use-desktop-pairing";

// ---- A fake pairing service, scripted per test ----

interface FakeRegister {
  registerId: string;
  registerName: string;
  locationName: string;
}

const CAJA_1: FakeRegister = {
  registerId: "register-1",
  registerName: "Caja 1",
  locationName: "Local Centro",
};
const CAJA_2: FakeRegister = {
  registerId: "register-2",
  registerName: "Caja 2",
  locationName: "Sucursal Palermo",
};

interface FakeChallenge {
  challengeId: string;
  displayCode: string;
  status: "pending" | "approved" | "expired" | "cancelled" | "consumed";
  approvedRegisterId?: string;
  registers: FakeRegister[];
  completion?: { deviceCredentialHash: string; registerId: string; deviceId: string };
}

interface CompletionRequest {
  challengeId: string;
  registerId: string;
  displayName: string;
  deviceCredentialHash: string;
}

/**
 * A script may answer at once or hold its answer back, which lets a test look at the screen while
 * a request is in flight.
 */
type Answer = Response | Promise<Response>;

function envelope(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });
}

function refusal(status: number, code: string, error: string): Response {
  return envelope(status, { ok: false, code, error });
}

/**
 * Throws the TypeError that fetch gives for a network failure. Called inside the async fake fetch,
 * it becomes a rejected promise and not an answer with an error status.
 */
function connectionLost(): never {
  throw new TypeError("Failed to fetch");
}

/**
 * An in-memory service whose state the tests change directly: a test alters a challenge, and the
 * screen learns of it with its next status request. The arrays it returns are the live ones, so
 * pushing a script or a challenge affects the requests that follow.
 */
function createFakePairingService() {
  const challenges: FakeChallenge[] = [];
  const completions: CompletionRequest[] = [];
  const devices = new Map<string, { registerId: string }>();
  let challengeRequests = 0;
  /** One-shot scripts for the next requests of a kind; absent, the service answers normally. */
  const nextChallenge: ((create: () => Response) => Answer)[] = [];
  // Unlike the other two kinds, a status script gets no function for the normal answer, since
  // reading a status changes nothing.
  const nextStatus: (() => Answer)[] = [];
  const nextComplete: ((commit: () => Response) => Answer)[] = [];

  function byId(challengeId: string): FakeChallenge {
    const found = challenges.find((challenge) => challenge.challengeId === challengeId);
    if (!found) throw new Error(`no challenge ${challengeId}`);
    return found;
  }

  function createChallenge(): Response {
    // Numbers follow the length of the list, so a challenge that a test pushed by hand counts too:
    // the first code is PQRS-2301, but after one seeded challenge the next is PQRS-2302.
    const number = challenges.length + 1;
    const challenge: FakeChallenge = {
      challengeId: `challenge-${number}`,
      displayCode: `PQRS-23${String(number).padStart(2, "0")}`,
      status: "pending",
      registers: [],
    };
    challenges.push(challenge);
    return envelope(200, {
      ok: true,
      value: { challengeId: challenge.challengeId, displayCode: challenge.displayCode },
    });
  }

  function statusOf(challenge: FakeChallenge): Response {
    return envelope(200, {
      ok: true,
      value: {
        challengeId: challenge.challengeId,
        status: challenge.status,
        ...(challenge.approvedRegisterId
          ? { approvedRegisterId: challenge.approvedRegisterId }
          : {}),
        availableRegisters: challenge.status === "approved" ? challenge.registers : [],
      },
    });
  }

  /** Pairs the device as the service does; a repeat with the same credential gets the same device. */
  function commit(request: CompletionRequest): Response {
    const challenge = byId(request.challengeId);
    const repeat = challenge.completion;
    // A repeat must match both the credential hash and the register of the first completion. It is
    // checked before the approval, because the first completion left the challenge consumed and
    // the next test would refuse it.
    if (
      challenge.status === "consumed" &&
      repeat?.deviceCredentialHash === request.deviceCredentialHash &&
      repeat.registerId === request.registerId
    ) {
      return pairingAnswer(repeat.deviceId, request.registerId);
    }
    if (challenge.status !== "approved") {
      return refusal(409, "CONFLICT", "El código de vinculación no está aprobado.");
    }
    const deviceId = `device-${devices.size + 1}`;
    devices.set(deviceId, { registerId: request.registerId });
    challenge.status = "consumed";
    // Remembers the whole request with its device, so that a later repeat can be compared and
    // given the same device id.
    challenge.completion = { ...request, deviceId };
    return pairingAnswer(deviceId, request.registerId);
  }

  function pairingAnswer(deviceId: string, registerId: string): Response {
    return envelope(200, {
      ok: true,
      value: { deviceId, registerId, organizationId: "org-1", nextProvisionalNumber: 1 },
    });
  }

  function bootstrapOf(deviceId: string): Response {
    const device = devices.get(deviceId);
    // A request without the device header looks up an empty id, finds no device and gets this 403
    // as well.
    if (!device) return refusal(403, "FORBIDDEN", "La credencial no es válida.");
    const register = [CAJA_1, CAJA_2].find((entry) => entry.registerId === device.registerId);
    const bootstrap: DeviceBootstrap = {
      deviceId,
      registerId: device.registerId,
      organizationId: "org-1",
      status: "active",
      registerName: register?.registerName ?? "Caja",
      organizationName: "Almacén Demo",
      locationName: register?.locationName ?? "",
      activeSession: null,
      saleDefaults: {},
      warehouseId: "warehouse-1",
      pinLockedUntil: null,
      failedPinAttemptCount: 0,
    };
    return envelope(200, { ok: true, value: bootstrap });
  }

  const fetch: FetchFunction = async (url, init) => {
    // The API prefix is cut off by length and not compared, so the routes below are matched on
    // what remains.
    const path = url.slice(POS_API_PATH.length);
    const method = init.method ?? "GET";
    if (method === "POST" && path === "pairing/challenges") {
      // Counted before the script runs, so a creation that is refused or held back counts as a
      // request although no challenge exists yet.
      challengeRequests += 1;
      const scripted = nextChallenge.shift();
      return scripted ? scripted(createChallenge) : createChallenge();
    }
    const statusPath = /^pairing\/challenges\/([^/]+)$/.exec(path);
    // Matches exactly one segment after "challenges/", which is decoded before the lookup; an
    // unknown id throws in byId instead of giving a refusal.
    if (method === "GET" && statusPath?.[1]) {
      const scripted = nextStatus.shift();
      return scripted ? scripted() : statusOf(byId(decodeURIComponent(statusPath[1])));
    }
    if (method === "POST" && path === "pairing/complete") {
      const request = JSON.parse(String(init.body)) as CompletionRequest;
      // Recorded before any script answers, so completions also holds the requests that were
      // refused or whose answer was lost. Tests that count attempts rely on this.
      completions.push(request);
      const scripted = nextComplete.shift();
      // The script decides whether commit runs at all: refusing without it leaves the challenge
      // approved, while calling it and then throwing pairs the device but loses the answer.
      return scripted ? scripted(() => commit(request)) : commit(request);
    }
    if (method === "GET" && path === "device") {
      const headers = new Headers(init.headers);
      return bootstrapOf(headers.get(DEVICE_CREDENTIAL_HEADERS.deviceId) ?? "");
    }
    return refusal(404, "NOT_FOUND", `no route ${method} ${path}`);
  };

  return {
    fetch,
    challenges,
    completions,
    devices,
    nextChallenge,
    nextStatus,
    nextComplete,
    challengeRequests: () => challengeRequests,
    // Needs at least one challenge, which is why the tests wait for the shown code before they
    // call it.
    latest: () => challenges.at(-1)!,
    approve(challenge: FakeChallenge, registers: FakeRegister[], approvedRegisterId?: string) {
      challenge.status = "approved";
      challenge.registers = registers;
      // Without this argument the approver has named no register, and the choice depends on how
      // many registers are listed.
      if (approvedRegisterId) challenge.approvedRegisterId = approvedRegisterId;
    },
  };
}

// ---- The page around the screen ----

let service: ReturnType<typeof createFakePairingService>;
let core: RegisterCore;
let onPaired: ReturnType<typeof vi.fn<(device: DeviceBootstrap) => void>>;
let onNeedsVerification: ReturnType<typeof vi.fn<() => void>>;

/**
 * The given members are spread last, so a test can replace a default or pass undefined to take a
 * member away from the shell.
 */
function actAsDesktop(bridge: Record<string, unknown> = {}) {
  Reflect.set(window, "veloraDesktop", {
    appOrigin: "https://velora.example",
    rememberRegister: async () => {},
    approvePairing: vi.fn(async () => {}),
    openPairingApproval: vi.fn(async () => {}),
    ...bridge,
  });
}

function bridgeMember(name: string) {
  return Reflect.get(Reflect.get(window, "veloraDesktop"), name) as ReturnType<typeof vi.fn>;
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves on with real time, so code that waits on
  // timers does not stall, while nextPoll can still jump a whole polling interval.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  service = createFakePairingService();
  // The core uses the same localStorage that was just cleared, so each test starts without a
  // stored pairing unless it writes one itself.
  core = createTestRegisterCore({
    storage: localStorage,
    fetch: (url, init) => service.fetch(url, init),
  });
  onPaired = vi.fn();
  onNeedsVerification = vi.fn();
  actAsDesktop();
});

afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
  // Real timers return after every test, so the fake clock does not reach beyond it.
  vi.useRealTimers();
});

function renderScreen() {
  // user-event waits on timers between its actions; handing it the fake clock's advance function
  // lets those waits finish.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={createQueryClient()}>
        <DesktopPairingScreen onPaired={onPaired} onNeedsVerification={onNeedsVerification} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return user;
}

/** Lets the status poll run once. */
async function nextPoll() {
  // Wrapped in act so that the React updates caused by the poll are applied before the test goes
  // on.
  await act(() => vi.advanceTimersByTimeAsync(STATUS_POLL_MS));
}

async function shownCode(code: string) {
  expect(await screen.findByText(code)).toHaveClass("pairing-code");
}

function alerts(): string[] {
  // Gives the texts of all alerts and an empty list when there are none, so a test can state that
  // exactly one, or none, is shown.
  return screen.queryAllByRole("alert").map((alert) => alert.textContent ?? "");
}

function gate() {
  // The promise executor runs synchronously, so this placeholder has already been replaced when
  // the object is returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

// ---- Tests ----

describe("completing an approved code", () => {
  it("completes by itself when the approval leaves a single register", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    // The approval changes the service alone; the screen still shows the code as waiting until the
    // poll on the next line.
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(onPaired.mock.calls[0]?.[0]).toMatchObject({
      deviceId: "device-1",
      registerName: "Caja 1",
    });
    expect(service.completions).toMatchObject([
      { challengeId: "challenge-1", registerId: "register-1", displayName: "PC de caja" },
    ]);
  });

  it("completes by itself with the register the approver named among several", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    // Two registers would normally call for a choice; the named "register-2" settles it, and being
    // second in the list it also rules out simply taking the first.
    service.approve(service.latest(), [CAJA_1, CAJA_2], "register-2");
    await nextPoll();
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(service.completions.map((request) => request.registerId)).toEqual(["register-2"]);
  });

  it("waits for the person's choice between two registers, walked by keyboard", async () => {
    const user = renderScreen();
    await shownCode("PQRS-2301");
    service.approve(service.latest(), [CAJA_1, CAJA_2]);
    await nextPoll();
    expect(await screen.findByText("Elegí la caja donde vas a usar esta PC.")).toBeVisible();
    // A second reading of the same approved status must not start a completion while the person
    // has yet to choose.
    await nextPoll();
    expect(service.completions).toEqual([]);

    const first = screen.getByRole("button", { name: "Caja 1 · Local Centro" });
    const second = screen.getByRole("button", { name: "Caja 2 · Sucursal Palermo" });
    // Focus lands on the first choice by itself, so one Tab reaches the second and Enter picks it
    // without a pointer.
    expect(first).toHaveFocus();
    await user.tab();
    expect(second).toHaveFocus();
    await user.keyboard("{Enter}");
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(service.completions.map((request) => request.registerId)).toEqual(["register-2"]);
  });

  it("never completes twice by itself when the status is read again, yet lets the person retry", async () => {
    const user = renderScreen();
    await shownCode("PQRS-2301");
    // Refuses without committing, so the challenge stays approved and the same register can be
    // tried again. The script is used up by the first attempt, which leaves the retry to the
    // normal answer.
    service.nextComplete.push(() =>
      refusal(409, "CONFLICT", "La caja elegida no está disponible por ahora."),
    );
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "La caja elegida no está disponible por ahora.",
    );
    // The failure refetched the status (still approved); further reads must not complete again.
    await nextPoll();
    await nextPoll();
    expect(service.completions).toHaveLength(1);

    const choice = screen.getByRole("button", { name: "Caja 1 · Local Centro" });
    expect(choice).toHaveFocus();
    // The explicit retry is allowed where the automatic one is not: it brings the completions from
    // one to two, and the second one pairs.
    await user.keyboard("{Enter}");
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(service.completions).toHaveLength(2);
  });

  it("asks for an active register when the organization has none", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    // Approved but with an empty list: there is nothing to complete with and nothing to choose.
    service.approve(service.latest(), []);
    await nextPoll();
    expect(
      await screen.findByText(
        "La organización necesita una caja activa en ARS. Creá o activá una en Velora y reintentá.",
      ),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Reintentar comprobación" })).toHaveFocus();
    expect(service.completions).toEqual([]);
  });

  it("refuses, and says why, while the previous pairing's queue holds unsent operations", async () => {
    const previous = {
      deviceId: "device-old",
      organizationId: "org-1",
      registerId: "register-1",
      nextProvisionalNumber: 1,
      credential: "o".repeat(43),
      pairedAt: "2026-05-01T12:00:00.000Z",
    };
    core.pairing.writePairedDevice(previous);
    // One pending row in the queue of the old pairing is enough to block the new one. Both are
    // stored before the screen is rendered.
    await core
      .queueDatabaseFor(previous)
      .outbox.add({ clientOperationId: "sale-1", status: "pending" } as never);
    renderScreen();
    await shownCode("PQRS-2301");
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Esta PC tiene operaciones sin enviar de su vinculación anterior. Conectala para enviarlas antes de vincularla de nuevo.",
    );
    // The refusal comes before any request is sent, so the service has consumed nothing and the
    // old pairing, with its queue, stays in place.
    expect(service.completions).toEqual([]);
    expect(core.pairing.readPairedDevice()?.deviceId).toBe("device-old");
  });
  it("keeps the register choice after an answer for another register, which no retry of the same request mends", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    // The request is for "register-1" but this successful answer names "register-2". It is made by
    // hand instead of through commit, so the fake service pairs no device.
    service.nextComplete.push(() =>
      envelope(200, {
        ok: true,
        value: {
          deviceId: "device-9",
          registerId: "register-2",
          organizationId: "org-1",
          nextProvisionalNumber: 1,
        },
      }),
    );
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "La caja aprobada no coincide con la caja elegida.",
    );
    expect(screen.getByRole("button", { name: "Caja 1 · Local Centro" })).toBeVisible();
    // An answer that does not match must not be stored as this PC's pairing.
    expect(core.pairing.readPairedDevice()).toBeNull();
  });
});

describe("codes that run out", () => {
  it("replaces an expired code without any action, showing nothing while the new one comes", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    const replacement = gate();
    // Holds the new challenge at the gate, which keeps the screen between two codes long enough to
    // be examined.
    service.nextChallenge.push(async (create) => {
      await replacement.opened;
      return create();
    });
    service.latest().status = "expired";
    await nextPoll();

    expect(await screen.findByText("Generando el código…")).toBeVisible();
    // The expired code, its QR and the approval button must all be out of use here, or someone
    // could try to approve a code that has already run out.
    expect(screen.queryByText("PQRS-2301")).toBeNull();
    expect(screen.getByRole("button", { name: "Aprobar en esta PC" })).toBeDisabled();
    expect(screen.queryByRole("img")).toBeNull();
    replacement.open();
    await shownCode("PQRS-2302");
    expect(screen.getByText("Esperando aprobación…")).toBeVisible();
    // One request for the first code and one for its replacement; more would mean that the expiry
    // was handled more than once.
    expect(service.challengeRequests()).toBe(2);
    expect(alerts()).toEqual([]);
  });

  it("shows the failed completion of an expired code under the code that replaced it", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    const first = service.latest();
    // Expires the code while its completion is being answered, so the next status reading finds it
    // expired and a new code replaces it.
    service.nextComplete.push(() => {
      first.status = "expired";
      return refusal(409, "CONFLICT", "El código de vinculación venció.");
    });
    service.approve(first, [CAJA_1]);
    await nextPoll();

    await shownCode("PQRS-2302");
    // The error outlives the code it came from; without that, the automatic replacement would wipe
    // the reason before anyone could read it.
    expect(alerts()).toEqual(["El código de vinculación venció."]);
    expect(service.challengeRequests()).toBe(2);
    expect(onPaired).not.toHaveBeenCalled();

    // The alert belongs to the replaced code: a completion of the new one clears it.
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
  });

  it("offers a new code for a cancelled one", async () => {
    const user = renderScreen();
    await shownCode("PQRS-2301");
    // A cancelled code waits for the person, whereas an expired one is replaced without any
    // action.
    service.latest().status = "cancelled";
    await nextPoll();
    expect(await screen.findByText("Este código ya no se puede usar.")).toBeVisible();
    expect(
      screen.getByText("Un administrador tiene que aprobar esta PC para usarla como caja."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Generar otro código" })).toHaveFocus();
    await user.keyboard("{Enter}");
    await shownCode("PQRS-2302");
  });

  it("retries a code that could not be created", async () => {
    // The script does not call the creating function, so no number is used up and the retry shows
    // PQRS-2301, not PQRS-2302.
    service.nextChallenge.push(() => refusal(503, "UNAVAILABLE", "Servicio caído."));
    const user = renderScreen();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos crear el código de vinculación. Revisá la conexión y reintentá.",
    );
    expect(screen.getByRole("button", { name: "Reintentar" })).toHaveFocus();
    await user.keyboard("{Enter}");
    await shownCode("PQRS-2301");
    expect(alerts()).toEqual([]);
  });

  it("keeps the code while the approval cannot be checked, and checks again on request", async () => {
    const user = renderScreen();
    await shownCode("PQRS-2301");
    // A single failed reading. The challenge itself is untouched, so the code must stay visible
    // and the next check succeeds with "pending".
    service.nextStatus.push(connectionLost);
    await nextPoll();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos comprobar la aprobación. Revisá la conexión.",
    );
    expect(screen.getByText("PQRS-2301")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Reintentar comprobación" }));
    expect(await screen.findByText("Esperando aprobación…")).toBeVisible();
  });
});

describe("recovering an interrupted pairing", () => {
  it("recovers a completion whose answer was lost with the same credential hash, once at the service", async () => {
    const user = renderScreen();
    await shownCode("PQRS-2301");
    // Commits first and then drops the connection: the service has paired the device, but the page
    // cannot know that. This is the case that recovery exists for.
    service.nextComplete.push((commit) => {
      commit();
      return connectionLost();
    });
    service.approve(service.latest(), [CAJA_1]);
    await nextPoll();

    expect(
      await screen.findByRole("heading", { level: 1, name: "Recuperar vinculación" }),
    ).toBeVisible();
    const recover = await screen.findByRole("button", { name: "Recuperar vinculación" });
    expect(recover).toHaveFocus();

    // The first recovery attempt fails before it commits anything, so the offer to recover has to
    // remain.
    service.nextComplete.push(connectionLost);
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos recuperar la vinculación. Revisá la conexión y reintentá.",
    );

    // This attempt reaches the service's repeat branch: same hash and same register, so it gets
    // "device-1" back and no second device is made.
    await user.click(screen.getByRole("button", { name: "Recuperar vinculación" }));
    await vi.waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(onPaired.mock.calls[0]?.[0]).toMatchObject({ deviceId: "device-1" });
    const hashes = new Set(service.completions.map((request) => request.deviceCredentialHash));
    // Three requests, namely the lost one, the failed recovery and the successful one, all carry
    // one hash and leave one device. A new credential per attempt would not match the stored
    // completion and would be refused.
    expect(service.completions).toHaveLength(3);
    expect(hashes.size).toBe(1);
    expect(service.devices.size).toBe(1);
    // The pending record goes once the pairing succeeds; left behind, it would open the screen in
    // recovery again.
    expect(core.pairing.readPendingPairing()).toBeNull();
  });

  it("opens in recovery with a stored pending pairing, and starts over once its code is gone", async () => {
    // Written before rendering, because the screen has to find it when it opens. The matching
    // challenge is seeded as expired, so recovery has nothing left to complete.
    core.pairing.writePendingPairing({
      challengeId: "challenge-0",
      registerId: "register-1",
      credential: "p".repeat(43),
    });
    service.challenges.push({
      challengeId: "challenge-0",
      displayCode: "PQRS-2300",
      status: "expired",
      registers: [],
    });
    const user = renderScreen();
    expect(await screen.findByText("El código anterior venció o fue cancelado.")).toBeVisible();
    // Opening in recovery must not ask for a new code until the person starts over.
    expect(service.challengeRequests()).toBe(0);

    const startOver = screen.getByRole("button", { name: "Crear otro código de vinculación" });
    expect(startOver).toHaveFocus();
    await user.keyboard("{Enter}");
    // The seeded challenge counts in the numbering, so the first code created here is PQRS-2302
    // although only one creation was requested.
    await shownCode("PQRS-2302");
    expect(service.challengeRequests()).toBe(1);
    // Starting over leaves the old pending record as it was; creating a new code does not
    // overwrite it.
    expect(core.pairing.readPendingPairing()?.challengeId).toBe("challenge-0");
  });

  // Covers both ways a completion starts: by itself after an approval, or from the recovery button
  // with a pending record already stored.
  it.each([
    ["the automatic completion", false],
    ["the recovery", true],
  ])("defers to a pairing stored meanwhile by another window, in %s", async (_name, pending) => {
    if (pending) {
      core.pairing.writePendingPairing({
        challengeId: "challenge-0",
        registerId: "register-1",
        credential: "p".repeat(43),
      });
      service.challenges.push({
        challengeId: "challenge-0",
        displayCode: "PQRS-2300",
        status: "approved",
        registers: [CAJA_1],
      });
    }
    // Stores another pairing while the request is in flight, as a second window sharing the
    // storage would, and then fails the request.
    service.nextComplete.push(() => {
      core.pairing.writePairedDevice({
        deviceId: "device-other",
        organizationId: "org-1",
        registerId: "register-2",
        nextProvisionalNumber: 1,
        credential: "q".repeat(43),
        pairedAt: "2026-05-01T12:00:00.000Z",
      });
      return refusal(500, "UNKNOWN", "Error interno.");
    });
    const user = renderScreen();
    if (pending) {
      await user.click(await screen.findByRole("button", { name: "Recuperar vinculación" }));
    } else {
      await shownCode("PQRS-2301");
      service.approve(service.latest(), [CAJA_1]);
      await nextPoll();
    }
    // The failure must not be treated as a plain error, because a pairing now exists. The screen
    // asks for verification, and does not report as paired a device that it did not complete
    // itself.
    await vi.waitFor(() => expect(onNeedsVerification).toHaveBeenCalledTimes(1));
    expect(onPaired).not.toHaveBeenCalled();
  });
});

describe("approving on this PC", () => {
  // Each row gives the bridge overrides, the member expected to be called and its exact arguments;
  // the fallback takes no code, so its list is empty.
  it.each([
    ["opens the approval for the shown code", {}, "approvePairing", ["PQRS-2301"]],
    [
      "opens the pairing window when the shell cannot take a code",
      { approvePairing: undefined },
      "openPairingApproval",
      [],
    ],
  ])("%s", async (_name, bridge, called, args) => {
    actAsDesktop(bridge);
    const user = renderScreen();
    await shownCode("PQRS-2301");
    const approve = screen.getByRole("button", { name: "Aprobar en esta PC" });
    expect(approve).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(bridgeMember(called)).toHaveBeenCalledWith(...args);
    const other = called === "approvePairing" ? "openPairingApproval" : "approvePairing";
    // In the second row approvePairing is undefined, and the matcher needs a mock; the fresh one
    // stands in so that the check holds for both rows.
    expect(bridgeMember(other) ?? vi.fn()).not.toHaveBeenCalled();
  });

  it("says how else to approve when the shell cannot open the approval", async () => {
    // The shell has the member but its promise rejects, unlike the case above where the member is
    // absent and the other one is used.
    actAsDesktop({ approvePairing: vi.fn(async () => Promise.reject(new Error("load failed"))) });
    const user = renderScreen();
    await shownCode("PQRS-2301");
    await user.click(screen.getByRole("button", { name: "Aprobar en esta PC" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(APPROVAL_FAILED_TEXT);
  });
});

describe("the QR of the approval page", () => {
  it("draws the QR of the service's approval page and names its address", async () => {
    renderScreen();
    await shownCode("PQRS-2301");
    // Found by its accessible name, which includes the code, so a QR drawn for another code would
    // not match.
    const qr = await screen.findByRole("img", {
      name: "QR para aprobar esta PC con el código PQRS-2301",
    });
    expect(qr).toHaveAttribute("width", "192");
    expect(qr.getAttribute("src")?.startsWith(QR_DATA_URL_PREFIX)).toBe(true);
    // The address is shown without its scheme, as text a person can type on another device.
    expect(screen.getByText("velora.example/activar-pos")).toHaveClass("pairing-host");
  });

  // An approval page can be opened from elsewhere only at a web address, so a missing origin,
  // another scheme or plain text must all lead to the written instructions.
  it.each([
    ["no origin", undefined],
    ["the register's own scheme", "app://register"],
    ["a file address", "file:///tmp/velora"],
    ["a text that is no address", "velora"],
  ])("draws no QR and points to Activar POS with %s", async (_name, appOrigin) => {
    actAsDesktop({ appOrigin });
    renderScreen();
    await shownCode("PQRS-2301");
    expect(screen.getByText("Ingresá este código en Activar POS desde Velora.")).toBeVisible();
    expect(screen.queryByRole("img")).toBeNull();
    // The placeholder must be gone too, or the screen would seem to be waiting for a QR that will
    // not come.
    expect(document.querySelector(".pairing-qr-placeholder")).toBeNull();
  });
});
