import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import { SCREENSHOTS_DIR } from "./global-setup";
import { type LocalService, startLocalService } from "./local-service";

export const REGISTER_PATH = "/caja/";

const CREDENTIAL = "e2e-credential-0123456789abcdefghijklmnopq";

export interface StandIn {
  control(action: string, body?: unknown): Promise<unknown>;
}

interface SeedOptions {
  /** How the device was paired: a PC of the app (the default) or an activated browser. */
  displayName?: "PC de caja" | "Navegador";
  /** The bootstrap stored with the record: none, the service's as it is, or that one marked revoked. */
  bootstrap?: "none" | "active" | "revoked";
  /** Store a credential other than the one the service knows. */
  wrongCredential?: boolean;
  /** The register the PC is paired to; the demo's first when absent. */
  registerId?: string;
}

export const test = base.extend<
  { standIn: StandIn; apiRequests: string[] },
  { workerService: LocalService }
>({
  // One stand-in a worker, so workers never reset each other's service; every page, request and
  // harness of the worker reaches it through the base URL.
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixtures take their dependencies this way.
    async ({}, use) => {
      const service = await startLocalService("--in-memory", "--controls");
      await use(service);
      await service.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ workerService }, use) => use(`${workerService.url}/`),
  // The pages' clock runs as the real one, and a walk can let a rule's stretch of time pass at once.
  context: async ({ context }, use) => {
    await context.clock.install();
    await use(context);
  },
  standIn: async ({ request }, use) => {
    const control = async (action: string, body: unknown = {}) => {
      const response = await request.post(`/__stand-in/${action}`, { data: body });
      expect(response.ok(), `stand-in control ${action}`).toBe(true);
      return response.json();
    };
    await control("reset");
    await use({ control });
  },
  apiRequests: async ({ page }, use) => {
    const requests: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) requests.push(`${request.method()} ${url.pathname}`);
    });
    await use(requests);
  },
});

/**
 * Lets `ms` of the page's time pass at once, its timers firing: for the waits that a rule of time
 * sets (the scanner's quiet window, a screen's first moments), exact instead of a guess.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

/**
 * Makes the page run as in the desktop app: a fake bridge, as the shell's page script puts it. Its
 * PIN members go to the shell's functions a test exposes (`exposeShellPinStore`); without them an
 * unlock fails and a refresh of the offline PINs does nothing.
 */
export async function actAsDesktop(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Reflect.set(window, "__bridgeCalls", calls);
    const shell = (name: string) =>
      Reflect.get(window, name) as ((...args: unknown[]) => Promise<unknown>) | undefined;
    Reflect.set(window, "veloraDesktop", {
      appOrigin: location.origin,
      version: "0.1.0-e2e",
      rememberRegister: async () => {
        calls.push("rememberRegister");
      },
      setTheme: async (theme: string) => {
        calls.push(`setTheme:${theme}`);
      },
      unlockRegister: async (credential: unknown, pin: string) => {
        const unlock = shell("__shellUnlockRegister");
        if (!unlock) throw new Error("This test's shell keeps no PINs");
        return unlock(credential, pin);
      },
      refreshOfflinePins: async (credential: unknown) => {
        calls.push("refreshOfflinePins");
        return shell("__shellRefreshOfflinePins")?.(credential) ?? { ok: true };
      },
      printHtml: async (html: string, copies: number) => {
        calls.push(`printHtml:${copies}`);
        return shell("__shellPrintHtml")?.(html, copies) ?? { ok: true };
      },
    });
  });
}

/** Records every text the register root shows, so short-lived states can be asserted. */
export async function recordRootTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, "__rootTexts", seen);
    new MutationObserver(() => {
      const text = document.getElementById("root")?.textContent ?? "";
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export function rootTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Reflect.get(window, "__rootTexts") as string[]);
}

/** Pairs a device at the stand-in and stores its record in the page, as a completed pairing leaves it. */
export async function seedPairedDevice(page: Page, standIn: StandIn, options: SeedOptions = {}) {
  const device = (await standIn.control("devices", {
    credentialHash: await hashDeviceCredential(CREDENTIAL),
    ...(options.displayName ? { displayName: options.displayName } : {}),
    ...(options.registerId ? { registerId: options.registerId } : {}),
  })) as {
    deviceId: string;
    registerId: string;
    organizationId: string;
    nextProvisionalNumber: number;
  };
  const record: Record<string, unknown> = {
    ...device,
    credential: options.wrongCredential ? `${CREDENTIAL.slice(0, -1)}X` : CREDENTIAL,
    pairedAt: "2026-05-04T12:00:00.000Z",
  };
  if (options.bootstrap === "active" || options.bootstrap === "revoked") {
    record.bootstrap = {
      ...device,
      status: options.bootstrap,
      registerName: "Caja 1",
      organizationName: "Almacén Demo",
      organizationSlug: "almacen-demo",
      locationName: "Local Centro",
      activeSession: null,
      pinPolicy: { requirePin: true },
      saleDefaults: {},
      warehouseId: "warehouse-centro",
      pinLockedUntil: null,
      failedPinAttemptCount: 0,
    };
  }
  await storePairing(page, record);
  return device;
}

/** Stores a pairing record in the page before its first load, as a completed pairing leaves it. */
export async function storePairing(page: Page, record: Record<string, unknown>): Promise<void> {
  // Only once per test: later loads must see what the page itself stored.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    localStorage.setItem("velora.pos.device.v1", text);
  }, JSON.stringify(record));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Transitions end at once, so a shot shows what the screen settles on.
  const shot = await page.screenshot({ fullPage: true, animations: "disabled" });
  // Each look is written once a run (once a repeat, with --repeat-each): a name taken twice
  // would hide the first look.
  const repeat = test.info().repeatEachIndex;
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const file = join(SCREENSHOTS_DIR, `${name}${repeat ? `-repeat${repeat}` : ""}.png`);
  await writeFile(file, shot, { flag: "wx" });
}

/** Tabs to the button of that name and presses it, as a cashier without a mouse does. */
export async function pressButton(page: Page, name: string) {
  const button = page.getByRole("button", { name, exact: true });
  await expect(button).toBeVisible();
  for (
    let step = 0;
    step < 12 && !(await button.evaluate((el) => el === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press("Tab");
  }
  await expect(button).toBeFocused();
  await page.keyboard.press("Enter");
}

/** Signs the browser in at the service's sign-in page; its cookie then goes with the page's calls. */
export async function signInAs(page: Page, email: string) {
  const answer = await page.request.post("/auth/login", {
    form: { email, next: REGISTER_PATH },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(303);
}

/** The unlocked register's home: its register button opens the shift dialog. */
export function registerHome(page: Page, registerName = "Caja 1") {
  return page.getByRole("button", { name: `Ver ${registerName}` });
}

/** Opens the register menu by the keyboard, checks whose register it is, and picks an entry. */
export async function chooseFromRegisterMenu(
  page: Page,
  entry: string | null,
  options: { registerName?: string; operator?: string } = {},
) {
  await pressButton(page, `${options.registerName ?? "Caja 1"}, menú de la caja y del operador`);
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  if (options.operator) await expect(menu.getByText(options.operator)).toBeVisible();
  if (entry === null) {
    await page.keyboard.press("Escape");
    return;
  }
  const item = page.getByRole("menuitem", { name: entry });
  // From the last entry upwards: the lock and the PIN entries stand at the end of the menu.
  await page.keyboard.press("End");
  for (let step = 0; step < 12; step += 1) {
    const focused = await expect(item)
      .toBeFocused({ timeout: 250 })
      .then(
        () => true,
        () => false,
      );
    if (focused) break;
    await page.keyboard.press("ArrowUp");
  }
  await expect(item).toBeFocused();
  await page.keyboard.press("Enter");
}
