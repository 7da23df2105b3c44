// The register self-test run's phases, driven from the main process against the packaged register.
import type { RegisterSelfTestContext } from "./app-lifecycle";
import { isRegisterUrl, REGISTER_URL } from "./common/app-origin";
import type { DeviceCredential } from "./common/bridge-contract";
import { hashDeviceCredential } from "./common/device-credential-hash";
import {
  SELF_TEST_CREDENTIAL_TEXT,
  SELF_TEST_DEVICE,
  SELF_TEST_OPERATOR,
  SELF_TEST_PIN,
} from "./common/register-self-test-fixture";
import { WINDOWS_ABOUT_ID } from "./menus";
import { hashPin, type OfflinePinStore } from "./offline-pin-store";
import type {
  AppMenu,
  Clock,
  Fetcher,
  MenuItemSpec,
  MenuTemplate,
  MessageBoxSpec,
  NativeUi,
  OsPlatform,
  PageHandle,
  WindowHandle,
} from "./platform/ports";
import {
  checkPackagedRegister,
  failSmokePrint,
  type RegisterSelfTestPhase,
  type RegisterSmokeResult,
  registerSelfTestPhase,
  type SelfTestEnv,
  withSelfTestDeadline,
  writeRegisterSelfTestResult,
} from "./self-test";

export const SELF_TEST_MODULE_URL = `${REGISTER_URL}/smoke.js`;
export { SELF_TEST_CREDENTIAL_TEXT, SELF_TEST_DEVICE, SELF_TEST_OPERATOR, SELF_TEST_PIN };
export const SELF_TEST_PIN_SALT = "probe-herb";

/** The sales each later phase finds queued and adds: "recover" then "updated". */
const QUEUE_STEPS = {
  recover: { before: [1, 42], sale: 42, after: [2, 43] },
  updated: { before: [2, 43], sale: 43, after: [3, 44] },
} as const;

/** The application menu as the shell installed it, seen by the Windows menu check. */
export interface AppMenuProbe {
  /**
   * Null until the shell has installed a menu through the watched UI.
   */
  template(): MenuTemplate | null;
  /** Resolves when the application menu next pops up. */
  nextPopup(): Promise<void>;
  /**
   * Does nothing when no menu is installed or the installed menu offers no closePopup.
   */
  closePopup(window: WindowHandle): void;
}

/** A native UI whose application menu the run can inspect; the shell must use this one. */
export function watchAppMenu(ui: NativeUi): { ui: NativeUi; probe: AppMenuProbe } {
  // Holds the menu installed last. A later setAppMenu replaces it, so the probe follows the menu
  // in use.
  let installed: { template: MenuTemplate; menu: AppMenu } | null = null;
  const waiting: (() => void)[] = [];
  // A new object, not the one passed in. A messageBox swapped on it during the checks is seen by
  // the shell only if the shell holds this same object.
  const watched: NativeUi = {
    ...ui,
    setAppMenu(template) {
      const menu = ui.setAppMenu(template);
      installed = { template, menu };
      return {
        item: (id) => menu.item(id),
        popup(window, at) {
          menu.popup(window, at);
          // splice(0) empties the list before the promises resolve, so one pop-up settles the
          // waits registered so far and no later one. A pop-up that came before nextPopup was
          // called is not remembered.
          for (const shown of waiting.splice(0)) shown();
        },
        closePopup: (window) => menu.closePopup?.(window),
      };
    },
  };
  return {
    ui: watched,
    probe: {
      template: () => installed?.template ?? null,
      nextPopup: () => new Promise((resolve) => waiting.push(resolve)),
      closePopup: (window) => installed?.menu.closePopup?.(window),
    },
  };
}

export interface RegisterSelfTestDeps {
  env: SelfTestEnv;
  version: string;
  locale(): string;
  platform: OsPlatform;
  bundlePath: string;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  console: (line: string) => void;
  exit: (code: number) => void;
  /** Its message box is replaced for the length of the quit and About checks. */
  ui: NativeUi;
  menu: AppMenuProbe;
  quit(): void;
  /** A second offline PIN store over the run's profile, with the HTTP client given. */
  createPinStore(fetcher: Fetcher): OfflinePinStore;
}

/** Calls one function of the page's self-test module; the page's answer comes back. */
export function callSelfTestModule(page: PageHandle, name: string, ...args: unknown[]) {
  // The call travels as source text, so the URL, name and arguments become JSON literals. With
  // "assertSavedQueue", 1 and 42 the tail reads m["assertSavedQueue"](...[1,42]). Arguments must
  // survive JSON: an undefined one arrives as null.
  const module = JSON.stringify(SELF_TEST_MODULE_URL);
  return page.runInPage(
    `import(${module}).then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`,
  );
}

export async function selfTestCredential(): Promise<DeviceCredential> {
  return {
    ...SELF_TEST_DEVICE,
    deviceCredentialHash: await hashDeviceCredential(SELF_TEST_CREDENTIAL_TEXT),
  };
}

/** The service as the prepared PIN store sees it: the test operator and an active device. */
export function preparedPinService(credential: DeviceCredential, pinHash: string): Fetcher {
  // Answers in-process, so no network is needed. A URL ending in "operators/offline" gets a list
  // of one operator carrying the PIN hash; every other URL gets the active device with no failed
  // attempts and no lock.
  return async (url) => {
    const value = url.endsWith("operators/offline")
      ? [{ ...SELF_TEST_OPERATOR, pinHash }]
      : { ...credential, status: "active", failedPinAttemptCount: 0, pinLockedUntil: null };
    return new Response(JSON.stringify({ ok: true, value }), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  };
}

/** The page the service origin's root shows while the network is gone. */
export const ERP_SELF_TEST_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>ERP smoke</title></head><body>' +
  '<button type="button" onclick="window.veloraDesktop.showAppMenu({ x: 6, y: 36 })">Menú</button>' +
  "</body></html>";

/**
 * The asserts signature narrows types as well as throwing: after a check that a value is not null,
 * the lines below may use it without another test.
 */
function check(condition: boolean, text: string): asserts condition {
  if (!condition) throw new Error(text);
}

export const WINDOWS_MENU_LABELS =
  "Atrás, Adelante, |, Caja, Administración, |, Edición, Ver, |, Acerca de Velora, Salir";
/** The menu button of the register's title bar. */
export const REGISTER_MENU_BUTTON = ["desktop-title-bar", "desktop-window-drag-strip"]
  .map((slot) => `[data-slot="${slot}"] button:has(svg.lucide-menu)`)
  .join(", ");
const CLIPBOARD_FIXTURE = "Windows menu smoke fixture";

/**
 * Searches depth first and returns the first match, testing an item before its submenu. Null means
 * the id is nowhere in the tree.
 */
function findItem(template: MenuTemplate, id: string): MenuItemSpec | null {
  for (const item of template) {
    if (item.id === id) return item;
    const inner = item.submenu ? findItem(item.submenu, id) : null;
    if (inner) return inner;
  }
  return null;
}

/**
 * Clicks the first element that matches. The selector is quoted as JSON because it holds double
 * quotes itself.
 */
function clickInPage(page: PageHandle, selector: string): Promise<unknown> {
  // A rejected promise carries its text back; a plain throw would not.
  return page.runInPage(
    `(async () => { const button = document.querySelector(${JSON.stringify(selector)}); ` +
      'if (!(button instanceof HTMLElement)) throw new Error("Menu button is missing"); button.click(); })()',
  );
}

/** The Windows menu from `window`: its items, its pop-up from the page's button, and About. */
export async function assertWindowsMenu(
  window: WindowHandle,
  page: PageHandle,
  selector: string,
  deps: RegisterSelfTestDeps,
): Promise<void> {
  const template = deps.menu.template();
  const about = template ? findItem(template, WINDOWS_ABOUT_ID) : null;
  check(
    template !== null && about?.label === "Acerca de Velora",
    "Windows About menu item is missing",
  );
  // Covers the top level only, with separators written as "|". An item without a label leaves an
  // empty slot, so it shows up as a mismatch instead of vanishing.
  const labels = template
    .map((item) => (item.type === "separator" ? "|" : (item.label ?? "")))
    .join(", ");
  check(labels === WINDOWS_MENU_LABELS, `Unexpected Windows menu labels: ${labels}`);

  // The wait has to be registered before the click: the menu may pop up before the click's own
  // promise settles, and a wait made after that would miss it. If no menu appears, nothing here
  // times out; the phase deadline ends the wait.
  const shown = deps.menu.nextPopup();
  await clickInPage(page, selector);
  await shown;
  deps.menu.closePopup(window);

  const original = deps.ui.messageBox;
  const boxes: { parent: WindowHandle | null; spec: MessageBoxSpec }[] = [];
  try {
    deps.ui.messageBox = async (parent, spec) => {
      boxes.push({ parent, spec });
      return 1;
    };
    // Puts known text on the clipboard first, so finding the version there later proves that the
    // click copied it and that it was not left from before.
    deps.ui.clipboardWrite(CLIPBOARD_FIXTURE);
    about.click?.(window);
    // Read straight after the click with no await, so the handler must ask for its box
    // synchronously. An item without a click handler leaves the list empty and fails the next
    // check.
    const box = boxes[0];
    check(
      box?.parent === window &&
        box.spec.detail?.split("\n")[0] === `Versión ${deps.version}` &&
        box.spec.buttons[1] === "Copiar versión",
      "Windows About did not show the installed version",
    );
    // The copy may land after the box is answered, so the clipboard is polled. The check fails
    // when attempt is 20, which allows 20 reads with 19 waits of 50 ms between them, about 950 ms.
    for (let attempt = 1; (await deps.ui.readClipboard()) !== deps.version; attempt += 1) {
      check(attempt < 20, "Windows About did not copy the installed version");
      await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, 50));
    }
  } finally {
    deps.ui.messageBox = original;
  }
}

async function preparePins(deps: RegisterSelfTestDeps): Promise<void> {
  const credential = await selfTestCredential();
  const pinHash = await hashPin(SELF_TEST_PIN, SELF_TEST_PIN_SALT);
  // The refresh runs through the store's own code, but its requests go to preparedPinService, so
  // the phase can stay offline.
  const store = deps.createPinStore(preparedPinService(credential, pinHash));
  const answer = await store.refresh(credential);
  check(answer.ok, "Encrypted PIN preparation failed");
}

/** Quitting with unsaved back-office work asks in the back-office window; "Cancelar" keeps both. */
async function checkCanceledQuit(
  context: RegisterSelfTestContext,
  deps: RegisterSelfTestDeps,
  erpWindow: WindowHandle,
  tab: PageHandle,
): Promise<void> {
  const original = deps.ui.messageBox;
  // The promise executor runs at once and replaces this placeholder, so asked already settles the
  // question before any message box can call it.
  let asked: (parent: WindowHandle | null) => void = () => {};
  const question = new Promise<WindowHandle | null>((resolve) => {
    asked = resolve;
  });
  try {
    // Gives the page a reason to object to closing, which is what makes the quit ask.
    await tab.runInPage(
      "window.onbeforeunload = (event) => { event.preventDefault(); return ''; }",
    );
    // Passes on which window the question belongs to and answers 0, the first button, to cancel
    // the quit.
    deps.ui.messageBox = async (parent: WindowHandle | null, _spec: MessageBoxSpec) => {
      asked(parent);
      return 0;
    };
    deps.quit();
    // Waits for the question without a limit of its own; if quitting never asks, the phase
    // deadline ends the run.
    check((await question) === erpWindow, "Quit prompted the wrong window");
    // Yields one timer turn so the shell can act on the canceled answer before its windows are
    // inspected.
    await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, 0));
    const register = context.registerWindow();
    check(
      context.mainWindow() === erpWindow && register !== null && !register.isDestroyed(),
      "Canceling ERP quit did not preserve Caja",
    );
  } finally {
    deps.ui.messageBox = original;
    // Without this the page would go on objecting to being closed. An error is swallowed because
    // the page may already be gone, and it must not hide the failure that led here.
    await tab.runInPage("window.onbeforeunload = null").catch(() => undefined);
  }
}

async function walkSavedRegister(
  phase: "recover" | "updated",
  context: RegisterSelfTestContext,
  deps: RegisterSelfTestDeps,
): Promise<{ print: unknown }> {
  if (phase === "updated") {
    check(
      deps.version === deps.env.VELORA_SMOKE_EXPECTED_VERSION,
      "Installer replacement did not change the installed version",
    );
  }
  const steps = QUEUE_STEPS[phase];
  // Looked up on every call because mainWindow() changes as the run switches windows. Call it only
  // while the register is in front, or the self-test module would be imported into the back-office
  // page.
  const registerPage = () => context.mainWindow().page;
  await callSelfTestModule(registerPage(), "assertSavedQueue", ...steps.before);
  await callSelfTestModule(registerPage(), "unlockScreen");
  // In "recover" the run asserts (1, 42), makes sale 42 and at the end asserts (2, 43). "updated"
  // begins by asserting (2, 43), so it needs the state that a finished "recover" leaves behind.
  const print = await callSelfTestModule(registerPage(), "captureAndPrint", steps.sale);

  const root = `${context.appOrigin}/`;
  // Must be in place before the back office opens. Only the exact root URL gets a page; any other
  // https request in this partition ends as a network error, which the failed link below depends
  // on.
  await context.partition.handleScheme("https", async (request) => {
    if (request.url !== root) return Response.error();
    return new Response(ERP_SELF_TEST_PAGE, {
      headers: { "content-type": "text/html; charset=utf-8" },
    });
  });

  const windows = deps.platform === "win32";
  const registerWindow = context.mainWindow();
  if (windows) {
    await assertWindowsMenu(registerWindow, registerWindow.page, REGISTER_MENU_BUTTON, deps);
  }
  await context.navigation.openBackOffice();
  const erpWindow = context.mainWindow();
  const tab = context.activeErpTab();
  check(
    tab !== null && tab.url() === root && erpWindow !== registerWindow,
    "ERP workspace did not open",
  );
  if (windows) await assertWindowsMenu(erpWindow, tab, "button", deps);

  await context.navigation.openRegister();
  check(context.mainWindow() === registerWindow, "Caja did not return to its original window");

  // Its path is not the root, so the handler above refuses it and openErpUrl is expected to
  // reject.
  const failedLink = new URL("/failed-link", context.appOrigin);
  failedLink.searchParams.set("code", "sample-test-value");
  // Turns the outcome into a boolean, since here the rejection is the wanted result and must not
  // end the phase.
  const opened = await context.openErpUrl(failedLink.href).then(
    () => true,
    () => false,
  );
  check(
    !opened && !erpWindow.isDestroyed() && context.mainWindow() === registerWindow,
    "A failed ERP link discarded an open workspace",
  );

  // Coming back must show the same window and the same tab object, and the title proves that the
  // page loaded earlier is still there after the failed link.
  await context.navigation.openBackOffice();
  check(
    context.mainWindow() === erpWindow &&
      context.activeErpTab() === tab &&
      tab.title() === "ERP smoke",
    "ERP did not recover its live page",
  );

  // The register is put in front before quitting, so that finding the back office as main window
  // afterwards shows the question brought it forward.
  await context.navigation.openRegister();
  await checkCanceledQuit(context, deps, erpWindow, tab);

  // The canceled quit leaves the back office as main window, and registerPage() needs the register
  // there again.
  await context.navigation.openRegister();
  if (deps.platform !== "darwin")
    await callSelfTestModule(registerPage(), "waitForText", "PIN de cajero");
  // Asserted last, so the queue with the new sale is shown to have outlived the window switches
  // and the canceled quit.
  await callSelfTestModule(registerPage(), "assertSavedQueue", ...steps.after);
  return { print };
}

async function walkPhase(
  phase: RegisterSelfTestPhase,
  context: RegisterSelfTestContext,
  deps: RegisterSelfTestDeps,
): Promise<RegisterSmokeResult> {
  // Comes first in every phase, so a broken bundle is reported before any screen is driven.
  // Fetching through the partition exercises the register's own origin, not just the files on
  // disk.
  const assets = await checkPackagedRegister(deps.bundlePath, (url) =>
    context.partition.fetch(url),
  );
  const result: RegisterSmokeResult = { phase, version: deps.version, offline: true, assets };
  if (phase === "pending") {
    // The one phase that opens the register itself; the others must find it already open when the
    // app starts.
    await context.navigation.openRegister();
    const page = context.mainWindow().page;
    await callSelfTestModule(page, "waitForText", "Vincular esta PC");
    await callSelfTestModule(page, "seedPendingPairing");
    return result;
  }
  // No navigation comes before this check, so it tests where the app started by itself from its
  // saved state.
  check(
    isRegisterUrl(context.mainWindow().page.url()),
    "Saved register did not start at app://register",
  );
  if (phase === "prepare") {
    const page = context.mainWindow().page;
    await callSelfTestModule(page, "waitForText", "Recuperar vinculación");
    await callSelfTestModule(page, "assertPendingPairing");
    await callSelfTestModule(page, "prepareRegister");
    await preparePins(deps);
    return result;
  }
  const { print } = await walkSavedRegister(phase, context, deps);
  return {
    ...result,
    print,
    switched: true,
    ...(deps.platform === "win32" ? { windowsMenuLocale: deps.locale() } : {}),
  };
}

/** One phase of the register run; any failure ends the run with a result naming it. */
export async function runRegisterSmoke(
  context: RegisterSelfTestContext,
  deps: RegisterSelfTestDeps,
): Promise<void> {
  try {
    // Read inside the try, so an unknown phase also ends in failSmokePrint instead of an unhandled
    // rejection.
    const phase = registerSelfTestPhase(deps.env);
    const resultFile = deps.env.VELORA_SMOKE_RESULT;
    // This deadline backs up the waits inside the phase that have none of their own, such as those
    // for a menu pop-up or the quit question.
    const result = await withSelfTestDeadline(phase, () => walkPhase(phase, context, deps), {
      clock: deps.clock,
      resultFile,
      log: deps.console,
      exit: deps.exit,
    });
    writeRegisterSelfTestResult(resultFile, result, deps.console);
  } catch (error) {
    failSmokePrint(error, deps);
  }
}
