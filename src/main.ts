// The main script: picks the run, declares the app scheme before the platform is ready, starts the app.
import {
  APP_PARTITION,
  type RunningApp,
  runApp,
  type ServiceBridge,
  type ServiceContext,
} from "./app-lifecycle";
import { resolveAppOrigin } from "./app-origin";
import { HELP_LINK_SETTINGS, RELEASE_FEED_URL } from "./build-settings";
import { createErpShellFactory } from "./erp-shell";
import { watchErpSignOut } from "./erp-shell-session";
import { registerIpcHandlers } from "./ipc-handlers";
import { createLogger, type Logger } from "./log";
import { helpLinks, macLanguage } from "./menus";
import { createAppMenus, installEditContextMenu } from "./menus-app";
import { erpTabCss, macToolbarCss } from "./menus-css";
import { handToOs } from "./navigation-policy";
import { createOfflinePinStore } from "./offline-pin-store";
import { servePageChannels } from "./page-channels";
import { createPairingApproval, pairingWindowTitle } from "./pairing-window";
import { createRegisterPdfReader } from "./pdf-reader";
import { createPdfService, PDF_TEMP_PREFIX, removeStaleTempFolders } from "./pdf-service";
import {
  electronApp,
  electronEncryption,
  electronFetcher,
  electronIpc,
  electronPaths,
  electronSelfTestProfile,
  electronSessions,
  electronUi,
  electronUpdater,
  electronWindows,
} from "./platform/electron-adapter";
import type { Fetcher, ShellPaths, WindowFactory } from "./platform/ports";
import { systemClock } from "./platform/system-clock";
import { createPrintService, type PrintFailure } from "./print-service";
import { createPrintWindowFactory } from "./print-service-window";
import { createPrinterStore } from "./printer-store";
import {
  configureRegisterSmoke,
  failSmokePrint,
  REGISTER_SELF_TEST_APP_ORIGIN,
  runSmokePrint,
  SELF_TEST_PRINT_PARTITION,
  type SelfTestExit,
  selfTestPrinter,
  selfTestRunOf,
} from "./self-test";
import { runRegisterSmoke, watchAppMenu } from "./self-test-register";
import { startUpdater } from "./updater";

/**
 * Built once at load from the build settings; the menu wiring in startApp hands this same object
 * to createAppMenus.
 */
const HELP_LINKS = helpLinks(HELP_LINK_SETTINGS);

const env = process.env;
/**
 * One instance serves the whole process: the app receives it as its ipc, and the print window
 * factories are given the same one.
 */
const pageChannels = servePageChannels(electronIpc);
/**
 * Two values change the start: "register" runs the full app under test, "print" runs one print job
 * without the app. Anything else starts normally.
 */
const selfTestRun = selfTestRunOf(env);
const registerSmoke = selfTestRun === "register";
/**
 * Both self-test runs spread this object into their options, and failSelfTest uses it too, so they
 * share one way to report a line and end the process.
 */
const selfTestExit: SelfTestExit = {
  env,
  console: (line) => console.log(line),
  exit: (code) => electronApp.exit(code),
};
const failSelfTest = (error: unknown) => failSmokePrint(error, selfTestExit);
// The register self-test inspects the application menu, so every part of the shell shares this UI.
const watchedUi = registerSmoke ? watchAppMenu(electronUi) : null;
/**
 * Outside the register self-test watchedUi is null and the plain platform UI is used.
 */
const ui = watchedUi?.ui ?? electronUi;

/** In a self-test run nothing may end the process without a result file. */
function endSelfTestOnUncaughtErrors(): void {
  // These two cover different paths: the first takes errors thrown outside a try block, the second
  // takes rejections of promises nobody awaits, such as the print run that main starts with void.
  process.on("uncaughtException", failSelfTest);
  process.on("unhandledRejection", failSelfTest);
}

/** Printers and print windows over the given window factory; every failure goes to `onFailure`. */
function printServiceFor(options: {
  windows: WindowFactory;
  appOrigin: string;
  tempDir: () => string;
  /**
   * May answer at once or by promise: the app passes the printer store's lookup, the print
   * self-test a function that returns one fixed name.
   */
  printerFor: (kind: string) => Promise<string | null> | string | null;
  onFailure: (reason: PrintFailure, detail: string) => void;
  /**
   * When this is missing or empty, the conditional spread below leaves the key out of the
   * factory's options altogether, so the factory sees no partition instead of an undefined one.
   */
  partition?: string;
}) {
  return createPrintService({
    createWindow: createPrintWindowFactory({
      windows: options.windows,
      sessions: electronSessions,
      ipc: pageChannels,
      appOrigin: options.appOrigin,
      tempDir: options.tempDir,
      clock: systemClock,
      ...(options.partition ? { partition: options.partition } : {}),
    }),
    getPrinterName: options.printerFor,
    onFailure: options.onFailure,
    clock: systemClock,
  });
}

/** The stores, the print and PDF services and the pairing window, in their start-up order. */
async function createServices(context: ServiceContext): Promise<ServiceBridge> {
  const { appOrigin, fetcher, paths, logger, windows } = context;
  const pins = createOfflinePinStore({
    userData: paths.userData,
    encryption: electronEncryption,
    appOrigin,
    fetcher,
    clock: systemClock,
  });
  const printers = createPrinterStore(paths.userData);
  // Awaited before the print services are built, so the self-test's printer is already chosen when
  // the returned bridge can first be asked to print.
  if (context.registerSmoke) await printers.setPrinter(selfTestPrinter(env));
  const tickets = printServiceFor({
    windows,
    appOrigin,
    tempDir: paths.temp,
    printerFor: printers.getPrinterForKind,
    // Ticket failures go to the log with their reason and detail; this callback shows nothing to
    // the user.
    onFailure: (reason, detail) => logger.log(`print ${reason}: ${detail}`),
  });
  const pdf = createPdfService({
    windows,
    ui,
    paths,
    clock: systemClock,
    getPrinterForKind: printers.getPrinterForKind,
  });
  const pairing = createPairingApproval({
    windows,
    appOrigin,
    partition: APP_PARTITION,
    title: pairingWindowTitle(electronApp.platform === "darwin", context.language),
  });
  return {
    unlockRegister: pins.unlock,
    refreshOfflinePins: pins.refresh,
    forgetOfflinePins: pins.forget,
    // Both pairing entries use the same approval object; this one opens it without a code, the
    // next passes along the code it was given.
    openPairingApproval: () => pairing.open(),
    approvePairing: (code) => pairing.open(code),
    getPrinter: printers.getPrinter,
    setPrinter: printers.setPrinter,
    getPrinterForKind: printers.getPrinterForKind,
    setPrinterForKind: printers.setPrinterForKind,
    printHtml: (html, copies) => tickets.printHtml(html, copies),
    // The bridge takes the kind first while the print service takes it last. Printing without a
    // kind, one line up, leaves that third argument undefined.
    printHtmlForKind: (kind, html, copies) => tickets.printHtml(html, copies, kind),
    printPdf: (bytes) => pdf.printPdf(bytes),
    printPdfForKind: pdf.printPdfForKind,
    getRegisterPdf: createRegisterPdfReader(appOrigin, fetcher, systemClock),
    savePdf: pdf.savePdf,
    downloadPdf: pdf.downloadPdf,
    revealPdf: pdf.revealPdf,
  };
}

/**
 * Wires the shell around a cycle: runApp needs the back-office shell factory, and that factory's
 * callbacks need the running app. The variable `running` breaks the cycle, since the callbacks
 * read it when they are called, not when they are created.
 */
function startApp(options: {
  appOrigin: string;
  fetcher: Fetcher;
  logger: Logger;
  paths: ShellPaths;
}): RunningApp | null {
  const { appOrigin, fetcher, logger, paths } = options;
  // Stays null until runApp returns. A callback that fires earlier finds null, and its optional
  // chaining turns the call into a no-op instead of a crash.
  let running: RunningApp | null = null;
  const createErpShell = createErpShellFactory({
    windows: electronWindows,
    ui,
    clock: systemClock,
    logger,
    tabCss: erpTabCss,
    openRegister: async () => {
      // Resolves without opening anything when the app is not running yet or has no navigation.
      await running?.navigation()?.openRegister();
    },
    // Both maps are keyed by the page object, so a forgotten page must leave both or its old state
    // stays held in memory. Deleting a page that has no entry does nothing.
    forgetPageState: (page) => {
      running?.state.erpHistory.delete(page);
      running?.state.macCommandStates.delete(page);
    },
  });

  running = runApp({
    app: electronApp,
    sessions: electronSessions,
    windows: electronWindows,
    ui,
    ipc: pageChannels,
    processEvents: process,
    paths,
    clock: systemClock,
    logger,
    appOrigin,
    fetcher,
    registerSmoke,
    services: {
      // The temp folder is looked up when the clean-up runs, not while the services are being
      // wired.
      removeStaleTempFolders: () => removeStaleTempFolders(paths.temp(), PDF_TEMP_PREFIX),
      createServices,
      registerIpcHandlers,
      createErpShell,
      watchErpSignOut,
      installEditContextMenu,
      createMenus: (windows, language) =>
        createAppMenus({
          platform: electronApp.platform,
          version: electronApp.version,
          language,
          appOrigin,
          helpLinks: HELP_LINKS,
          ui,
          windows,
          // The address passes through handToOs together with the UI's opener; the menus never
          // call the opener directly.
          openExternal: (url) => handToOs(ui.openExternal, url),
          logLoadFailure: logger.logLoadFailure,
        }),
      macLanguage,
      macToolbarCss,
      // electronUpdater() sits inside the callback, so the updater is not fetched until runApp
      // asks for it to start.
      startUpdater: (shellLogger) =>
        startUpdater({
          updater: electronUpdater(),
          app: electronApp,
          clock: systemClock,
          log: shellLogger.log,
          feedUrl: RELEASE_FEED_URL,
        }),
      ...(watchedUi
        ? {
            // Present only in the register self-test, together with failStartup. Testing watchedUi
            // instead of registerSmoke is equivalent here and also lets the type checker accept
            // watchedUi.probe.
            runRegisterSmoke: (context) =>
              runRegisterSmoke(context, {
                ...selfTestExit,
                version: electronApp.version,
                locale: () => electronApp.locale(),
                menu: watchedUi.probe,
                platform: electronApp.platform,
                bundlePath: paths.registerBundle,
                clock: systemClock,
                ui,
                quit: () => electronApp.quit(),
                // Uses the same user data folder, encryption and origin as the store in
                // createServices, but a fetcher supplied by the self-test, because the app's own
                // fetcher rejects each request during that run.
                createPinStore: (selfTestFetcher) =>
                  createOfflinePinStore({
                    userData: paths.userData,
                    encryption: electronEncryption,
                    appOrigin,
                    fetcher: selfTestFetcher,
                    clock: systemClock,
                  }),
              }),
            failStartup: failSelfTest,
          }
        : {}),
    },
  });
  return running;
}

/**
 * Runs synchronously from top to bottom, and the order matters: self-test profile, app scheme,
 * origin, paths and logger, then one of the runs. Nothing may be awaited before the scheme is
 * declared, since Electron accepts privileged schemes only before its ready event.
 */
function main(): void {
  if (registerSmoke) {
    try {
      // Comes before the paths and the logger are created, so the self-test's profile is set up by
      // the time they are asked for. If it throws, the failure is reported and nothing else
      // starts.
      configureRegisterSmoke(env, electronSelfTestProfile);
    } catch (error) {
      failSelfTest(error);
      return;
    }
  }
  // Being async, the replacement reports its error as a rejected promise, the same way a failed
  // request would reach its callers.
  const fetcher: Fetcher = registerSmoke
    ? async () => {
        throw new Error("Register smoke network is disabled");
      }
    : electronFetcher;
  electronApp.declarePrivilegedScheme();
  let appOrigin: string;
  try {
    // The register self-test has a fixed origin and ignores VELORA_APP_URL; in other runs the
    // variable is resolved together with whether the app is packaged.
    appOrigin = registerSmoke
      ? REGISTER_SELF_TEST_APP_ORIGIN
      : resolveAppOrigin(electronApp.isPackaged, env.VELORA_APP_URL);
  } catch (error) {
    // A throw here would only raise the platform's error box and leave a process with no window.
    console.error(error instanceof Error ? error.message : error);
    electronApp.exit(1);
    return;
  }
  const paths = electronPaths();
  const logger = createLogger({ logsFolder: paths.logs });

  // This branch returns before startApp, so the print run has no menus, updater or register
  // window, only a print service of its own.
  if (selfTestRun === "print") {
    endSelfTestOnUncaughtErrors();
    // Closing the print window would otherwise quit with code 0 before the result is written.
    electronApp.on("window-all-closed", () => {});
    void runSmokePrint({
      ...selfTestExit,
      whenReady: () => electronApp.whenReady(),
      createPrintService: (printer, onFailure) =>
        printServiceFor({
          windows: electronWindows,
          appOrigin,
          tempDir: paths.temp,
          // The kind is ignored: each job of this run goes to the one printer under test.
          printerFor: () => printer,
          onFailure,
          partition: SELF_TEST_PRINT_PARTITION,
        }),
    });
    return;
  }
  if (registerSmoke) endSelfTestOnUncaughtErrors();
  startApp({ appOrigin, fetcher, logger, paths });
}

main();
