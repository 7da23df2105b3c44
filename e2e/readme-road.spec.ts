import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import { startLocalService } from "./local-service";
import {
  actAsDesktop,
  chooseFromRegisterMenu,
  registerHome,
  screenshot,
  storePairing,
} from "./register-fixtures";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// The README's road, walked as a newcomer would, against the local service started the way the
// README starts it (its command line, a data folder of its own), up to the screens built so far.

const CREDENTIAL = "readme-road-credential-0123456789abcdefghij";

const test = base.extend<{ dataDir: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixtures take their dependencies this way.
  dataDir: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), "velora-readme-road-"));
    await use(dir);
    await rm(dir, { recursive: true, force: true });
  },
});

async function approveOnTheApprovalPage(page: Page, url: string, code: string) {
  await page.goto(`${url}/activar-pos?code=${code}`);
  // Approving is for someone signed in to the service: the page asks for it first.
  await expect(page.getByRole("heading", { name: "Iniciar sesión" })).toBeVisible();
  await page.getByLabel("Correo").fill("martin@almacen-demo.test");
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("heading", { name: "Activar POS" })).toBeVisible();
  await expect(page.getByLabel("Código de vinculación")).toHaveValue(code);
  await page.getByLabel("Caja").selectOption({ label: "Caja 1 · Local Centro" });
  await page.getByRole("button", { name: "Aprobar PC" }).click();
  await expect(page.getByRole("heading", { name: "PC aprobada" })).toBeVisible();
  await screenshot(page, "readme-road-approved");
}

test("the README's road: open the register, approve its code, and find it all after a crash", async ({
  page,
  dataDir,
}) => {
  let service = await startLocalService("--data-dir", dataDir);
  let pins: ShellPinStore | null = null;
  try {
    // 1. Open the register: /caja leads to it, with its favicon; an unpaired PC is offered pairing.
    await actAsDesktop(page);
    pins = await exposeShellPinStore(page, service.url, networkFetcher);
    await page.goto(`${service.url}/caja`);
    expect(new URL(page.url()).pathname).toBe("/caja/");
    await expect(page.getByRole("heading", { level: 1, name: "Vincular esta PC" })).toBeVisible();
    const favicon = await page.request.get(`${service.url}/caja/favicon.svg`);
    expect(favicon.ok()).toBe(true);
    await screenshot(page, "readme-road-unpaired");

    // 2. The code the pairing screen shows, approved on the local approval page.
    const api = () => `${service.url}/api/pos/v1`;
    const challenge = (await (await page.request.post(`${api()}/pairing/challenges`)).json()).value;
    await approveOnTheApprovalPage(page, service.url, challenge.displayCode);

    // 3. The PC completes its pairing and keeps it; the register opens as Caja 1.
    const deviceCredentialHash = await hashDeviceCredential(CREDENTIAL);
    const status = (
      await (await page.request.get(`${api()}/pairing/challenges/${challenge.challengeId}`)).json()
    ).value;
    expect(status).toMatchObject({ status: "approved", approvedRegisterId: "register-centro" });
    const paired = (
      await (
        await page.request.post(`${api()}/pairing/complete`, {
          data: {
            challengeId: challenge.challengeId,
            registerId: "register-centro",
            displayName: "PC de caja",
            deviceCredentialHash,
          },
        })
      ).json()
    ).value;
    await storePairing(page, {
      ...paired,
      credential: CREDENTIAL,
      pairedAt: new Date().toISOString(),
    });
    await page.goto(`${service.url}/caja/`);
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
    await expect(page.getByText("Almacén Demo · Local Centro")).toBeVisible();

    // 4. A demo PIN opens the register, which downloads its catalogue; "Bloquear caja" locks it.
    await page.getByLabel("PIN de cajero").fill("1111");
    await page.keyboard.press("Enter");
    await expect(registerHome(page)).toBeVisible({ timeout: 30_000 });
    await screenshot(page, "readme-road-unlocked");
    await chooseFromRegisterMenu(page, "Bloquear caja", { operator: "Lucía Fernández" });
    await expect(page.getByLabel("PIN de cajero")).toBeVisible();

    // The same PINs open the register through the service, as the shell asks it.
    const headers = {
      "x-pos-device-id": paired.deviceId,
      "x-pos-register-id": paired.registerId,
      "x-pos-device-credential-hash": deviceCredentialHash,
    };
    const unlock = async (pin: string) =>
      (await page.request.post(`${api()}/operators/unlock`, { headers, data: { pin } })).json();
    expect((await unlock("1111")).value).toMatchObject({ displayName: "Lucía Fernández" });

    // 5. The service dies and starts again over its data folder: the pairing still holds.
    await service.stop("SIGKILL");
    service = await startLocalService("--data-dir", dataDir);
    await page.goto(`${service.url}/caja/`);
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "paired");
    expect((await unlock("2222")).value).toMatchObject({ displayName: "Martín Gómez" });
    await screenshot(page, "readme-road-paired-after-restart");

    // 6. --fresh starts empty: the same PC is then unknown to the service.
    await service.stop("SIGTERM");
    service = await startLocalService("--data-dir", dataDir, "--fresh");
    expect((await unlock("1111")).code).toBe("FORBIDDEN");
  } finally {
    await pins?.remove();
    await service.stop("SIGTERM");
  }
});

test("the README's road in a browser: sign in, choose the register, unlock with a demo PIN", async ({
  page,
  dataDir,
}) => {
  const service = await startLocalService("--data-dir", dataDir);
  try {
    // A plain browser is activated for a register of the signed-in member: the register sends a
    // visitor who is not signed in to the service's sign-in page, and back.
    await page.goto(`${service.url}/caja/`);
    await expect(page).toHaveURL(/\/auth\/login\?next=/);
    await page.getByLabel("Correo").fill("lucia@almacen-demo.test");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "Elegí la caja" })).toBeVisible();
    await page.getByRole("button", { name: "Caja 1", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();

    await page.getByLabel("PIN de cajero").fill("1111");
    await page.keyboard.press("Enter");
    await expect(registerHome(page)).toBeVisible({ timeout: 30_000 });
    await chooseFromRegisterMenu(page, null, { operator: "Lucía Fernández" });
    await screenshot(page, "readme-road-browser-unlocked");
  } finally {
    await service.stop("SIGTERM");
  }
});
