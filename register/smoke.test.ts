// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PinStoreFailure, PinUnlockResult, PrintResult } from "../src/common/bridge-contract";
import { hashDeviceCredential } from "../src/common/device-credential-hash";

/**
 * The self-test module against the page's real storage and queue database, with a fake shell
 * bridge. Each "launch" is a fresh module graph over the same storage, as each phase of the run is
 * a new start of the app.
 */

type Smoke = typeof import("./smoke");

/**
 * Names the queue database that queuedSales opens. The ids have to match the ones the self-test
 * module pairs with, or the reads would look in another database.
 */
const SMOKE_QUEUE = {
  organizationId: "smoke-org",
  registerId: "smoke-register",
  deviceId: "smoke-pc",
};

/**
 * The fake shell's default answer. unlockScreen accepts it because of its operator id, and the
 * capture test expects the lease's issuedAt to come back as the sale's unlockedAt.
 */
const unlocked: PinUnlockResult = {
  ok: true,
  operator: {
    operatorId: "smoke-cashier",
    linkedMemberId: null,
    displayName: "Cajera de prueba",
    role: "cashier",
    pinVersion: 1,
    allowedPriceListIds: [],
    maxDiscountPercentage: 0,
    isOwner: false,
    capabilities: ["checkout.sale", "session.open", "session.view"],
    offline: true,
    lease: {
      leaseId: "offline-lease",
      token: "offline-token",
      issuedAt: "2027-01-01T12:00:00.000Z",
      expiresAt: "2027-01-01T20:00:00.000Z",
    },
  },
};

/**
 * The answer type of unlockRegister is wider than a real result so that a test can also return a
 * refusal or a malformed record. The mocks are new for each test, so call counts start at zero.
 */
function createFakeBridge() {
  return {
    unlockRegister: vi.fn(
      async (): Promise<PinUnlockResult | PinStoreFailure | Record<string, unknown>> => unlocked,
    ),
    printHtml: vi.fn(
      async (_html: string, _copies: number): Promise<PrintResult> => ({ ok: true }),
    ),
    rememberRegister: vi.fn(async () => {}),
  };
}

let bridge: ReturnType<typeof createFakeBridge>;
/**
 * Reassigned by launch. Tests have to call through this variable after a launch, because a
 * reference kept from before still points at the old module with its old state.
 */
let smoke: Smoke;

/** A new start of the page: fresh module state, same storage. */
async function launch(): Promise<Smoke> {
  // Empties the module cache so that the import below runs the module again. localStorage and the
  // fake IndexedDB are not touched, which is what lets a test see what was really stored.
  vi.resetModules();
  smoke = await import("./smoke");
  return smoke;
}

/**
 * Reads the sales straight from the database in queue order, without going through the self-test
 * module. The sale that prepareRegister queues, number 41, therefore comes first.
 */
async function queuedSales() {
  // Imported at call time, so it belongs to the same module graph as the latest launch.
  const { QueueDatabase, queueDatabaseName } = await import("./core/queue/queue-database");
  const db = new QueueDatabase(queueDatabaseName(SMOKE_QUEUE));
  const rows = await db.outbox.orderBy("queueOrdinal").toArray();
  // The rows are already in memory, so the connection can be closed before they are filtered.
  db.close();
  return rows.filter((row) => row.type === "sale.capture");
}

/**
 * Leaves one queued sale, number 41, and an unlocked operator, so the next capture gets number 42.
 * The unlock comes after the launch so that the module handed back is the one that did it.
 */
async function preparedAndUnlocked(): Promise<Smoke> {
  await smoke.prepareRegister();
  await launch();
  await smoke.unlockScreen();
  return smoke;
}

beforeEach(async () => {
  // Databases opened from here on live in a new, empty factory, so no queued sale carries over
  // from the test before.
  Dexie.dependencies.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = "";
  bridge = createFakeBridge();
  // The self-test module finds the shell under this name on window, so tests can remove or replace
  // it to act out a shell without some ability.
  Reflect.set(window, "veloraDesktop", bridge);
  await launch();
});

// Undoes what single tests change, also when they fail halfway: the fake timers of the waiting
// tests, the replaced localStorage getter and the bridge on window.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the run's phases in order", () => {
  // These names are plain texts to the caller, so the compiler would not notice a renamed
  // function; this list does.
  it("offers every function the shell calls by name", () => {
    for (const name of [
      "waitForText",
      "seedPendingPairing",
      "assertPendingPairing",
      "prepareRegister",
      "assertSavedQueue",
      "unlockScreen",
      "captureAndPrint",
    ]) {
      // The second argument puts the function's name in the failure message.
      expect(typeof Reflect.get(smoke, name), name).toBe("function");
    }
  });

  it("keeps the pairing under way, then the queue across launches, capturing one sale each time", async () => {
    document.body.innerHTML = "<main><h1>Vincular esta PC</h1></main>";
    await smoke.waitForText("Vincular esta PC");
    smoke.seedPendingPairing();

    // A launch between storing and checking means the check can pass only on what reached storage,
    // not on module memory.
    await launch();
    smoke.assertPendingPairing();
    await smoke.prepareRegister();
    expect(bridge.rememberRegister).toHaveBeenCalledOnce();

    // Each pair is the number of queued sales and the next number. Preparing queued sale 41, so
    // the first phase starts at 1 and 42; capturing 42 leads to 2 and 43, where the second phase
    // starts.
    const phases = [
      { before: [1, 42], sale: 42, after: [2, 43] },
      { before: [2, 43], sale: 43, after: [3, 44] },
    ] as const;
    for (const { before, sale, after } of phases) {
      await launch();
      await smoke.assertSavedQueue(before[0], before[1]);
      await smoke.unlockScreen();
      await expect(smoke.captureAndPrint(sale)).resolves.toMatchObject({
        provisionalNumber: sale,
        total: "$ 10,00",
        result: { ok: true },
      });
      await launch();
      await smoke.assertSavedQueue(after[0], after[1]);
    }
    // The prepared sale and the two captured ones, in queue order, with no gap or repeat in the
    // numbers across launches.
    expect((await queuedSales()).map((row) => row.payload.provisionalNumber)).toEqual([41, 42, 43]);
  });
});

describe("waitForText", () => {
  it("resolves when the text is already shown, whatever its spacing", async () => {
    // The text is broken by extra spaces, a line break and a nested element; it still matches once
    // runs of white space count as one space.
    document.body.innerHTML = "<p>PIN   de\n <b>cajero</b></p>";
    await expect(smoke.waitForText("PIN de cajero")).resolves.toBeUndefined();
  });

  it("resolves once the page shows the text later", async () => {
    let resolved = false;
    const waiting = smoke.waitForText("Recuperar vinculación").then(() => {
      resolved = true;
    });
    document.body.innerHTML = "<p>Comprobando caja…</p>";
    // Gives the page change above a turn of the event loop to be noticed, so the next check proves
    // that other text does not end the wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    const button = document.createElement("button");
    button.textContent = "Recuperar vinculación";
    document.body.append(button);
    await waiting;
    expect(resolved).toBe(true);
  });

  it("fails with the text it waited for when the page never shows it", async () => {
    // Fakes only the two timeout functions, so the limit can pass at once while the rest of the
    // environment keeps running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    document.body.innerHTML = "<p>Vincular esta PC</p>";
    const waiting = smoke.waitForText("PIN de cajero");
    // Time moves on synchronously right after the call, so waitForText has to set its timeout
    // before it first yields; a timeout set later would not fire here.
    vi.advanceTimersByTime(smoke.WAIT_FOR_TEXT_TIMEOUT_MS);
    await expect(waiting).rejects.toThrow('The register page did not show "PIN de cajero"');
  });

  it("counts only text the page shows, not hidden text", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The words are in the document but not displayed, so the wait must run out as if they were
    // absent.
    document.body.innerHTML = '<p style="display: none">PIN de cajero</p>';
    const waiting = smoke.waitForText("PIN de cajero");
    vi.advanceTimersByTime(smoke.WAIT_FOR_TEXT_TIMEOUT_MS);
    await expect(waiting).rejects.toThrow("did not show");
  });

  it("refuses an empty text, which every page would match", async () => {
    // Two spaces count as empty too, since white space is not significant in the match.
    await expect(smoke.waitForText("  ")).rejects.toThrow("waitForText needs a text");
  });
});

describe("pending pairing", () => {
  it("stores a pairing under way with the test credential and finds it after a new start", async () => {
    smoke.seedPendingPairing();
    // Reads through the page's own pairing module, which shows that the seeded record has the form
    // the app itself understands.
    const { readPendingPairing } = await import("./core/device/paired-device");
    expect(readPendingPairing()).toEqual(smoke.SMOKE_PENDING_PAIRING);
    await launch();
    expect(() => smoke.assertPendingPairing()).not.toThrow();
  });

  it.each([
    ["nothing stored", null],
    ["another pairing", { challengeId: "other", registerId: "smoke-register", credential: "x" }],
    ["an unreadable record", "{"],
  ])("fails when the page holds %s", async (_name, stored) => {
    // Null stores nothing. A text goes in as it is, so that "{" stays broken JSON, while an object
    // is serialized first.
    if (stored !== null) {
      localStorage.setItem(
        "velora.pos.pending-pairing.v1",
        typeof stored === "string" ? stored : JSON.stringify(stored),
      );
    }
    expect(() => smoke.assertPendingPairing()).toThrow("The pending pairing was not kept");
  });

  it("fails when the page's storage cannot hold it", () => {
    // Reads find nothing and a write throws, as a browser does when the quota is used up. The test
    // expects the module's own message rather than this exception.
    const full = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    // Replaces the getter on window, so it takes effect for the module that is already loaded.
    vi.spyOn(window, "localStorage", "get").mockReturnValue(full);
    expect(() => smoke.seedPendingPairing()).toThrow("The pending pairing could not be stored");
  });
});

describe("prepareRegister", () => {
  it("pairs the test device so that it starts offline, ends the pairing under way and queues one sale", async () => {
    smoke.seedPendingPairing();
    await expect(smoke.prepareRegister()).resolves.toMatchObject({ provisionalNumber: 41 });

    await launch();
    const pairing = await import("./core/device/paired-device");
    // Finishing the pairing must also clear the one under way; otherwise the next start would find
    // both.
    expect(pairing.readPendingPairing()).toBeNull();
    const device = await pairing.refreshPairedDevice(false);
    expect(device).toMatchObject({ deviceId: "smoke-pc", registerId: "smoke-register" });
    expect(device?.status).toBe("active");
    const [sale] = await queuedSales();
    expect(sale).toMatchObject({ status: "pending", ticketState: "awaiting" });
    // No unlockScreen call came before this, yet the sale carries an offline unlock:
    // prepareRegister supplies it for the sale it queues.
    expect(sale?.payload).toMatchObject({
      version: 1,
      provisionalNumber: 41,
      offlinePinUnlock: { operatorId: "smoke-cashier", pinVersion: 1 },
    });
  });

  it("refuses to prepare a register whose queue already holds sales, changing nothing", async () => {
    await smoke.prepareRegister();
    // Seeded again because the first prepareRegister ended the pairing under way. If it is still
    // there after the refusal, the second call stopped before changing anything.
    smoke.seedPendingPairing();
    await launch();
    await expect(smoke.prepareRegister()).rejects.toThrow(
      "The test register already holds queued sales",
    );
    expect(await queuedSales()).toHaveLength(1);
    expect(() => smoke.assertPendingPairing()).not.toThrow();
  });
});

describe("assertSavedQueue", () => {
  // A prepared register holds one sale with next number 42. The rows get the count wrong, then the
  // number, then both, and the message reports what was found beside what was asked.
  it.each([
    [2, 42, "holds 1 sales with next number 42, not 2 with 42"],
    [1, 43, "holds 1 sales with next number 42, not 1 with 43"],
    [0, 41, "holds 1 sales with next number 42, not 0 with 41"],
  ])("fails for %i sales and next number %i", async (count, number, text) => {
    await smoke.prepareRegister();
    await expect(smoke.assertSavedQueue(count, number)).rejects.toThrow(text);
  });

  it("fails on an unpaired register and on arguments that are not whole numbers", async () => {
    // Has to run before prepareRegister, while there is no paired device.
    await expect(smoke.assertSavedQueue(1, 42)).rejects.toThrow(
      "The register is not paired as the test device",
    );
    await smoke.prepareRegister();
    await expect(smoke.assertSavedQueue(1.5, 42)).rejects.toThrow("must be a whole number");
    // The cast gets a text past the compiler. The check happens at run time and does not turn "42"
    // into 42.
    await expect(smoke.assertSavedQueue(1, "42" as unknown as number)).rejects.toThrow(
      "must be a whole number",
    );
  });
});

describe("unlockScreen", () => {
  it("unlocks the test operator through the shell with the stored credential and the test PIN", async () => {
    await preparedAndUnlocked();
    // The shell receives the hash of the device credential, not the credential itself, with the
    // PIN as a separate argument.
    expect(bridge.unlockRegister).toHaveBeenCalledWith(
      {
        deviceId: "smoke-pc",
        registerId: "smoke-register",
        deviceCredentialHash: await hashDeviceCredential("probe-bench-passphrase"),
      },
      "7260",
    );
  });

  // The last row says ok but has no operator, so a positive flag alone must not count as an
  // unlock.
  it.each([
    [
      "a refusal",
      { ok: false, status: 503, code: "OFFLINE_NOT_READY", message: "Los PIN no están." },
      "Offline unlock failed: OFFLINE_NOT_READY (503) Los PIN no están.",
    ],
    [
      "another operator",
      { ...unlocked, operator: { ...unlocked.operator, operatorId: "someone" } },
      "Offline unlock answered operator someone",
    ],
    ["an invalid record", { ok: true }, "The offline unlock answered an invalid record"],
  ])("fails on %s", async (_name, answer, text) => {
    await smoke.prepareRegister();
    // Replaces one answer only; a second unlock would get the default answer again.
    bridge.unlockRegister.mockResolvedValueOnce(answer);
    await expect(smoke.unlockScreen()).rejects.toThrow(text);
    // A failed unlock must leave no operator behind, so a capture after it is refused.
    await expect(smoke.captureAndPrint(42)).rejects.toThrow("Unlock the register before");
  });

  it("fails without the shell's bridge and on an unpaired register", async () => {
    // The bridge is present here, so the missing pairing alone causes the failure. Below it is the
    // reverse: the device is paired and the bridge is gone.
    await expect(smoke.unlockScreen()).rejects.toThrow("not paired as the test device");
    await smoke.prepareRegister();
    Reflect.deleteProperty(window, "veloraDesktop");
    await expect(smoke.unlockScreen()).rejects.toThrow(
      "The desktop bridge cannot unlock the register",
    );
  });
});

describe("captureAndPrint", () => {
  it("queues the sale with the unlock's authorization and prints one ticket that prints itself", async () => {
    await preparedAndUnlocked();
    await smoke.captureAndPrint(42);
    // Skips sale 41, queued by prepareRegister, to reach the one captured here.
    const [, sale] = await queuedSales();
    expect(sale?.payload).toMatchObject({
      provisionalNumber: 42,
      offlinePinUnlock: {
        operatorId: "smoke-cashier",
        pinVersion: 1,
        unlockedAt: "2027-01-01T12:00:00.000Z",
      },
    });
    // The operator's lease token stays out of the stored sale; only the operator id, PIN version
    // and unlock time go with it.
    expect(sale?.payload).not.toHaveProperty("operatorLeaseToken");
    expect(bridge.printHtml).toHaveBeenCalledOnce();
    const [html, copies] = bridge.printHtml.mock.calls[0] ?? [];
    expect(copies).toBe(1);
    // Parsed into a separate document, so the ticket can be examined as elements instead of as raw
    // text.
    const ticket = new DOMParser().parseFromString(html ?? "", "text/html");
    expect(ticket.body.textContent).toContain("Ticket provisorio N.º 42");
    expect(ticket.body.textContent).toContain("Total $ 10,00");
    // The page prints itself through its own script, so the shell only has to load it.
    expect(ticket.querySelector("script")?.textContent).toContain("print()");
  });

  it("fails when the ticket does not print, with the sale still saved", async () => {
    await preparedAndUnlocked();
    // Fails one print, with the reason that the error message has to carry.
    bridge.printHtml.mockResolvedValueOnce({ ok: false, reason: "timeout" });
    await expect(smoke.captureAndPrint(42)).rejects.toThrow(
      "The ticket of sale 42 did not print: timeout",
    );
    // The sale is saved before printing starts, so a failed ticket leaves two sales and next
    // number 43.
    await smoke.assertSavedQueue(2, 43);
  });

  it("fails when the sale gets another number than the run expects", async () => {
    await preparedAndUnlocked();
    // The number is known only once the sale is saved, so the sale stays in the queue as 42
    // although the call fails.
    await expect(smoke.captureAndPrint(50)).rejects.toThrow(
      "The sale was saved as number 42, not 50",
    );
    // The number is compared before printing, so no ticket comes out for a sale the run did not
    // expect.
    expect(bridge.printHtml).not.toHaveBeenCalled();
  });

  it("stores nothing without a way to print", async () => {
    await preparedAndUnlocked();
    // Keeps the rest of the bridge and takes away printing alone. The unlock is already done, so
    // nothing else can cause the failure.
    Reflect.set(window, "veloraDesktop", { ...bridge, printHtml: undefined });
    await expect(smoke.captureAndPrint(42)).rejects.toThrow(
      "The desktop bridge cannot print tickets",
    );
    // Still one sale and next number 42: the print ability is checked before anything is stored.
    await smoke.assertSavedQueue(1, 42);
  });
});

describe("the ticket page", () => {
  it("escapes every text it shows, so no text can add markup or script", () => {
    // Tries an attribute with a handler, a closing tag, a script element and a bare ampersand, and
    // goes into each text field of the ticket.
    const hostile = '<img src=x onerror="alert(1)"></p><script>alert(2)</script>&';
    const html = smoke.renderSmokeTicket({
      registerName: hostile,
      provisionalNumber: 7,
      issuedAt: new Date("2027-01-01T12:00:00Z"),
      operatorName: hostile,
      itemDescription: hostile,
      total: hostile,
    });
    const page = new DOMParser().parseFromString(html, "text/html");
    expect(page.querySelectorAll("img")).toHaveLength(0);
    // The one script left is the ticket's own; the one inside the text did not become an element.
    expect(page.querySelectorAll("script")).toHaveLength(1);
    // Comparing the whole text shows that escaping loses nothing: the reader sees exactly the
    // characters that were passed in.
    expect(page.querySelector("h1")?.textContent).toBe(hostile);
    expect(page.body.textContent).toContain(`Atendió: ${hostile}`);
    // The sale was issued at 12:00 UTC and the ticket shows 09:00, three hours behind, with the
    // day before the month.
    expect(page.body.textContent).toContain("01/01/2027 09:00");
  });
});
