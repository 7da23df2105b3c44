// Keeps a packaged app current: checks the release feed at start and every four hours, downloads
// in the background and installs on quit. Nothing of it ever reaches the user.
import { errorSummary } from "./log";
import type { AppHost, Clock, LogFn, UpdaterPort } from "./platform/ports";

export const CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

export interface UpdaterDeps {
  updater: UpdaterPort;
  app: Pick<AppHost, "on">;
  clock: Pick<Clock, "setInterval">;
  log: LogFn;
  feedUrl: string;
}

function versionOf(value: unknown): string {
  const version = (value as { version?: unknown } | null)?.version;
  return typeof version === "string" ? version : "unknown";
}

const ignore = () => undefined;

function downloadOf(result: unknown): Promise<unknown> | undefined {
  const download = (result as { downloadPromise?: PromiseLike<unknown> | null } | null)
    ?.downloadPromise;
  return typeof download?.then === "function" ? Promise.resolve(download) : undefined;
}

export function startUpdater(deps: UpdaterDeps): void {
  const { updater, log } = deps;
  let downloaded: string | undefined;

  try {
    updater.autoDownload = true;
    updater.autoInstallOnAppQuit = true;
    updater.setFeedURL({ provider: "generic", url: deps.feedUrl });
  } catch (error) {
    // An updater that cannot be set up must not end a start-up that has already shown its window.
    log(`update failed: ${errorSummary(error)}`);
    return;
  }

  updater.on("error", (error) => log(`update failed: ${errorSummary(error)}`));
  updater.on("update-available", (info) => log(`update ${versionOf(info)} available; downloading`));
  updater.on("update-downloaded", (info) => {
    downloaded = versionOf(info);
    log(`update ${downloaded} downloaded; it installs on the next restart`);
  });
  deps.app.on("will-quit", () => {
    if (downloaded !== undefined) log(`quitting with update ${downloaded} set to install`);
  });

  const check = () => {
    // A failed check or background download has been logged by the error event; the next one
    // comes on the timer. The download's own promise rejects too, and nobody else awaits it.
    try {
      updater
        .checkForUpdates()
        .then((result) => downloadOf(result)?.catch(ignore))
        .catch(ignore);
    } catch {}
  };
  check();
  deps.clock.setInterval(check, CHECK_INTERVAL_MS, { unref: true });
}
