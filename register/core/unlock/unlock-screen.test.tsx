// @vitest-environment happy-dom
import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandInControls, type StandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState, type StandInState } from "../../../dev/service/state";
import { signIn as startWebSession } from "../../../dev/service/web-session";
import type {
  DesktopBridge,
  DeviceCredential,
  PinStoreFailure,
  PinStoreOk,
  PinUnlockResult,
  UnlockedOperator,
} from "../../../src/common/bridge-contract";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import type { DeviceBootstrap, FetchFunction } from "../api/pos-register-api";
import { createQueryClient } from "../api/query-client";
import { PROGRESS_KEY } from "../dataset/dataset-db";
import type { DatasetRefreshHostProps } from "../refresh/dataset-refresh-host";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { RegisterRoot } from "../root/register-root";
import { testOperator } from "./unlock-fixtures";
import { UnlockScreen } from "./unlock-screen";
import { NO_PIN_HINT_BROWSER, NO_PIN_HINT_DESKTOP } from "./unlock-texts";

/**
 * A register page against the stand-in, for the unlock tests: a paired device of the demo shop, a
 * shell bridge of the test's own on the desktop, and the web sign-in's cookie in a browser.
 */
interface UnlockRig {
  /**
   * The same state object backs `controls` and the served requests, so a change made through the
   * controls shows in the next answer.
   */
  state: StandInState;
  controls: StandInControls;
  core: RegisterCore;
  queryClient: QueryClient;
  /** The device as the page loaded it. */
  device: DeviceBootstrap;
  /** Every API path the page asked for, in order. */
  requests: string[];
  /** Holds back the answers to paths that start with `prefix` until the returned release. */
  holdBack(prefix: string): () => void;
  /** Signs the browser in as the member with this e-mail. */
  signIn(email: string): void;
  /** Stores a prepared catalogue of this device, with the sale defaults it came with. */
  storePreparedCatalog(saleDefaults?: Record<string, unknown>): Promise<void>;
  /**
   * Puts a tree under the rig's own core and query client, so a test can inspect the cache that
   * the rendered page uses.
   */
  wrap(ui: ReactNode): ReactNode;
  renderInPage(ui: ReactNode): ReturnType<typeof render>;
}

const CREDENTIAL = "u".repeat(43);

/**
 * The order of the steps matters: clean storage and the bridge first, then the PIN policy, then
 * the pairing, and the loading last, so the loaded device already reflects the options.
 */
async function createUnlockRig(
  options: { bridge?: Partial<DesktopBridge>; requirePin?: boolean } = {},
): Promise<UnlockRig> {
  // The core keeps its data in this storage, so a pairing left by an earlier test would otherwise
  // be found again.
  localStorage.clear();
  // The presence of this window property is what makes the page a desktop one; without a bridge it
  // is deleted, and the rig acts as a browser.
  if (options.bridge) Reflect.set(window, "veloraDesktop", options.bridge);
  else Reflect.deleteProperty(window, "veloraDesktop");

  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const serve = createStandInFetch(state);
  // Kept in the closure and read at each request, so `signIn` also works after the core has been
  // built.
  let cookie: string | null = null;
  const held = new Map<string, Promise<void>>();
  const requests: string[] = [];
  // Records the request, waits for any gate, then serves it. Recording first means a held request
  // is already in `requests` while its answer is still pending.
  const fetch: FetchFunction = async (url, init) => {
    // The base lets `URL` parse relative addresses. A request to /api/pos/v1/operators/unlock is
    // logged with the path operators/unlock, and its query string is dropped.
    const path = new URL(url, "http://page.test").pathname.replace("/api/pos/v1/", "");
    requests.push(`${init.method ?? "GET"} ${path}`);
    for (const [prefix, gate] of held) if (path.startsWith(prefix)) await gate;
    const headers = new Headers(init.headers);
    // Follows the browser's rule in part: the session cookie goes along only when the request asks
    // for same-origin credentials.
    if (cookie && init.credentials === "same-origin") headers.set("cookie", cookie);
    return serve(url, { ...init, headers });
  };

  const core = createTestRegisterCore({
    storage: localStorage,
    fetch,
    carts: { parkCartSnapshot: parkCart },
  });
  // Set before the pairing, so the device is loaded with the policy already off. A test that wants
  // the page to hold an outdated policy changes it after the rig is built.
  if (options.requirePin === false) controls.setRequirePin("register-centro", false);
  const paired = controls.pairDevice({
    credentialHash: await hashDeviceCredential(CREDENTIAL),
    displayName: options.bridge ? "PC de caja" : "Navegador",
  });
  core.pairing.writePairedDevice({
    ...paired,
    credential: CREDENTIAL,
    pairedAt: "2026-05-04T12:00:00.000Z",
  });
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("the test device did not load");
  // Empties the log in place, because the fetch wrapper and the returned rig share this array.
  // Tests then count only what is requested after the set-up.
  requests.length = 0;

  const queryClient = createQueryClient();
  const wrap = (ui: ReactNode) => (
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>
    </RegisterCoreProvider>
  );
  return {
    state,
    controls,
    core,
    queryClient,
    device,
    requests,
    // A promise runs its executor at once, so `release` already holds the real resolver when
    // `holdBack` returns.
    holdBack(prefix) {
      let release = () => {};
      held.set(
        prefix,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      // Removing the gate lets later requests through, and resolving it frees those already
      // waiting.
      return () => {
        held.delete(prefix);
        release();
      };
    },
    // Keeps only the part before the first semicolon, so "name=value; Path=/" becomes
    // "name=value". When no session starts, the cookie is null and requests go out without one.
    signIn(email) {
      // The page's Response hides set-cookie, so the session starts as the sign-in page starts it.
      cookie = startWebSession(state, email)?.split(";")[0] ?? null;
    },
    // Writes the progress row alone, with no catalogue records. It carries this device's and
    // register's ids, and its `checkoutBootstrap` takes the given sale defaults, which lets a test
    // see which source the opened register used.
    async storePreparedCatalog(saleDefaults = { posDefaultPriceListId: "lista-catalogo" }) {
      const now = new Date().toISOString();
      await core.datasetDatabase.progress.put({
        key: PROGRESS_KEY,
        deviceId: device.deviceId,
        registerId: device.registerId,
        status: "prepared",
        pricingSnapshotVersion: "v1",
        startedAt: now,
        updatedAt: now,
        preparedAt: now,
        deltaCursor: now,
        checkoutBootstrap: { ...device, saleDefaults },
      } as never);
    },
    wrap,
    renderInPage: (ui) => render(wrap(ui)),
  };
}

// ---- The screen ----

const parkCart = vi.fn();

// The open register reduced to the inputs the catalogue refresh host receives.
vi.mock("../refresh/dataset-refresh-host", () => ({
  // Prints the props as text so the tests can read them from the page. The lock button calls the
  // real `onLock`, which keeps the way back to the PIN form under test.
  DatasetRefreshHost: (props: DatasetRefreshHostProps) => (
    <section aria-label="Caja abierta">
      <p>operador: {props.operator.displayName}</p>
      <p>actualizar ya: {String(props.refreshNow)}</p>
      <p>lista: {String(props.device.saleDefaults.posDefaultPriceListId)}</p>
      <p>aviso: {props.notice ?? "ninguno"}</p>
      <p>con PIN: {String(props.unlockedWithPin)}</p>
      <button type="button" onClick={props.onLock}>
        Bloquear caja
      </button>
    </section>
  ),
}));

/**
 * A section with an accessible name has the region role, so this name finds the open register.
 */
const OPEN = { name: "Caja abierta" } as const;

function unlockAnswer(overrides: Partial<UnlockedOperator> = {}): PinUnlockResult {
  return { ok: true, operator: testOperator(overrides) };
}

/**
 * Builds new mocks for each call, so call counts and one-time answers stay within one test. By
 * default every method succeeds.
 */
function desktopBridge() {
  return {
    unlockRegister: vi.fn(
      async (
        _credential: DeviceCredential,
        _pin: string,
      ): Promise<PinUnlockResult | PinStoreFailure> => unlockAnswer(),
    ),
    refreshOfflinePins: vi.fn(async (): Promise<PinStoreOk | PinStoreFailure> => ({ ok: true })),
    rememberRegister: vi.fn(async () => {}),
  };
}

const callbacks = () => ({ onNeedsRepair: vi.fn(), onUnlinked: vi.fn(), onSwitch: vi.fn() });

/**
 * Returns the callbacks so a test may inspect them; the fresh default set keeps their calls apart
 * between tests.
 */
function showScreen(rig: UnlockRig, events = callbacks()) {
  rig.renderInPage(<UnlockScreen device={rig.device} {...events} />);
  return events;
}

/**
 * Clearing also focuses the field, so Enter submits the form even when no PIN is typed.
 */
async function typePin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  const field = screen.getByLabelText("PIN de cajero");
  await user.clear(field);
  if (pin) await user.type(field, pin);
  await user.keyboard("{Enter}");
}

// Runs after failed tests as well, so fake timers or a bridge cannot leak into the next one.
// `parkCart` is shared by the whole module, hence the clearing of its calls.
afterEach(() => {
  vi.useRealTimers();
  parkCart.mockClear();
  Reflect.deleteProperty(window, "veloraDesktop");
});

describe("the PIN form on the desktop", () => {
  it("is a masked numeric field that takes no autocompletion, focused, with the desktop hint", async () => {
    showScreen(await createUnlockRig({ bridge: desktopBridge() }));
    const field = screen.getByLabelText("PIN de cajero");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("inputmode", "numeric");
    expect(field).toHaveAttribute("autocomplete", "off");
    expect(field).toHaveAttribute("maxlength", "32");
    expect(field).toHaveFocus();
    expect(screen.getByText(NO_PIN_HINT_DESKTOP)).toBeVisible();
    // `showScreen` passes `onSwitch` in every case, so the missing button is the desktop's doing
    // and not a missing callback.
    expect(screen.queryByRole("button", { name: "Usar para otra caja" })).toBeNull();
  });

  it("asks for a PIN when it holds only spaces, without calling anything", async () => {
    const bridge = desktopBridge();
    const rig = await createUnlockRig({ bridge });
    showScreen(rig);
    const user = userEvent.setup();
    // The three spaces are really typed; the screen itself must treat them as no PIN, since the
    // unlock service passes a PIN on as it gets it.
    await typePin(user, "   ");
    expect(screen.getByRole("alert")).toHaveTextContent("Ingresá tu PIN.");
    expect(bridge.unlockRegister).not.toHaveBeenCalled();
  });

  it("shows the shell's refusal and keeps the form", async () => {
    const bridge = desktopBridge();
    // Applies to the first call only; a further attempt gets the default successful answer.
    bridge.unlockRegister.mockResolvedValueOnce({
      ok: false,
      status: 403,
      code: "INVALID_PIN",
      message: "PIN inválido para esta caja.",
    });
    showScreen(await createUnlockRig({ bridge }));
    const user = userEvent.setup();
    await typePin(user, "9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("PIN inválido para esta caja.");
    expect(screen.getByLabelText("PIN de cajero")).toHaveAttribute("aria-invalid", "true");
    expect(bridge.unlockRegister).toHaveBeenCalledWith(
      expect.objectContaining({ deviceId: expect.any(String) }),
      "9999",
    );
  });

  it("lets the next PIN replace a refused one, typed without clearing the field", async () => {
    const bridge = desktopBridge();
    bridge.unlockRegister.mockResolvedValueOnce({
      ok: false,
      status: 403,
      code: "INVALID_PIN",
      message: "PIN inválido para esta caja.",
    });
    showScreen(await createUnlockRig({ bridge }));
    const user = userEvent.setup();
    await typePin(user, "9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("PIN inválido para esta caja.");
    // Types into whatever has the focus, without clearing. `PinForm` selects a refused PIN, so
    // these keys replace it; without the selection the second attempt would send 99991111.
    await user.keyboard("1111{Enter}");
    await vi.waitFor(() =>
      expect(bridge.unlockRegister.mock.calls.map(([, pin]) => pin)).toEqual(["9999", "1111"]),
    );
  });

  it.each([
    ["the lockout's own delay", 12, 12],
    ["30 s without one", undefined, 30],
  ])(
    "pauses for %s, clearing the PIN and counting down to 1 segundo",
    async (_name, retry, seconds) => {
      // Fakes just what the countdown uses. `setTimeout` stays real, so asynchronous work that
      // waits on it can still finish while the test controls the clock.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
      const bridge = desktopBridge();
      bridge.unlockRegister.mockResolvedValueOnce({
        ok: false,
        status: 429,
        code: "PIN_LOCKED",
        message: "Demasiados PIN inválidos.",
        ...(retry ? { retryAfterSeconds: retry } : {}),
      });
      showScreen(await createUnlockRig({ bridge }));
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await typePin(user, "0000");

      const field = screen.getByLabelText("PIN de cajero");
      await vi.waitFor(() => expect(field).toBeDisabled());
      // The lockout empties the field, so the refused PIN is not waiting there when the form
      // becomes usable again.
      expect(field).toHaveValue("");
      expect(screen.getByRole("button", { name: "Desbloquear" })).toBeDisabled();
      expect(screen.getByText(`Podés volver a intentar en ${seconds} segundos.`)).toBeVisible();
      // Only the fixed part is a live region: the count must not be read out at every tick.
      expect(screen.getByRole("status")).toHaveTextContent(/^Demasiados PIN inválidos\.$/);
      expect(screen.queryByRole("alert")).toBeNull();

      // For a delay of 12 s this moves 10 s on and leaves 2. Seconds are rounded up, so a few
      // milliseconds already spent still show as 2 and not 1. The next two steps reach 1 and then
      // 0, where the notice goes away.
      act(() => vi.advanceTimersByTime((seconds - 2) * 1000));
      expect(screen.getByText("Podés volver a intentar en 2 segundos.")).toBeVisible();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText("Podés volver a intentar en 1 segundo.")).toBeVisible();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText(/Podés volver a intentar/)).toBeNull();
      expect(field).toBeEnabled();
      // The field could not keep the focus while disabled; `PinForm` gives it back when `disabled`
      // turns false.
      expect(field).toHaveFocus();
    },
  );
});

describe("after the unlock", () => {
  it("opens at once on this device's prepared catalogue, with its sale defaults, to refresh it now", async () => {
    const bridge = desktopBridge();
    const rig = await createUnlockRig({ bridge });
    await rig.storePreparedCatalog({ posDefaultPriceListId: "lista-catalogo" });
    showScreen(rig);
    await typePin(userEvent.setup(), "1111");
    const open = await screen.findByRole("region", OPEN);
    expect(open).toHaveTextContent("operador: Lucía Fernández");
    expect(open).toHaveTextContent("actualizar ya: true");
    // This list is the one written into the stored row's `checkoutBootstrap`, so the opened
    // register took its defaults from the catalogue.
    expect(open).toHaveTextContent("lista: lista-catalogo");
    expect(open).toHaveTextContent("aviso: ninguno");
    expect(open).toHaveTextContent("con PIN: true");
    // Opening from the stored catalogue asks the service for nothing; the refresh is left to the
    // host, which is a mock here.
    expect(rig.requests).toEqual([]);
  });

  it("downloads the catalogue first, showing who unlocked, the shift and the records so far", async () => {
    const bridge = desktopBridge();
    const rig = await createUnlockRig({ bridge });
    // Keeps the preparation from finishing, so the card with its shift and record count stays on
    // screen long enough to be checked.
    const release = rig.holdBack("dataset/deltas");
    showScreen(rig);
    await typePin(userEvent.setup(), "1111");

    expect(await screen.findByText("Lucía Fernández")).toBeVisible();
    expect(await screen.findByText("No hay un turno abierto en esta caja")).toBeVisible();
    expect(screen.getByRole("status")).toHaveTextContent("Descargando los datos de la caja…");
    // The pattern allows dots between digits, so both "950" and "1.250" match as counts.
    expect(await screen.findByText(/^\d[\d.]* registros descargados$/)).toBeVisible();
    expect(screen.queryByRole("button", { name: "Reintentar descarga" })).toBeNull();
    expect(bridge.refreshOfflinePins).toHaveBeenCalledTimes(1); // the screen's own refresh

    release();
    const open = await screen.findByRole("region", OPEN);
    // The catalogue has just been downloaded, so the host is not told to refresh it again, unlike
    // the case that opens on a stored one.
    expect(open).toHaveTextContent("actualizar ya: false");
    expect(open).toHaveTextContent("aviso: ninguno");
    // The second call belongs to the preparation; the first was made before it, while the
    // catalogue was still held back.
    expect(bridge.refreshOfflinePins).toHaveBeenCalledTimes(2);
    expect(rig.requests[0]).toBe("GET device");
    expect(rig.core.pairing.getStoredDeviceBootstrap()?.saleDefaults).toEqual(
      rig.device.saleDefaults,
    );
  });

  it("opens anyway with the notice when the preparation fails after the catalogue was prepared", async () => {
    const bridge = desktopBridge();
    const rig = await createUnlockRig({ bridge });
    showScreen(rig);
    // The one-time failure below goes to the next call. Were it set before the screen's first
    // refresh, that refresh would use it up and the preparation would succeed.
    await vi.waitFor(() => expect(bridge.refreshOfflinePins).toHaveBeenCalledTimes(1));
    bridge.refreshOfflinePins.mockResolvedValueOnce({
      ok: false,
      status: 503,
      code: "OFFLINE_NOT_READY",
      message: "Los PIN de esta caja no están preparados. Conectá la PC y reintentá.",
    });
    await typePin(userEvent.setup(), "1111");
    // It opens as soon as the catalogue is prepared; the failed step after that brings the notice.
    const open = await screen.findByRole("region", OPEN);
    // The region is already open when the failure arrives, so the notice has to be waited for on
    // the same element.
    await vi.waitFor(() =>
      expect(open).toHaveTextContent(
        "aviso: No pudimos actualizar la caja. Revisá la conexión y reintentá.",
      ),
    );
    expect(open).toHaveTextContent("actualizar ya: true");
  });

  it("stays locked with the notice and the retry when no catalogue could be prepared", async () => {
    const rig = await createUnlockRig({ bridge: desktopBridge() });
    // The fault is armed for one request only, so the first download fails and the retry goes
    // through.
    rig.controls.armFault({ path: "dataset/manifest", times: 1 }, { kind: "disconnect" });
    showScreen(rig);
    const user = userEvent.setup();
    await typePin(user, "1111");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos actualizar la caja. Revisá la conexión y reintentá.",
    );
    expect(screen.getByText("Los datos de la caja no están preparados.")).toBeVisible();
    // With no prepared catalogue there is nothing to sell from, so a failure here must not open
    // the register.
    expect(screen.queryByRole("region", OPEN)).toBeNull();

    await user.click(screen.getByRole("button", { name: "Reintentar descarga" }));
    expect(await screen.findByRole("region", OPEN)).toHaveTextContent("actualizar ya: false");
  });

  it("shows the revoked screen when the shell answers that the PC was unlinked", async () => {
    const bridge = desktopBridge();
    bridge.unlockRegister.mockResolvedValueOnce({
      ok: false,
      status: 403,
      code: "DEVICE_REVOKED",
      message: "Esta PC fue desvinculada de la organización.",
    });
    const rig = await createUnlockRig({ bridge });
    // Must be watching before the unlock fails, because the notice is sent during that call and is
    // what marks the stored device as revoked.
    rig.core.pairing.watchRevocationNotices();
    // Renders the root instead of `UnlockScreen` alone, since the change to the revoked screen
    // happens above the PIN form.
    rig.renderInPage(<RegisterRoot initial={{ kind: "paired", device: rig.device }} />);
    await typePin(userEvent.setup(), "1111");
    expect(
      await screen.findByRole("heading", { name: "Esta PC fue desvinculada de Almacén Demo" }),
    ).toBeVisible();
    expect(rig.core.pairing.getStoredDeviceBootstrap()?.status).toBe("revoked");
  });
});

describe("locking", () => {
  it("parks the operator's cart, drops the cart's and customer's queries and shows the PIN form", async () => {
    const rig = await createUnlockRig({ bridge: desktopBridge() });
    await rig.storePreparedCatalog();
    showScreen(rig);
    const user = userEvent.setup();
    await typePin(user, "1111");
    await screen.findByRole("region", OPEN);
    // The first three keys belong to a sale and must go at locking. "device" is the counterpart
    // that has to stay, showing that the cache is not simply emptied.
    for (const key of ["customer-summary", "local-products", "cart-line-variants", "device"]) {
      rig.queryClient.setQueryData([key, "x"], 1);
    }

    await user.click(screen.getByRole("button", { name: "Bloquear caja" }));
    // The cart is parked once, under both the register and the operator who is leaving, so it is
    // tied to that operator.
    expect(parkCart).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ deviceId: rig.device.deviceId, registerId: rig.device.registerId }),
      expect.objectContaining({ operatorId: "operator-lucia" }),
    );
    // Compares the first part of each key, which is the name the loop above put there.
    const kept = rig.queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    expect(kept).not.toContain("customer-summary");
    expect(kept).not.toContain("local-products");
    expect(kept).not.toContain("cart-line-variants");
    expect(kept).toContain("device");
    expect(screen.getByLabelText("PIN de cajero")).toHaveFocus();
    expect(screen.getByLabelText("PIN de cajero")).toHaveValue("");
  });
});

describe("a browser register", () => {
  it("signs in with the web user by itself when the register asks for no PIN", async () => {
    const rig = await createUnlockRig({ requirePin: false });
    rig.signIn("sofia@almacen-demo.test");
    // Holding the sign-in answer keeps the opening message on screen; otherwise it could be gone
    // before the check.
    const release = rig.holdBack("operators/session");
    showScreen(rig);
    expect(screen.getByRole("status")).toHaveTextContent("Abriendo la caja…");
    release();
    // The exact text matches the name on the preparation card. The open register prints it after
    // "operador: ", which this query would not find.
    expect(await screen.findByText("Sofía Ruiz")).toBeVisible();
    expect(await screen.findByRole("region", OPEN)).toHaveTextContent("con PIN: false");
    expect(rig.requests).toContain("POST operators/session");
  });

  it("turns a PIN the register no longer asks for into the web sign-in, without an error", async () => {
    const rig = await createUnlockRig();
    rig.signIn("lucia@almacen-demo.test");
    // Changed after the device was loaded, so the page still believes a PIN is needed and shows
    // the form, while the service already says otherwise.
    rig.controls.setRequirePin("register-centro", false);
    showScreen(rig);
    expect(screen.getByText(NO_PIN_HINT_BROWSER)).toBeVisible();
    await typePin(userEvent.setup(), "1111");
    expect(await screen.findByRole("region", OPEN)).toHaveTextContent("operador: Lucía Fernández");
    expect(screen.queryByRole("alert")).toBeNull();
    // The order tells the story: the page first asks about the user's own PIN, then tries the
    // typed one, and falls back to the web session once the service no longer wants a PIN.
    expect(rig.requests.filter((request) => request.startsWith("POST operators/"))).toEqual([
      "POST operators/my-pin",
      "POST operators/unlock",
      "POST operators/session",
    ]);
  });

  it("shows a web user without a PIN the one it generated, once, then the PIN form it opens", async () => {
    const rig = await createUnlockRig();
    // Forgetting the PIN before the screen appears is what makes the page obtain a new one for
    // this member.
    rig.controls.forgetPin("lucia@almacen-demo.test");
    rig.signIn("lucia@almacen-demo.test");
    showScreen(rig);
    expect(
      await screen.findByText("Esta caja pide PIN. Este es el tuyo para abrirla."),
    ).toBeVisible();
    // The accessible name spaces the digits out, as in "PIN 1 2 3 4 5 6", so they are read one by
    // one; the visible text has no spaces and can be typed as it is.
    const revealed = screen.getByRole("img", { name: /^PIN( \d){6}$/ });
    const pin = revealed.textContent ?? "";
    expect(screen.getByText("Anotalo: no se vuelve a mostrar.")).toBeVisible();
    const user = userEvent.setup();
    // The button has the focus, so the Enter below confirms the PIN without a click.
    expect(screen.getByRole("button", { name: "Ya lo anoté" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("img", { name: /^PIN/ })).toBeNull();
    // Unlocking with the revealed digits proves that the PIN shown is the one the service accepts.
    await typePin(user, pin);
    expect(await screen.findByRole("region", OPEN)).toHaveTextContent("operador: Lucía Fernández");
  });
});
