import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { RegisterSmokeContext } from "./app-lifecycle";
import { createOfflinePinStore } from "./offline-pin-store";
import {
  createFakeNativeUi,
  createFakeSession,
  createFakeWindow,
  createManualClock,
} from "./platform/fakes";
import type { Encryption, Fetcher } from "./platform/ports";
import { createRegisterProtocolHandler } from "./register-protocol";
import { REGISTER_SMOKE_APP_ORIGIN } from "./self-test";
import {
  runRegisterSmoke,
  SMOKE_MODULE_URL,
  SMOKE_PIN,
  smokeCredential,
} from "./self-test-register";
import { tempFolders } from "./temp-folder-testing";

const tempFolder = tempFolders("velora-register-smoke-");

const encryption: Encryption = {
  usable: () => true,
  encrypt: (plain) => Buffer.from(plain, "utf8").reverse(),
  decrypt: (data) => Buffer.from(data).reverse().toString("utf8"),
};
const deadNetwork: Fetcher = async () => {
  throw new Error("Register smoke network is disabled");
};

async function harness(env: Record<string, string>, startUrl = "app://register/") {
  const root = tempFolder();
  const bundle = path.join(root, "register");
  mkdirSync(path.join(bundle, "assets"), { recursive: true });
  writeFileSync(
    path.join(bundle, "index.html"),
    '<script type="module" src="./assets/index-a1.js"></script><link rel="stylesheet" href="/assets/index-b2.css">',
  );
  writeFileSync(path.join(bundle, "assets", "index-a1.js"), "export {};");
  writeFileSync(path.join(bundle, "assets", "index-b2.css"), "body{}");
  writeFileSync(path.join(bundle, "assets", "logo 1.svg"), "<svg/>");

  const partition = createFakeSession("persist:velora");
  await partition.handleScheme(
    "app",
    createRegisterProtocolHandler({
      bundlePath: bundle,
      appOrigin: REGISTER_SMOKE_APP_ORIGIN,
      fetcher: deadNetwork,
      clock: createManualClock(),
      registerSmoke: true,
    }),
  );
  const win = createFakeWindow({
    role: "workspace",
    width: 1,
    height: 1,
    show: true,
    title: "Velora",
    page: {
      partition: "persist:velora",
      pageScript: "app",
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [],
    },
  });
  win.page.setUrl(startUrl);
  const pageCalls: string[] = [];
  win.page.runInPage = async (code: string) => {
    pageCalls.push(code);
    return undefined;
  };
  const context: RegisterSmokeContext = {
    mainWindow: () => win,
    registerWindow: () => win,
    navigation: {
      initialUrl: async () => "app://register",
      openRegister: vi.fn(async () => {}),
      openBackOffice: vi.fn(async () => {}),
      rememberRegister: async () => {},
    },
    partition,
    appOrigin: REGISTER_SMOKE_APP_ORIGIN,
    activeErpTab: () => null,
    openErpUrl: async () => {},
  };
  const resultFile = path.join(root, "result.json");
  const lines: string[] = [];
  const codes: number[] = [];
  const userData = path.join(root, "profile");
  mkdirSync(userData);
  await runRegisterSmoke(context, {
    env: { VELORA_SMOKE_RESULT: resultFile, ...env },
    version: "2.0.0",
    platform: "win32",
    bundlePath: bundle,
    clock: createManualClock(),
    console: (line) => lines.push(line),
    exit: (code) => codes.push(code),
    ui: createFakeNativeUi(),
    quit: () => {},
    createPinStore: (fetcher) =>
      createOfflinePinStore({
        userData,
        encryption,
        appOrigin: REGISTER_SMOKE_APP_ORIGIN,
        fetcher,
        clock: createManualClock(Date.parse("2027-01-01T12:00:00Z")),
      }),
  });
  return {
    result: JSON.parse(readFileSync(resultFile, "utf8")),
    pageCalls,
    lines,
    codes,
    context,
    userData,
  };
}

const moduleCall = (name: string, ...args: unknown[]) =>
  `import(${JSON.stringify(SMOKE_MODULE_URL)}).then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`;

describe("the register self-test phases", () => {
  it("checks every packaged file, then leaves a pairing under way in the register", async () => {
    const s = await harness({ VELORA_SMOKE_PHASE: "pending" }, "about:blank");
    expect(s.result).toEqual({ phase: "pending", version: "2.0.0", offline: true, assets: 3 });
    expect(s.context.navigation.openRegister).toHaveBeenCalledOnce();
    expect(s.pageCalls).toEqual([
      moduleCall("waitForText", "Vincular esta PC"),
      moduleCall("seedPendingPairing"),
    ]);
    expect(s.lines).toEqual([`[register-smoke] ${JSON.stringify(s.result)}`]);
    expect(s.codes).toEqual([]);
  });

  it("prepares a PIN file that unlocks the test operator with no network", async () => {
    const s = await harness({ VELORA_SMOKE_PHASE: "prepare" });
    expect(s.result).toMatchObject({ phase: "prepare", assets: 3 });
    expect(s.pageCalls).toEqual([
      moduleCall("waitForText", "Recuperar vinculación"),
      moduleCall("assertPendingPairing"),
      moduleCall("prepareRegister"),
    ]);
    const offline = createOfflinePinStore({
      userData: s.userData,
      encryption,
      appOrigin: REGISTER_SMOKE_APP_ORIGIN,
      fetcher: deadNetwork,
      clock: createManualClock(Date.parse("2027-01-01T12:05:00Z")),
    });
    const credential = await smokeCredential();
    await expect(offline.unlock(credential, SMOKE_PIN)).resolves.toMatchObject({
      ok: true,
      operator: { operatorId: "smoke-cashier" },
    });
    await expect(offline.unlock(credential, "0000")).resolves.toMatchObject({ ok: false });
  });

  it.each([
    [{ VELORA_SMOKE_PHASE: "later" }, "app://register/", "Unknown register smoke phase"],
    [
      { VELORA_SMOKE_PHASE: "recover" },
      "https://velora-smoke.invalid/",
      "Saved register did not start at app://register",
    ],
    [
      { VELORA_SMOKE_PHASE: "updated", VELORA_SMOKE_EXPECTED_VERSION: "2.0.1" },
      "app://register/",
      "Installer replacement did not change the installed version",
    ],
  ])("ends the run with code 1 and the failure in the result: %o", async (env, url, error) => {
    const s = await harness(env, url);
    expect(s.result).toEqual({ error });
    expect(s.codes).toEqual([1]);
    expect(s.lines).toContain(`[desktop-smoke] ${error}`);
  });
});
