// Whether the next launch starts in the register (`register.json`), and the register navigation.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import { writeFileAtomically } from "./atomic-file";
import { REGISTER_URL } from "./common/app-origin";
import { errorSummary } from "./log";
import { createOperationChain } from "./operation-chain";
import type { LogFn } from "./platform/ports";

export const REGISTER_FILE_NAME = "register.json";

const RegisterLaunchRecord = z.object({
  startInRegister: z.unknown().optional(),
  paired: z.unknown().optional(),
});

export interface RegisterStore {
  /** Never fails: any damage reads as the back office. */
  shouldStartInRegister(): Promise<boolean>;
  remember(): Promise<void>;
  forget(): Promise<void>;
}

export function createRegisterStore(userData: string): RegisterStore {
  const file = path.join(userData, REGISTER_FILE_NAME);
  // One write at a time, so the file always ends with the last choice asked for.
  const writes = createOperationChain();

  const readRecord = async () => {
    const parsed = RegisterLaunchRecord.safeParse(JSON.parse(await readFile(file, "utf8")));
    return parsed.success ? parsed.data : null;
  };

  const write = (startInRegister: boolean) =>
    writes.run(async () => {
      const current = await readRecord().catch(() => null);
      // The register saves its choice on every check of its device; most saves change nothing.
      if (current?.startInRegister === startInRegister && current.paired === undefined) return;
      await writeFileAtomically(file, JSON.stringify({ startInRegister }));
    });

  return {
    async shouldStartInRegister() {
      const record = await readRecord().catch(() => null);
      return record?.startInRegister === true || record?.paired === true;
    },
    remember: () => write(true),
    forget: () => write(false),
  };
}

export interface RegisterNavigation {
  initialUrl(deepLink: string | undefined): Promise<string>;
  openRegister(): Promise<void>;
  openBackOffice(): Promise<void>;
  /** Saves the register as the start workspace; a failed save is logged, never thrown. */
  rememberRegister(): Promise<void>;
}

export interface RegisterNavigationOptions {
  appOrigin: string;
  store: RegisterStore;
  /** Shows a URL's workspace. */
  loadURL(url: string): Promise<void>;
  log: LogFn;
}

export function createRegisterNavigation(options: RegisterNavigationOptions): RegisterNavigation {
  const { appOrigin, store, loadURL, log } = options;

  const rememberRegister = async () => {
    try {
      await store.remember();
    } catch (error) {
      // A lost start choice only changes the next launch's first window; the register still opens.
      log(`could not save the start choice: ${errorSummary(error)}`);
    }
  };

  return {
    async initialUrl(deepLink) {
      if (deepLink) return deepLink;
      return (await store.shouldStartInRegister()) ? REGISTER_URL : appOrigin;
    },
    async openRegister() {
      await rememberRegister();
      await loadURL(REGISTER_URL);
    },
    async openBackOffice() {
      await loadURL(appOrigin);
      await store.forget().catch(() => undefined);
    },
    rememberRegister,
  };
}
