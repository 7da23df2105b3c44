// @vitest-environment happy-dom

import { createQueryClient } from "@register/core/api/ui";
import { freshStorage } from "@register/core/dataset/testing";
import type { KeyValueStorage } from "@register/core/device";
import { probeDevice, RegisterRoot } from "@register/core/page";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { type RenderResult, render } from "@testing-library/react";
import type { DexieOptions } from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PinStoreFailure, PinUnlockResult, PrintResult } from "../src/common/bridge-contract";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import {
  createRegisterSelfTest,
  type RegisterSelfTest,
  renderSelfTestTicket,
  SELF_TEST_PENDING_PAIRING,
  WAIT_FOR_TEXT_TIMEOUT_MS,
} from "./register-self-test";
import * as servedModule from "./smoke";

/**
 * The self-test against the page's real storage, queue database and unlock screen, with a fake shell
 * bridge. Each "launch" is a new register core over the same storage and databases, as each phase of
 * the run is a new start of the app; the page shown has a core of its own, as the served module and
 * the page do.
 */

const SELF_TEST_QUEUE = {
  organizationId: "smoke-org",
  registerId: "smoke-register",
  deviceId: "smoke-pc",
};

/**
 * The bridge's default answer to an unlock. Its displayName must equal the fixture operator's,
 * because unlockScreen counts the register as unlocked once that name is in the page's text.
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
 * Built anew for each test, so call counts start at zero. The wide return type of unlockRegister
 * lets a test answer once with a refusal in place of the unlocked operator.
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
/** The page's databases, kept from one launch to the next. */
let databases: DexieOptions;
/**
 * The instance of the latest launch. The moment of unlock lives inside the instance, so a test
 * must unlock and capture on the same one.
 */
let selfTest: RegisterSelfTest;
let shownPage: RenderResult | null = null;

/** A new start of the page: a new register core over the same storage and databases. */
function launch(storage: KeyValueStorage = localStorage): RegisterSelfTest {
  // The new instance starts with no unlock time, so a launch forgets the unlock. What carries over
  // is what reached the storage or the databases.
  selfTest = createRegisterSelfTest(createTestRegisterCore({ storage, indexedDB: databases }));
  return selfTest;
}

/**
 * Reads the sales through a core of its own, so it sees what was written to the database and not
 * what a launch holds in memory. The order is that of queueing: the seeded sale comes first.
 */
async function queuedSales() {
  const core = createTestRegisterCore({ indexedDB: databases });
  const rows = await core
    .queueDatabaseFor(SELF_TEST_QUEUE)
    .outbox.orderBy("queueOrdinal")
    .toArray();
  return rows.filter((row) => row.type === "sale.capture");
}

/** The register page as this launch shows it, in place of the previous launch's. */
async function showPage(): Promise<void> {
  // Two pages in one document would mix their texts, and the search for the PIN label could find
  // the field of the old one.
  shownPage?.unmount();
  const core = createTestRegisterCore({ storage: localStorage, indexedDB: databases });
  const initial = await probeDevice(core.pairing);
  // The page and the self-test share no core. They meet in the document, the storage, the
  // databases and the bridge on window.
  shownPage = render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={createQueryClient()}>
        <RegisterRoot initial={initial} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
}

/**
 * The order matters: the pairing must be stored before the page is probed and shown, and the
 * unlock must run on the instance made by the launch. It leaves one queued sale, number 41, with
 * 42 as the next number.
 */
async function preparedAndUnlocked(): Promise<RegisterSelfTest> {
  await selfTest.prepareRegister();
  launch();
  await showPage();
  await selfTest.unlockScreen();
  return selfTest;
}

// The launch comes last because it takes the databases just created. localStorage and the document
// body are shared by the tests of this file, so both are emptied here.
beforeEach(() => {
  databases = freshStorage();
  localStorage.clear();
  document.body.innerHTML = "";
  bridge = createFakeBridge();
  Reflect.set(window, "veloraDesktop", bridge);
  launch();
});

afterEach(() => {
  // Dropping the reference keeps the next test's showPage from unmounting a page of this test.
  shownPage = null;
  // Some tests replace setTimeout; left in place, a later test that waits on a real timeout would
  // hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the run's phases in order", () => {
  // The names are looked up as strings because the shell's calls are not type-checked against the
  // module. The name is also passed as the failure message, so a missing function is identified.
  it("serves every function the shell calls by name", () => {
    for (const name of [
      "waitForText",
      "seedPendingPairing",
      "assertPendingPairing",
      "prepareRegister",
      "assertSavedQueue",
      "unlockScreen",
      "captureAndPrint",
    ]) {
      expect(typeof Reflect.get(servedModule, name), name).toBe("function");
    }
  });

  it("keeps the pairing under way, then the queue across launches, capturing one sale each time", async () => {
    document.body.innerHTML = "<main><h1>Vincular esta PC</h1></main>";
    await selfTest.waitForText("Vincular esta PC");
    selfTest.seedPendingPairing();

    launch();
    selfTest.assertPendingPairing();
    await selfTest.prepareRegister();
    expect(bridge.rememberRegister).toHaveBeenCalledOnce();

    // Preparing starts the counter at 41 and uses that number, so the first pass finds 1 sale and
    // next number 42. Capturing 42 gives 2 and 43, which the second pass expects before it
    // captures 43 and leaves 3 and 44.
    const phases = [
      { before: [1, 42], sale: 42, after: [2, 43] },
      { before: [2, 43], sale: 43, after: [3, 44] },
    ] as const;
    for (const { before, sale, after } of phases) {
      launch();
      await showPage();
      await selfTest.assertSavedQueue(before[0], before[1]);
      await selfTest.unlockScreen();
      // The item's price of 1000 is in cents, so with two fraction digits the total reads 10,00.
      await expect(selfTest.captureAndPrint(sale)).resolves.toMatchObject({
        provisionalNumber: sale,
        total: "$ 10,00",
        result: { ok: true },
      });
      // The count is checked from another launch, so it proves that the sale was saved and not
      // just known to the instance that captured it.
      launch();
      await selfTest.assertSavedQueue(after[0], after[1]);
    }
    expect((await queuedSales()).map((row) => row.payload.provisionalNumber)).toEqual([41, 42, 43]);
  });
});

describe("waitForText", () => {
  it("resolves when the text is already shown, whatever its spacing", async () => {
    // Runs of whitespace are collapsed to one space in both the page's text and the wanted text,
    // and the words may sit in different elements.
    document.body.innerHTML = "<p>PIN   de\n <b>cajero</b></p>";
    await expect(selfTest.waitForText("PIN de cajero")).resolves.toBeUndefined();
  });

  it("resolves once the page shows the text later", async () => {
    let resolved = false;
    const waiting = selfTest.waitForText("Recuperar vinculación").then(() => {
      resolved = true;
    });
    document.body.innerHTML = "<p>Comprobando caja…</p>";
    // Gives the mutation observer and the promise callbacks a turn. Without it the flag would be
    // false simply because no check had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    const button = document.createElement("button");
    button.textContent = "Recuperar vinculación";
    document.body.append(button);
    await waiting;
    expect(resolved).toBe(true);
  });

  it("fails with the text it waited for when the page never shows it", async () => {
    // Must come before waitForText, which sets its timer at once. With these two functions
    // replaced, the whole timeout passes without a real wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    document.body.innerHTML = "<p>Vincular esta PC</p>";
    const waiting = selfTest.waitForText("PIN de cajero");
    vi.advanceTimersByTime(WAIT_FOR_TEXT_TIMEOUT_MS);
    await expect(waiting).rejects.toThrow('The register page did not show "PIN de cajero"');
  });

  it("counts only text the page shows, not hidden text", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The wait reads innerText, which leaves out elements that are not displayed; textContent
    // would have matched here.
    document.body.innerHTML = '<p style="display: none">PIN de cajero</p>';
    const waiting = selfTest.waitForText("PIN de cajero");
    vi.advanceTimersByTime(WAIT_FOR_TEXT_TIMEOUT_MS);
    await expect(waiting).rejects.toThrow("did not show");
  });

  it("refuses an empty text, which every page would match", async () => {
    // The two spaces are trimmed to an empty string, which is contained in any text, so the wait
    // would resolve at once on every page.
    await expect(selfTest.waitForText("  ")).rejects.toThrow("waitForText needs a text");
  });
});

describe("pending pairing", () => {
  it("stores a pairing under way with the test credential and finds it after a new start", () => {
    selfTest.seedPendingPairing();
    // Reads the raw record, so a change of the storage key or of the JSON's shape fails here even
    // if writing and reading still agree with each other.
    const stored = localStorage.getItem("velora.pos.pending-pairing.v1");
    expect(JSON.parse(stored ?? "null")).toEqual(SELF_TEST_PENDING_PAIRING);
    launch();
    expect(() => selfTest.assertPendingPairing()).not.toThrow();
  });

  // Null means that no record is written, and a string is stored as it stands, so the lone brace
  // is broken JSON. All three must end in the same message: an unreadable record counts as no
  // pairing and does not surface as a parse error.
  it.each([
    ["nothing stored", null],
    ["another pairing", { challengeId: "other", registerId: "smoke-register", credential: "x" }],
    ["an unreadable record", "{"],
  ])("fails when the page holds %s", async (_name, stored) => {
    if (stored !== null) {
      localStorage.setItem(
        "velora.pos.pending-pairing.v1",
        typeof stored === "string" ? stored : JSON.stringify(stored),
      );
    }
    expect(() => selfTest.assertPendingPairing()).toThrow("The pending pairing was not kept");
  });

  it("fails when the page's storage cannot hold it", () => {
    const full = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    // The expected message comes from the read-back that seedPendingPairing does after writing,
    // not from the quota error that setItem throws.
    expect(() => launch(full).seedPendingPairing()).toThrow(
      "The pending pairing could not be stored",
    );
  });
});

describe("prepareRegister", () => {
  it("pairs the test device so that it starts offline, ends the pairing under way and queues one sale", async () => {
    selfTest.seedPendingPairing();
    await expect(selfTest.prepareRegister()).resolves.toMatchObject({ provisionalNumber: 41 });

    const { pairing } = createTestRegisterCore({ storage: localStorage, indexedDB: databases });
    expect(pairing.readPendingPairing()).toBeNull();
    const device = await pairing.refreshPairedDevice(false);
    expect(device).toMatchObject({ deviceId: "smoke-pc", registerId: "smoke-register" });
    expect(device?.status).toBe("active");
    const [sale] = await queuedSales();
    expect(sale).toMatchObject({ status: "pending", ticketState: "awaiting" });
    expect(sale?.payload).toMatchObject({
      version: 1,
      provisionalNumber: 41,
      offlinePinUnlock: { operatorId: "smoke-cashier", pinVersion: 1 },
    });
  });

  it("refuses to prepare a register whose queue already holds sales, changing nothing", async () => {
    await selfTest.prepareRegister();
    // Seeded after the first prepareRegister, which clears a pairing under way. The second one
    // must stop at its queue check, before it writes the device or clears this record.
    selfTest.seedPendingPairing();
    launch();
    await expect(selfTest.prepareRegister()).rejects.toThrow(
      "The test register already holds queued sales",
    );
    expect(await queuedSales()).toHaveLength(1);
    expect(() => selfTest.assertPendingPairing()).not.toThrow();
  });
});

describe("assertSavedQueue", () => {
  // The queue holds 1 sale with next number 42. The first case has just the count wrong, the
  // second just the number, the third both, so neither comparison can hide behind the other.
  it.each([
    [2, 42, "holds 1 sales with next number 42, not 2 with 42"],
    [1, 43, "holds 1 sales with next number 42, not 1 with 43"],
    [0, 41, "holds 1 sales with next number 42, not 0 with 41"],
  ])("fails for %i sales and next number %i", async (count, number, text) => {
    await selfTest.prepareRegister();
    await expect(selfTest.assertSavedQueue(count, number)).rejects.toThrow(text);
  });

  it("fails on an unpaired register and on arguments that are not whole numbers", async () => {
    await expect(selfTest.assertSavedQueue(1, 42)).rejects.toThrow(
      "The register is not paired as the test device",
    );
    await selfTest.prepareRegister();
    await expect(selfTest.assertSavedQueue(1.5, 42)).rejects.toThrow("must be a whole number");
    // The cast stands for a caller without type checks: a numeric string is refused, not
    // converted.
    await expect(selfTest.assertSavedQueue(1, "42" as unknown as number)).rejects.toThrow(
      "must be a whole number",
    );
  });
});

describe("unlockScreen", () => {
  it("types the test PIN into the page's unlock screen, which asks the shell with the stored credential", async () => {
    await preparedAndUnlocked();
    // The page hands the shell a hash of the stored credential, not the credential itself,
    // together with the PIN as typed.
    expect(bridge.unlockRegister).toHaveBeenCalledExactlyOnceWith(
      {
        deviceId: "smoke-pc",
        registerId: "smoke-register",
        deviceCredentialHash: await hashDeviceCredential("probe-bench-passphrase"),
      },
      "7260",
    );
    expect(document.body).toHaveTextContent("Cajera de prueba");
  });

  // An invalid PIN is shown with the shell's own message, while for OFFLINE_NOT_READY the page
  // shows a text of its own. unlockScreen reports whichever alert the form displays.
  it.each([
    [
      "a refusal of the shell",
      { ok: false, status: 403, code: "INVALID_PIN", message: "PIN inválido para esta caja." },
      "Offline unlock failed: PIN inválido para esta caja.",
    ],
    [
      "PINs the shell never prepared",
      { ok: false, status: 503, code: "OFFLINE_NOT_READY", message: "Los PIN no están." },
      "Offline unlock failed: No pudimos abrir la caja. Revisá la conexión y reintentá.",
    ],
  ])("fails with what the page shows on %s", async (_name, answer, text) => {
    await selfTest.prepareRegister();
    launch();
    await showPage();
    bridge.unlockRegister.mockResolvedValueOnce(answer);
    await expect(selfTest.unlockScreen()).rejects.toThrow(text);
    // The unlock time is set after the wait succeeds, so a refused unlock leaves it empty and the
    // capture stops before it queues a sale.
    await expect(selfTest.captureAndPrint(42)).rejects.toThrow("Unlock the register before");
  });

  it("fails on an unpaired register and on a page without the PIN field", async () => {
    await expect(selfTest.unlockScreen()).rejects.toThrow("not paired as the test device");
    await selfTest.prepareRegister();
    // The wanted words are there, so the wait for text passes, but they are not in a label tied to
    // an input, so no field is found.
    document.body.innerHTML = "<p>PIN de cajero</p>";
    await expect(selfTest.unlockScreen()).rejects.toThrow("The unlock screen shows no PIN field");
    expect(bridge.unlockRegister).not.toHaveBeenCalled();
  });
});

describe("captureAndPrint", () => {
  it("queues the sale with the unlock's authorization and prints one ticket that prints itself", async () => {
    await selfTest.prepareRegister();
    launch();
    await showPage();
    const { unlockedAt } = await selfTest.unlockScreen();
    await selfTest.captureAndPrint(42);
    // The first row is the sale seeded by prepareRegister, number 41, and is skipped.
    const [, sale] = await queuedSales();
    expect(sale?.payload).toMatchObject({
      provisionalNumber: 42,
      offlinePinUnlock: { operatorId: "smoke-cashier", pinVersion: 1, unlockedAt },
    });
    // The bridge's answer includes a lease token, yet the sale is authorized by the offline unlock
    // alone.
    expect(sale?.payload).not.toHaveProperty("operatorLeaseToken");
    expect(bridge.printHtml).toHaveBeenCalledOnce();
    const [html, copies] = bridge.printHtml.mock.calls[0] ?? [];
    expect(copies).toBe(1);
    // A document made by DOMParser does not run its scripts, so the ticket's print call can be
    // read as text without being carried out.
    const ticket = new DOMParser().parseFromString(html ?? "", "text/html");
    expect(ticket.body.textContent).toContain("Ticket provisorio N.º 42");
    expect(ticket.body.textContent).toContain("Total $ 10,00");
    expect(ticket.body.textContent).toContain("Atendió: Cajera de prueba");
    expect(ticket.querySelector("script")?.textContent).toContain("print()");
  });

  it("fails when the ticket does not print, with the sale still saved", async () => {
    await preparedAndUnlocked();
    bridge.printHtml.mockResolvedValueOnce({ ok: false, reason: "timeout" });
    await expect(selfTest.captureAndPrint(42)).rejects.toThrow(
      "The ticket of sale 42 did not print: timeout",
    );
    // The sale is queued before the ticket is printed, so a failed print still leaves sales 41 and
    // 42 saved and 43 as the next number.
    await selfTest.assertSavedQueue(2, 43);
  });

  it("fails when the sale gets another number than the run expects", async () => {
    await preparedAndUnlocked();
    // The queue assigns the number, so the mismatch shows up once the sale is already stored as
    // 42. The error comes before printing, so no ticket goes out.
    await expect(selfTest.captureAndPrint(50)).rejects.toThrow(
      "The sale was saved as number 42, not 50",
    );
    expect(bridge.printHtml).not.toHaveBeenCalled();
  });

  it("stores nothing without a way to print", async () => {
    await preparedAndUnlocked();
    // Replaced after the unlock, which needs the bridge. captureAndPrint looks for printHtml
    // before it queues, so the count stays at 1 and number 42 stays unused.
    Reflect.set(window, "veloraDesktop", { ...bridge, printHtml: undefined });
    await expect(selfTest.captureAndPrint(42)).rejects.toThrow(
      "The desktop bridge cannot print tickets",
    );
    await selfTest.assertSavedQueue(1, 42);
  });
});

describe("the ticket page", () => {
  it("escapes every text it shows, so no text can add markup or script", () => {
    const hostile = '<img src=x onerror="alert(1)"></p><script>alert(2)</script>&';
    const html = renderSelfTestTicket({
      registerName: hostile,
      provisionalNumber: 7,
      issuedAt: new Date("2027-01-01T12:00:00Z"),
      operatorName: hostile,
      itemDescription: hostile,
      total: hostile,
    });
    const page = new DOMParser().parseFromString(html, "text/html");
    expect(page.querySelectorAll("img")).toHaveLength(0);
    // The one script left is the ticket's own, which prints the page. The text checks below show
    // that escaping keeps the characters as visible text and does not drop them.
    expect(page.querySelectorAll("script")).toHaveLength(1);
    expect(page.querySelector("h1")?.textContent).toBe(hostile);
    expect(page.body.textContent).toContain(`Atendió: ${hostile}`);
    // The ticket shows Argentina's time, three hours behind UTC, so 12:00 UTC reads 09:00.
    expect(page.body.textContent).toContain("01/01/2027 09:00");
  });
});
