/*
 * Drives the desktop bridge's request channels through a fake IPC layer to check who may call,
 * which arguments pass, what reaches the services and what comes back. `setup` registers the
 * handlers over stubbed services and returns `call`, which invokes a channel as if from a given
 * frame. A request has to pass the sender check, then the argument check, and only then reaches
 * its service. Refusals are therefore matched by their error and, where it matters, by a service
 * that stayed uncalled. The tables are keyed by request, so a new request needs a valid argument
 * list and an expected hand-over before the types agree.
 */
import { describe, expect, it, vi } from "vitest";
import { type BridgeRequestKey, IPC_CHANNELS } from "./common/bridge-contract";
import {
  type BridgeServiceRecord,
  type BridgeServices,
  copiesFrom,
  registerIpcHandlers,
} from "./ipc-handlers";
import { servePageChannels, UntrustedSenderError } from "./page-channels";
import { createFakeIpc, createFakePage } from "./platform/fakes";
import type { FrameInfo, IpcCall } from "./platform/ports";

// Written out rather than imported, so that a changed value fails here.
const PDF_LIMIT = 25 * 1024 * 1024;

/**
 * Given to the services as the app's origin and used as the base of the back-office frame's
 * address, so that frame counts as the app's own page.
 */
const APP = "https://app.velora.test";
const UUID = "0b7f8a3e-1c2d-4e5f-8a9b-0c1d2e3f4a5b";
/**
 * The accepted form is 64 lower-case characters; the refusal table shows that 63 of them, or 64
 * upper-case ones, do not pass.
 */
const HASH = "a".repeat(64);
/**
 * Its short ids are good enough for the PIN requests but not for `getRegisterPdf`, which refuses
 * this same credential. That is why `pdfRequest` carries one with UUIDs.
 */
const credential = { deviceId: "pc-1", registerId: "caja-1", deviceCredentialHash: HASH };
/**
 * The content starts with the PDF signature, which the byte check needs: HTML text and four zero
 * bytes are both refused.
 */
const pdf = new TextEncoder().encode("%PDF-1.4\n");
const pdfRequest = {
  kind: "sale",
  saleId: UUID,
  credential: { deviceId: UUID, registerId: UUID, deviceCredentialHash: HASH },
};

/**
 * One accepted argument list for each request. The Record type makes a missing request a type
 * error, and the key list built from this table drives the sender matrix and the hand-over tests,
 * so an entry here brings a new request under both.
 */
const VALID_ARGS: Record<BridgeRequestKey, unknown[]> = {
  unlockRegister: [credential, "1234"],
  refreshOfflinePins: [credential],
  forgetOfflinePins: [credential],
  openRegister: [],
  rememberRegister: [],
  switchMacWorkspace: [],
  macCommandsChanged: [{ back: true, forward: false, settings: false, print: true }],
  openPairingApproval: [],
  approvePairing: ["ABCD-EFGH"],
  listPrinters: [],
  getPrinter: [],
  setPrinter: ["EPSON TM-T20"],
  getPrinterForKind: ["ticket"],
  setPrinterForKind: ["a4", null],
  printHtmlForKind: ["label", "<p>x</p>", 2],
  printPdfForKind: ["a4", pdf],
  printHtml: ["<p>x</p>", 1],
  printPdf: [pdf],
  getRegisterPdf: [pdfRequest],
  savePdf: [pdf, "Factura.pdf"],
  downloadPdf: [pdf, "Factura.pdf"],
  revealPdf: [UUID],
  setTheme: ["dark"],
  stepHistory: [-1],
  showAppMenu: [{ x: 0, y: 0 }],
  openExternal: ["https://wa.me/5491155550000"],
};

/**
 * Requests that a back-office tab must be refused although it belongs to the app. The register's
 * own frames may make them.
 */
const REGISTER_ONLY = new Set<BridgeRequestKey>([
  "unlockRegister",
  "refreshOfflinePins",
  "forgetOfflinePins",
  "getRegisterPdf",
  "rememberRegister",
  "openPairingApproval",
  "approvePairing",
  "downloadPdf",
  "revealPdf",
]);
/**
 * Requests refused to a frame nested in the register page. A back-office tab may make them, since
 * it is a top frame.
 */
const TOP_ONLY = new Set<BridgeRequestKey>(["switchMacWorkspace", "macCommandsChanged"]);
const KEYS = Object.keys(VALID_ARGS) as BridgeRequestKey[];

/**
 * Builds new mocks on every call, so call counts don't carry over between tests. `satisfies`
 * checks the record against the service interface but keeps the mock types, which lets a test
 * change one answer. There is no stub for `listPrinters`, because that answer comes from the
 * sending page.
 */
function fakeServices() {
  // Wraps a value in an async mock that takes any arguments, so a wrong argument shows up in the
  // recorded calls rather than as a failure inside the stub.
  const answer = <T>(value: T) => vi.fn(async (..._args: unknown[]) => value);
  return {
    appOrigin: APP,
    unlockRegister: answer({
      ok: false,
      status: 403,
      code: "PIN_INVALID",
      message: "PIN incorrecto",
    }),
    refreshOfflinePins: answer({ ok: true }),
    forgetOfflinePins: answer({ ok: true }),
    openRegister: answer(undefined),
    rememberRegister: answer(undefined),
    switchMacWorkspace: answer(undefined),
    macCommandsChanged: vi.fn(),
    openPairingApproval: answer(undefined),
    approvePairing: answer(undefined),
    getPrinter: answer("EPSON"),
    setPrinter: answer(undefined),
    getPrinterForKind: answer(null),
    setPrinterForKind: answer(undefined),
    printHtml: answer({ ok: true }),
    printHtmlForKind: answer({ ok: false, reason: "no_printer" }),
    printPdf: answer({ ok: true }),
    printPdfForKind: answer({ ok: false, reason: "no_printer" }),
    getRegisterPdf: answer(pdf),
    savePdf: answer({ ok: false, reason: "cancelled" }),
    downloadPdf: answer({ ok: true, fileId: UUID, filename: "Factura.pdf" }),
    revealPdf: answer({ ok: true }),
    setTheme: vi.fn(),
    stepHistory: vi.fn(),
    showAppMenu: vi.fn(),
    openExternal: answer(undefined),
  } satisfies BridgeServices;
}

/**
 * Takes the wider record type so that a test can leave services out and see how the handlers
 * answer without them.
 */
function setup(services: BridgeServiceRecord = fakeServices()) {
  const ipc = createFakeIpc();
  registerIpcHandlers(servePageChannels(ipc), services);
  const page = createFakePage();
  // Builds a new sender object for each call. Tests that check the identity of the forwarded
  // sender have to invoke the channel themselves with an object they hold.
  const call = (key: BridgeRequestKey, frame: FrameInfo, ...args: unknown[]) =>
    ipc.invoke(IPC_CHANNELS[key], { page, frame } satisfies IpcCall, ...args);
  return { ipc, page, call, services };
}

/**
 * Beside the three frames that belong to the app, these cover near misses. `lookAlikeHost` begins
 * with the app's full origin, so a plain prefix comparison would let it in, `registerWithPort`
 * differs from the register only by its port, and `noAddress` has no URL to judge at all.
 */
const frames = {
  register: { url: "app://register/#/caja", isTop: true },
  registerSubframe: { url: "app://register/frame.html", isTop: false },
  backOfficeTab: { url: `${APP}/acme/ventas`, isTop: true },
  foreign: { url: "https://evil.test/", isTop: true },
  foreignSubframe: { url: "https://evil.test/ad", isTop: false },
  registerWithPort: { url: "app://register:8080/", isTop: true },
  lookAlikeHost: { url: "https://app.velora.test.evil.test/", isTop: true },
  noAddress: { url: undefined, isTop: true },
} satisfies Record<string, FrameInfo>;

type FrameName = keyof typeof frames;

/**
 * States the expected verdict separately from the code under test. For `downloadPdf` it gives true
 * for both register frames and false for the back-office tab; for `switchMacWorkspace` it gives
 * false for the register subframe only among those three. A frame without a case of its own is
 * expected to be refused.
 */
function allowed(key: BridgeRequestKey, frame: FrameName): boolean {
  switch (frame) {
    case "register":
      return true;
    case "registerSubframe":
      return !TOP_ONLY.has(key);
    case "backOfficeTab":
      return !REGISTER_ONLY.has(key);
    default:
      return false;
  }
}

describe("registerIpcHandlers", () => {
  it("serves exactly the 26 request channels", () => {
    const { ipc } = setup();
    // The three channels filtered out are in the channel list but must have no request handler.
    // Both sides are sorted because the order of registration doesn't matter.
    expect(ipc.channels().sort()).toEqual(
      Object.values(IPC_CHANNELS)
        .filter(
          (c) => !["velora:open-settings", "velora:history-step", "velora:print-ready"].includes(c),
        )
        .sort(),
    );
    // The comparison above would still pass if a channel were added to the list and handled, so
    // the fixed count makes such an addition a deliberate change here.
    expect(ipc.channels()).toHaveLength(26);
  });

  // Crosses every request with every frame, 26 by 8, which gives 208 cases. The verdict is also
  // kept as a word for the test name.
  const matrix = KEYS.flatMap((key) =>
    (Object.keys(frames) as FrameName[]).map((frame) => {
      const ok = allowed(key, frame);
      return [key, frame, ok ? "answered" : "refused", ok] as const;
    }),
  );

  it.each(matrix)("%s from the frame %s is %s", async (key, frame, _verdict, ok) => {
    const { call } = setup();
    // The arguments are valid ones, so a rejection in this matrix can be put down to the frame.
    const pending = call(key, frames[frame], ...VALID_ARGS[key]);
    if (ok) {
      // Services answer with different things, including undefined, so the check asks only that
      // the call resolves and that the value isn't an error handed back as a result.
      await expect(pending).resolves.not.toBeInstanceOf(Error);
    } else {
      const url = frames[frame].url;
      await expect(pending).rejects.toThrow(new UntrustedSenderError(url));
      // Spells the message out because the assertion above builds its expected error from the same
      // class as the code, so a changed wording would alter both sides and go unnoticed. Awaiting
      // the same promise twice does not send a second request.
      await expect(pending).rejects.toThrow(
        `Rejected desktop bridge call from ${url ?? "an unknown frame"}`,
      );
    }
  });

  it("never reaches a service from a refused frame", async () => {
    const { call, services } = setup();
    // This request is open to the register's frames only, so a page of the app itself is turned
    // away here, not just a foreign one.
    await expect(call("unlockRegister", frames.backOfficeTab, credential, "1")).rejects.toThrow(
      `Rejected desktop bridge call from ${APP}/acme/ventas`,
    );
    await expect(call("downloadPdf", frames.backOfficeTab, pdf, "a.pdf")).rejects.toThrow(
      UntrustedSenderError,
    );
    expect(services.unlockRegister).not.toHaveBeenCalled();
    expect(services.downloadPdf).not.toHaveBeenCalled();
  });

  it("checks the sender before the arguments", async () => {
    const { call } = setup();
    // "Dark" is refused as a theme even from the register, so this call is bad in two ways.
    // Getting the sender error shows which check runs first.
    await expect(call("setTheme", frames.foreign, "Dark")).rejects.toThrow(UntrustedSenderError);
  });
});

describe("argument checks", () => {
  const tooBig = new Uint8Array(PDF_LIMIT + 1);
  // The signature is written at the start so that the size, one byte over the limit, is the only
  // thing wrong with these bytes.
  tooBig.set(pdf);
  // Each row gives a request, its arguments and the exact refusal. "toString" is a name that plain
  // objects inherit, so a kind looked up without an own-property check would be found. The spread
  // PDF holds the right numbers but is an ordinary array, not a Uint8Array. "ABCO-EFGH" differs
  // from the accepted code only by its letter O, and "con.pdf" uses a device name that Windows
  // reserves. `setPrinter` and `setPrinterForKind` refuse an empty name with different texts.
  const bad: [BridgeRequestKey, unknown[], string][] = [
    ["unlockRegister", [undefined, "1"], "Invalid register credential"],
    [
      "unlockRegister",
      [{ ...credential, deviceCredentialHash: "A".repeat(64) }, "1"],
      "Invalid register credential",
    ],
    ["unlockRegister", [{ ...credential, deviceId: "" }, "1"], "Invalid register credential"],
    [
      "unlockRegister",
      [{ ...credential, deviceCredentialHash: "a".repeat(63) }, "1"],
      "Invalid register credential",
    ],
    ["unlockRegister", [credential, "1".repeat(33)], "Invalid PIN input"],
    ["unlockRegister", [credential, 1234], "Invalid PIN input"],
    ["refreshOfflinePins", [{ ...credential, registerId: 5 }], "Invalid register credential"],
    ["forgetOfflinePins", [null], "Invalid register credential"],
    [
      "macCommandsChanged",
      [{ back: true, forward: false, settings: false }],
      "Invalid Mac command state",
    ],
    [
      "macCommandsChanged",
      [{ back: 1, forward: false, settings: false, print: false }],
      "Invalid Mac command state",
    ],
    ["macCommandsChanged", [undefined], "Invalid Mac command state"],
    ["approvePairing", ["abcd-efgh"], "Invalid pairing code"],
    ["approvePairing", ["ABCO-EFGH"], "Invalid pairing code"],
    ["approvePairing", [undefined], "Invalid pairing code"],
    ["setPrinter", [""], "printer name must be a non-empty string or null"],
    ["setPrinter", [undefined], "printer name must be a non-empty string or null"],
    ["getPrinterForKind", ["fax"], "Invalid printer kind"],
    ["setPrinterForKind", ["toString", "EPSON"], "Invalid printer kind"],
    ["setPrinterForKind", ["a4", ""], "Invalid printer name"],
    ["printHtmlForKind", ["a4", 42, 1], "Invalid HTML"],
    ["printHtmlForKind", [undefined, "<p>", 1], "Invalid printer kind"],
    ["printPdfForKind", ["a4", new TextEncoder().encode("<html>")], "Invalid PDF bytes"],
    ["printHtml", [undefined, 1], "html must be a string"],
    ["printPdf", [tooBig], "Invalid PDF bytes"],
    ["printPdf", [[...pdf]], "Invalid PDF bytes"],
    ["getRegisterPdf", [{ ...pdfRequest, extra: 1 }], "Invalid register PDF request"],
    ["getRegisterPdf", [{ ...pdfRequest, credential }], "Invalid register PDF credential"],
    ["savePdf", [new Uint8Array(4), "a.pdf"], "Invalid PDF bytes"],
    ["savePdf", [pdf, "a/b.pdf"], "Invalid PDF filename"],
    ["downloadPdf", [pdf, "con.pdf"], "Invalid PDF filename"],
    ["downloadPdf", [pdf, "..pdf"], "Invalid PDF filename"],
    ["revealPdf", ["not-a-uuid"], "Invalid PDF reveal id"],
    ["setTheme", ["Dark"], "Invalid theme"],
    ["stepHistory", [2], "Invalid history step"],
    ["stepHistory", ["-1"], "Invalid history step"],
    ["showAppMenu", [{ x: -1, y: 0 }], "Invalid menu position"],
    ["showAppMenu", [{ x: Number.NaN, y: 0 }], "Invalid menu position"],
    ["showAppMenu", [{ x: 1, y: Number.POSITIVE_INFINITY }], "Invalid menu position"],
    ["showAppMenu", [], "Invalid menu position"],
    ["openExternal", ["file:///etc/passwd"], "only http, https, mailto and tel links can open"],
    ["openExternal", ["javascript:alert(1)"], "only http, https, mailto and tel links can open"],
    ["openExternal", [42], "only http, https, mailto and tel links can open"],
  ];

  // Named without the arguments: some are megabytes long.
  it.each(bad.map(([key, args, text]) => ({ key, args, text })))(
    "$key with bad arguments is refused with $text",
    async ({ key, args, text }) => {
      const { call, services } = setup();
      // The register's top frame may make every request, so the refusal can only come from the
      // arguments.
      await expect(call(key, frames.register, ...args)).rejects.toThrow(new Error(text));
      const service = services[key as keyof typeof services];
      // By its type the looked-up value may also be the origin string, so the check narrows it to
      // a mock before asking about calls.
      if (typeof service === "function") expect(service).not.toHaveBeenCalled();
    },
  );

  it("hands the credential as received, and an empty or longest PIN, to the store", async () => {
    const { call, services } = setup();
    // The extra field must survive: the credential is checked but passed on whole, unlike the Mac
    // command state, which is reduced to its known fields.
    const received = { ...credential, extra: "kept" };
    await call("unlockRegister", frames.register, received, "");
    expect(services.unlockRegister).toHaveBeenCalledWith(received, "");
    // A PIN of 32 characters is the longest that passes; the refusal table has the case with 33.
    await call("unlockRegister", frames.register, credential, "9".repeat(32));
    expect(services.unlockRegister).toHaveBeenLastCalledWith(credential, "9".repeat(32));
  });

  it("hands the menu a copy of exactly the four command fields and the sending call", async () => {
    const { ipc, services, page } = setup();
    const sender: IpcCall = { page, frame: frames.register };
    // The `html` field is not one of the four commands. The request is still accepted, but the
    // field must not reach the service, and the comparison below would fail if it did.
    await ipc.invoke(IPC_CHANNELS.macCommandsChanged, sender, {
      back: true,
      forward: true,
      settings: false,
      print: false,
      html: "<x>",
    });
    expect(services.macCommandsChanged).toHaveBeenCalledWith(sender, {
      back: true,
      forward: true,
      settings: false,
      print: false,
    });
  });

  // Whole numbers are brought into range, so -3 becomes 1, 7 stays and 25 comes down to 10.
  // Anything else becomes 1: 2.5 is not rounded, and the string "3" is not parsed.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [7, 7],
    [25, 10],
    [2.5, 1],
    ["3", 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])("copies %j print %s", async (copies, printed) => {
    expect(copiesFrom(copies)).toBe(printed);
    const { call, services } = setup();
    // Sends the same value through the channel, which shows that the handler applies the
    // conversion before the service sees the count.
    await call("printHtml", frames.backOfficeTab, "<p>", copies);
    expect(services.printHtml).toHaveBeenCalledWith("<p>", printed);
  });

  it("answers the printers as the sending page sees them, naming the unnamed", async () => {
    const { call, page } = setup();
    // Replaces the fake page's printer list before the call; the cast describes the property as
    // one that can be assigned. The second printer has an empty display name, so its system name
    // is expected in that place.
    (page as { printers: () => Promise<{ name: string; displayName: string }[]> }).printers =
      async () => [
        { name: "EPSON_TM_T20", displayName: "EPSON TM-T20" },
        { name: "PDF", displayName: "" },
      ];
    expect(await call("listPrinters", frames.register)).toEqual([
      { name: "EPSON_TM_T20", displayName: "EPSON TM-T20" },
      { name: "PDF", displayName: "PDF" },
    ]);
  });

  it("answers a service's failure record and passes on a service's error", async () => {
    // Kept in a variable of its own because `setup` returns the wider record type, which doesn't
    // offer the mock methods used below.
    const services = fakeServices();
    const { call } = setup(services);
    // A service that reports failure as a record is still a resolved call, so the page receives
    // the reason as data. Only an error thrown by the service rejects the call.
    expect(await call("printPdfForKind", frames.backOfficeTab, "a4", pdf)).toEqual({
      ok: false,
      reason: "no_printer",
    });
    // Affects the next call only, and the message has to arrive at the caller unchanged.
    services.getRegisterPdf.mockRejectedValueOnce(
      new Error("No se pudo descargar el PDF. Reintentá."),
    );
    await expect(call("getRegisterPdf", frames.register, pdfRequest)).rejects.toThrow(
      "No se pudo descargar el PDF. Reintentá.",
    );
  });

  it("answers nothing for the calls that only report", async () => {
    const { call } = setup();
    for (const key of [
      "openRegister",
      "setTheme",
      "stepHistory",
      "showAppMenu",
      "macCommandsChanged",
    ] as const) {
      expect(await call(key, frames.register, ...VALID_ARGS[key])).toBeUndefined();
    }
  });
});

// `forwarded` gives the exact arguments each service should get for the entry in `VALID_ARGS`. It
// is a function because the sender is created per test. `listPrinters` is left out of its type
// since no service answers it; leaving out any other request is a type error.
describe("what each service receives", () => {
  // The sending call goes to the services whose answer depends on the page that asked.
  const forwarded = (
    sender: IpcCall,
  ): Record<Exclude<BridgeRequestKey, "listPrinters">, unknown[]> => ({
    unlockRegister: [credential, "1234"],
    refreshOfflinePins: [credential],
    forgetOfflinePins: [credential],
    openRegister: [],
    rememberRegister: [],
    switchMacWorkspace: [sender],
    macCommandsChanged: [sender, VALID_ARGS.macCommandsChanged[0]],
    openPairingApproval: [],
    approvePairing: ["ABCD-EFGH"],
    getPrinter: [],
    setPrinter: ["EPSON TM-T20"],
    getPrinterForKind: ["ticket"],
    setPrinterForKind: ["a4", null],
    printHtmlForKind: ["label", "<p>x</p>", 2],
    printPdfForKind: ["a4", pdf],
    printHtml: ["<p>x</p>", 1],
    printPdf: [pdf],
    getRegisterPdf: [pdfRequest],
    savePdf: [pdf, "Factura.pdf"],
    downloadPdf: [pdf, "Factura.pdf"],
    revealPdf: [UUID],
    setTheme: [sender, "dark"],
    stepHistory: [sender, -1],
    showAppMenu: [sender, { x: 0, y: 0 }],
    openExternal: [sender, "https://wa.me/5491155550000"],
  });

  it.each(KEYS.filter((key) => key !== "listPrinters"))(
    "%s hands its service the checked arguments",
    async (key) => {
      const services = fakeServices();
      const { ipc, page } = setup(services);
      // Built here instead of through `call`, because the test needs to hold the very object that
      // it later compares by identity.
      const sender: IpcCall = { page, frame: frames.register };
      await ipc.invoke(IPC_CHANNELS[key], sender, ...VALID_ARGS[key]);
      const service = services[key as Exclude<BridgeRequestKey, "listPrinters">];
      expect(service).toHaveBeenCalledOnce();
      // The service is one of many mocks with different signatures, so its recorded calls are read
      // as plain lists of unknown values.
      const [received] = service.mock.calls as unknown[][];
      expect(received).toEqual(forwarded(sender)[key as Exclude<BridgeRequestKey, "listPrinters">]);
      // The comparison above goes by content and would accept a copy of the sender. Only a sender
      // has a `frame` field, credentials and PDF requests don't, so this picks out the forwarded
      // ones and requires the same object.
      const first = received?.[0];
      if (typeof first === "object" && first !== null && "frame" in first)
        expect(first).toBe(sender);
    },
  );
});

describe("missing services", () => {
  // The PDF requests have texts of their own, while the other rows expect a general one that
  // contains the request's key.
  it.each([
    ["getRegisterPdf", "Register PDF reader is unavailable"],
    ["savePdf", "PDF download is unavailable"],
    ["downloadPdf", "PDF download is unavailable"],
    ["revealPdf", "PDF reveal is unavailable"],
    ["getPrinter", "Desktop service getPrinter is unavailable"],
    ["openRegister", "Desktop service openRegister is unavailable"],
    ["setTheme", "Desktop service setTheme is unavailable"],
  ] as const)("%s refuses with %s", async (key, text) => {
    // Only the origin is given, so every service is absent. The frame and arguments used below are
    // accepted ones, which leaves the absent service as the sole reason to refuse.
    const { call } = setup({ appOrigin: APP });
    await expect(call(key, frames.register, ...VALID_ARGS[key])).rejects.toThrow(new Error(text));
  });

  it("still checks the arguments first", async () => {
    const { call } = setup({ appOrigin: APP });
    // Both the filename and the service are unusable here. The filename error has to win, so
    // arguments are judged before the service is looked for.
    await expect(call("savePdf", frames.register, pdf, "a/b.pdf")).rejects.toThrow(
      "Invalid PDF filename",
    );
  });
});
