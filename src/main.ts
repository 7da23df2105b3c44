// The main script: picks the run, declares the app scheme before the platform is ready, starts the app.
import { runApp } from "./app-lifecycle";
import { resolveAppOrigin } from "./app-origin";
import { createLogger } from "./log";
import {
  electronApp,
  electronFetcher,
  electronIpc,
  electronPaths,
  electronSessions,
  electronUi,
  electronWindows,
} from "./platform/electron-adapter";
import type { Fetcher } from "./platform/ports";
import { systemClock } from "./platform/system-clock";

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

runApp({
  app: electronApp,
  sessions: electronSessions,
  windows: electronWindows,
  ui: electronUi,
  ipc: electronIpc,
  processEvents: process,
  paths,
  clock: systemClock,
  logger: createLogger({ logsFolder: paths.logs }),
  appOrigin,
  fetcher,
  registerSmoke,
  // The stores, print and PDF services, menus, bridge handlers and back-office shell join here.
  services: {},
});
