// The main script: picks the run, declares the app scheme before the platform is ready, starts the app.
import { type RunningApp, runApp } from "./app-lifecycle";
import { resolveAppOrigin } from "./app-origin";
import { createErpShellFactory } from "./erp-shell";
import { watchErpSignOut } from "./erp-shell-session";
import { createLogger } from "./log";
import { erpTabCss } from "./menus-css";
import {
  electronApp,
  electronFetcher,
  electronIpc,
  electronPaths,
  electronSessions,
  electronUi,
  electronUpdater,
  electronWindows,
} from "./platform/electron-adapter";
import type { Fetcher } from "./platform/ports";
import { systemClock } from "./platform/system-clock";
import { RELEASE_FEED_URL, startUpdater } from "./updater";

const registerSmoke = process.env.VELORA_DESKTOP_SMOKE === "register";
const fetcher: Fetcher = registerSmoke
  ? async () => {
      throw new Error("Register smoke network is disabled");
    }
  : electronFetcher;
electronApp.declarePrivilegedScheme();
const appOrigin = resolveAppOrigin(
  electronApp.isPackaged && !registerSmoke,
  process.env.VELORA_APP_URL,
);
const paths = electronPaths();
const logger = createLogger({ logsFolder: paths.logs });

let running: RunningApp | null = null;
const createErpShell = createErpShellFactory({
  windows: electronWindows,
  ui: electronUi,
  clock: systemClock,
  logger,
  tabCss: erpTabCss,
  openRegister: async () => {
    await running?.navigation()?.openRegister();
  },
  forgetPageState: (page) => {
    running?.state.erpHistory.delete(page);
    running?.state.macCommandStates.delete(page);
  },
});

running = runApp({
  app: electronApp,
  sessions: electronSessions,
  windows: electronWindows,
  ui: electronUi,
  ipc: electronIpc,
  processEvents: process,
  paths,
  clock: systemClock,
  logger,
  appOrigin,
  fetcher,
  registerSmoke,
  // The stores, print and PDF services, menus, bridge handlers and back-office shell join here.
  services: {
    createErpShell,
    watchErpSignOut,
    startUpdater: (shellLogger) =>
      startUpdater({
        updater: electronUpdater(),
        app: electronApp,
        clock: systemClock,
        log: shellLogger.log,
        feedUrl: RELEASE_FEED_URL,
      }),
  },
});
