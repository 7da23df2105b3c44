// The main process's side of the desktop bridge: who may call each channel, which arguments pass,
// and which service answers. A refusal is always a rejected call, never an answer.

import { isAppOrigin, isRegisterUrl } from "./common/app-origin";
import {
  type BridgeRequestKey,
  type DeviceCredential,
  IPC_CHANNELS,
  type MacCommandState,
  type MenuPosition,
  type RequestAnswer,
  type RequestArgs,
} from "./common/bridge-contract";
import { DEVICE_CREDENTIAL_HASH_PATTERN } from "./common/device-credential-hash";
import { isRecord, isUuid } from "./common/value-checks";
import { isExternalUrlAllowed } from "./navigation-policy";
import { type PageChannels, UntrustedSenderError } from "./page-channels";
import { isPairingDisplayCode } from "./pairing-window";
import { assertPdfBytes, assertRegisterPdfRequest, isPdfFilename } from "./pdf-rules";
import type { IpcCall } from "./platform/ports";
import { TICKET_PRINTER_KIND } from "./printer-store";

/**
 * Upper end of the range copiesFrom clamps to, so a request for 500 copies prints 10 and isn't
 * refused.
 */
export const MAX_COPIES = 10;
/**
 * Counted in JavaScript string units: 32 pass, 33 are refused before the unlock service sees the
 * PIN.
 */
export const MAX_PIN_LENGTH = 32;

/** The printer kinds the back office knows; "ticket" is the register's. */
export const PRINTER_KINDS: readonly string[] = [TICKET_PRINTER_KIND, "a4", "label"];

/**
 * Lets a service answer with a plain value or a promise; the async wrapper in registerIpcHandlers
 * turns both into a promise for the page.
 */
type Awaitable<T> = T | Promise<T>;

/** The requests whose service answers for the page that asked, and so gets the sending call first. */
type PageAwareRequestKey =
  | "switchMacWorkspace"
  | "macCommandsChanged"
  | "setTheme"
  | "stepHistory"
  | "showAppMenu"
  | "openExternal";

/** The platform lists the printers as the sending page sees them; no service answers it. */
type PlatformRequestKey = "listPrinters";

/**
 * Chooses the signature by key: setTheme's service is called as (call, theme), while
 * getPrinterForKind's gets only (kind). Moving a key into PageAwareRequestKey therefore changes
 * both its service and the line in CHANNELS that calls it.
 */
type ServiceOf<K extends BridgeRequestKey> = K extends PageAwareRequestKey
  ? (call: IpcCall, ...args: RequestArgs<K>) => Awaitable<RequestAnswer<K>>
  : (...args: RequestArgs<K>) => Awaitable<RequestAnswer<K>>;

/** One service per request of the bridge, and the service origin the senders are judged by. */
export type BridgeServices = { appOrigin: string } & {
  /**
   * Leaving out listPrinters makes need("listPrinters") a type error, since no service stands
   * behind it.
   */
  [K in Exclude<BridgeRequestKey, PlatformRequestKey>]: ServiceOf<K>;
};

/** Start-up supplies every service; a missing one still refuses rather than answering nothing. */
export type BridgeServiceRecord = Pick<BridgeServices, "appOrigin"> &
  Partial<Omit<BridgeServices, "appOrigin">>;

/** Who may send: any trusted frame, or only the register page. */
type Sender = "trusted" | "register";

/**
 * Texts for a missing service where the page gets its own wording. Any other key falls back to a
 * built one, such as "Desktop service getPrinter is unavailable".
 */
const UNAVAILABLE: Partial<Record<keyof BridgeServices, string>> = {
  getRegisterPdf: "Register PDF reader is unavailable",
  savePdf: "PDF download is unavailable",
  downloadPdf: "PDF download is unavailable",
  revealPdf: "PDF reveal is unavailable",
};

/**
 * The declared never return lets TypeScript narrow a value after an if that ends in refuse, and
 * lets the call stand as one branch of an expression. The throw becomes a rejected call in the
 * async wrapper of registerIpcHandlers.
 */
function refuse(text: string): never {
  throw new Error(text);
}

/**
 * Both ids must be non-empty strings and the hash must match the shared pattern. The object itself
 * is handed on, not a copy, so further fields on it stay there.
 */
function checkCredential(value: unknown): DeviceCredential {
  const nonEmpty = (v: unknown) => typeof v === "string" && v !== "";
  if (
    !isRecord(value) ||
    !nonEmpty(value.deviceId) ||
    !nonEmpty(value.registerId) ||
    typeof value.deviceCredentialHash !== "string" ||
    !DEVICE_CREDENTIAL_HASH_PATTERN.test(value.deviceCredentialHash)
  ) {
    refuse("Invalid register credential");
  }
  return value as unknown as DeviceCredential;
}

/**
 * The match is exact and case-sensitive: "a4" passes, "A4" is refused.
 */
function checkPrinterKind(kind: unknown): string {
  return typeof kind === "string" && PRINTER_KINDS.includes(kind)
    ? kind
    : refuse("Invalid printer kind");
}

/**
 * Null is a valid choice and goes through to the service; undefined, an empty string and any other
 * type are refused. The caller supplies the text because its two channels word the refusal
 * differently.
 */
function checkPrinterName(name: unknown, text: string): string | null {
  return name === null || (typeof name === "string" && name !== "") ? name : refuse(text);
}

/** A whole number is clamped to 1..MAX_COPIES; anything else prints one copy. */
export function copiesFrom(value: unknown): number {
  // Nothing is converted first: 25 gives 10, 0 and -4 give 1, while "3", 2.5 and a left-out
  // argument miss the integer test and give 1.
  return typeof value === "number" && Number.isInteger(value)
    ? Math.min(MAX_COPIES, Math.max(1, value))
    : 1;
}

/**
 * Turns the throwing assertion into a typed value, so a channel can check the bytes and keep the
 * result in one step.
 */
function checkPdf(bytes: unknown): Uint8Array {
  assertPdfBytes(bytes);
  return bytes;
}

function checkFilename(name: unknown): string {
  return isPdfFilename(name) ? name : refuse("Invalid PDF filename");
}

function checkMacState(value: unknown): MacCommandState {
  const keys = ["back", "forward", "settings", "print"] as const;
  // A left-out flag fails as well, because the type of undefined is not boolean; all four must be
  // sent each time.
  if (!isRecord(value) || !keys.every((key) => typeof value[key] === "boolean")) {
    refuse("Invalid Mac command state");
  }
  const state = value as unknown as MacCommandState;
  // Builds a new object from the four known flags, so anything else the page put on the record
  // stops here.
  return { back: state.back, forward: state.forward, settings: state.settings, print: state.print };
}

function checkPosition(value: unknown): MenuPosition {
  // Number.isFinite keeps out NaN and Infinity, which have the type number too. Zero and fractions
  // pass, so { x: 0, y: 12.5 } is a valid position and { x: -1, y: 0 } is not.
  const coordinate = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v >= 0;
  if (!isRecord(value) || !coordinate(value.x) || !coordinate(value.y)) {
    refuse("Invalid menu position");
  }
  return { x: value.x as number, y: value.y as number };
}

/**
 * Looks a service up by key and throws when it is absent. The rules call it after their argument
 * checks, so a bad argument is reported as such even when the service is missing.
 */
type Need = <S extends keyof BridgeServices>(key: S) => NonNullable<BridgeServices[S]>;

/** Who may send, and the checks before the service; the answer is the contract's. */
interface ChannelRule<K extends BridgeRequestKey> {
  sender: Sender;
  /**
   * The arguments are typed unknown because they come from a page; a rule has to narrow each one
   * before the service's signature accepts it.
   */
  answer(call: IpcCall, args: unknown[], need: Need): Awaitable<RequestAnswer<K>>;
}

/**
 * The mapped type demands a rule for every request key, and registerIpcHandlers walks this same
 * table, so a new request cannot compile without a rule here. A rule runs its checks, then asks
 * for the service, then calls it.
 */
const CHANNELS: { [K in BridgeRequestKey]: ChannelRule<K> } = {
  unlockRegister: {
    sender: "register",
    answer(_call, [credential, pin], need) {
      // The credential is checked ahead of the PIN, so when both are bad the page hears about the
      // credential.
      const checked = checkCredential(credential);
      if (typeof pin !== "string" || pin.length > MAX_PIN_LENGTH) refuse("Invalid PIN input");
      return need("unlockRegister")(checked, pin);
    },
  },
  refreshOfflinePins: {
    sender: "register",
    answer(_call, [credential], need) {
      const checked = checkCredential(credential);
      return need("refreshOfflinePins")(checked);
    },
  },
  forgetOfflinePins: {
    sender: "register",
    answer(_call, [credential], need) {
      const checked = checkCredential(credential);
      return need("forgetOfflinePins")(checked);
    },
  },
  openRegister: {
    sender: "trusted",
    // Awaiting without returning makes the page wait for the service and hear of its failure, but
    // get no value back. The other async rules that end in an await work the same way.
    answer: async (_call, _args, need) => {
      await need("openRegister")();
    },
  },
  rememberRegister: {
    sender: "register",
    answer: async (_call, _args, need) => {
      await need("rememberRegister")();
    },
  },
  switchMacWorkspace: {
    sender: "trusted",
    answer: async (call, _args, need) => {
      await need("switchMacWorkspace")(call);
    },
  },
  macCommandsChanged: {
    sender: "trusted",
    answer(call, [state], need) {
      const checked = checkMacState(state);
      need("macCommandsChanged")(call, checked);
    },
  },
  openPairingApproval: {
    sender: "register",
    answer: async (_call, _args, need) => {
      await need("openPairingApproval")();
    },
  },
  approvePairing: {
    sender: "register",
    answer: async (_call, [code], need) => {
      if (!isPairingDisplayCode(code)) refuse("Invalid pairing code");
      await need("approvePairing")(code);
    },
  },
  listPrinters: {
    sender: "trusted",
    async answer(call) {
      const printers = await call.page.printers();
      // Copies two fields only, so the rest of the platform's printer record never reaches the
      // page. The || also catches an empty display name, which ?? would let through: { name:
      // "EPSON-TM", displayName: "" } shows as "EPSON-TM".
      return printers.map((p) => ({ name: p.name, displayName: p.displayName || p.name }));
    },
  },
  getPrinter: {
    sender: "trusted",
    answer: (_call, _args, need) => need("getPrinter")(),
  },
  setPrinter: {
    sender: "trusted",
    answer: async (_call, [name], need) => {
      const checked = checkPrinterName(name, "printer name must be a non-empty string or null");
      await need("setPrinter")(checked);
    },
  },
  getPrinterForKind: {
    sender: "trusted",
    answer(_call, [kind], need) {
      const checked = checkPrinterKind(kind);
      return need("getPrinterForKind")(checked);
    },
  },
  setPrinterForKind: {
    sender: "trusted",
    answer: async (_call, [kind, name], need) => {
      const checkedKind = checkPrinterKind(kind);
      const checkedName = checkPrinterName(name, "Invalid printer name");
      await need("setPrinterForKind")(checkedKind, checkedName);
    },
  },
  printHtmlForKind: {
    sender: "trusted",
    answer(_call, [kind, html, copies], need) {
      const checkedKind = checkPrinterKind(kind);
      if (typeof html !== "string") refuse("Invalid HTML");
      // The copy count is never a reason to refuse; copiesFrom turns whatever came into 1 to 10.
      return need("printHtmlForKind")(checkedKind, html, copiesFrom(copies));
    },
  },
  printPdfForKind: {
    sender: "trusted",
    answer(_call, [kind, bytes], need) {
      const checkedKind = checkPrinterKind(kind);
      const checkedPdf = checkPdf(bytes);
      return need("printPdfForKind")(checkedKind, checkedPdf);
    },
  },
  printHtml: {
    sender: "trusted",
    answer(_call, [html, copies], need) {
      if (typeof html !== "string") refuse("html must be a string");
      return need("printHtml")(html, copiesFrom(copies));
    },
  },
  printPdf: {
    sender: "trusted",
    answer(_call, [bytes], need) {
      const checked = checkPdf(bytes);
      return need("printPdf")(checked);
    },
  },
  getRegisterPdf: {
    sender: "register",
    answer(_call, [request], need) {
      assertRegisterPdfRequest(request);
      return need("getRegisterPdf")(request);
    },
  },
  savePdf: {
    sender: "trusted",
    answer(_call, [bytes, filename], need) {
      const pdf = checkPdf(bytes);
      const name = checkFilename(filename);
      return need("savePdf")(pdf, name);
    },
  },
  downloadPdf: {
    sender: "register",
    answer(_call, [bytes, filename], need) {
      const pdf = checkPdf(bytes);
      const name = checkFilename(filename);
      return need("downloadPdf")(pdf, name);
    },
  },
  revealPdf: {
    sender: "register",
    answer(_call, [fileId], need) {
      if (!isUuid(fileId)) refuse("Invalid PDF reveal id");
      return need("revealPdf")(fileId);
    },
  },
  setTheme: {
    sender: "trusted",
    answer(call, [theme], need) {
      if (theme !== "light" && theme !== "dark" && theme !== "system") refuse("Invalid theme");
      need("setTheme")(call, theme);
    },
  },
  stepHistory: {
    sender: "trusted",
    answer(call, [step], need) {
      // Strict comparison: one step back or forward only, and the string "1" is refused.
      if (step !== -1 && step !== 1) refuse("Invalid history step");
      need("stepHistory")(call, step);
    },
  },
  showAppMenu: {
    sender: "trusted",
    answer(call, [position], need) {
      const checked = checkPosition(position);
      need("showAppMenu")(call, checked);
    },
  },
  openExternal: {
    sender: "trusted",
    answer: async (call, [url], need) => {
      // The type test has to come first, as the link policy takes a string.
      if (typeof url !== "string" || !isExternalUrlAllowed(url)) {
        refuse("only http, https, mailto and tel links can open");
      }
      await need("openExternal")(call, url);
    },
  },
};

/** The frame that sent the call is judged, not the window it sits in. */
function assertSender(call: IpcCall, sender: Sender, appOrigin: string): void {
  // With "trusted", a register URL or one of the app's origin passes; with "register", only the
  // first does. Both refusals throw the same error, carrying the frame's URL.
  const url = call.frame.url;
  const register = isRegisterUrl(url);
  if (!register && !isAppOrigin(url, appOrigin)) throw new UntrustedSenderError(url);
  if (sender === "register" && !register) throw new UntrustedSenderError(url);
}

export function registerIpcHandlers(ipc: PageChannels, services: BridgeServiceRecord): void {
  // Services are read from the record at call time, so registering succeeds with some missing and
  // only the calls that need them fail.
  const need: Need = (key) => {
    const service = services[key];
    if (service === undefined || service === null) {
      throw new Error(UNAVAILABLE[key] ?? `Desktop service ${key} is unavailable`);
    }
    return service as NonNullable<BridgeServices[typeof key]>;
  };
  for (const key of Object.keys(CHANNELS) as BridgeRequestKey[]) {
    const rule: ChannelRule<BridgeRequestKey> = CHANNELS[key];
    // The wrapper must stay async: the sender check and many rules throw synchronously, and this
    // turns those throws into rejections.
    ipc.handle(IPC_CHANNELS[key], async (call, ...args) => {
      // Runs before the rule, so a refused sender learns nothing about its arguments or about
      // which services exist.
      assertSender(call, rule.sender, services.appOrigin);
      return rule.answer(call, args, need);
    });
  }
}
