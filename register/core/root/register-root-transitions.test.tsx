// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../api/query-client";
import { RELOAD_NEEDED_MESSAGE } from "../databases/database-recovery";
import { freshStorage } from "../dataset/dataset-testing";
import type { DeviceBootstrap } from "../device/paired-device";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { bootRegister } from "./boot";
import { RegisterCoreProvider } from "./register-core-provider";
import { RegisterRoot, type RootState } from "./register-root";
import { PLACEHOLDER_REGISTER_SLOTS } from "./register-slots-testing";

// The screens of the root reduced to their callbacks, so every way between states can be taken.
vi.mock("./root-slots", () => ({
  // Pairs as device-b, while the paired starting states hold device-a, so the id on the next
  // screen tells a newly paired device from a kept one.
  DesktopPairingScreen: (props: {
    onPaired: (device: DeviceBootstrap) => void;
    onNeedsVerification: () => void;
  }) => (
    <section>
      <p>pairing</p>
      <button type="button" onClick={() => props.onPaired(bootstrap("device-b"))}>
        paired
      </button>
      <button type="button" onClick={props.onNeedsVerification}>
        verify
      </button>
    </section>
  ),
  // `current` and `onCancel` arrive only from the switching state. A first activation passes
  // neither, so the text reads "activation:none" and the cancel button does nothing.
  BrowserActivationScreen: (props: {
    current?: DeviceBootstrap;
    onActivated: (device: DeviceBootstrap) => void;
    onCancel?: () => void;
  }) => (
    <section>
      <p>activation:{props.current?.deviceId ?? "none"}</p>
      <button type="button" onClick={() => props.onActivated(bootstrap("device-b"))}>
        activated
      </button>
      <button type="button" onClick={() => props.onCancel?.()}>
        cancel
      </button>
    </section>
  ),
  // Prints the device id it was given, which is how the table tells the old register from the new
  // one after a switch.
  UnlockScreen: (props: {
    device: DeviceBootstrap;
    onNeedsRepair: () => void;
    onSwitch: () => void;
    onUnlinked: () => void;
  }) => (
    <section>
      <p>unlock:{props.device.deviceId}</p>
      <button type="button" onClick={props.onNeedsRepair}>
        repair
      </button>
      <button type="button" onClick={props.onSwitch}>
        switch
      </button>
      <button type="button" onClick={props.onUnlinked}>
        unlinked
      </button>
    </section>
  ),
  // Accepts a null device, as the root does when no bootstrap is stored, and then prints "none".
  UnlinkedDeviceScreen: (props: { device: DeviceBootstrap | null; onRepair: () => void }) => (
    <section>
      <p>unlinked:{props.device?.deviceId ?? "none"}</p>
      <button type="button" onClick={props.onRepair}>
        repaired
      </button>
    </section>
  ),
}));

/**
 * A function declaration, so the mocked screens above can call it; they do so only on a click,
 * long after the module has loaded. Devices differ in their id alone.
 */
function bootstrap(deviceId: string): DeviceBootstrap {
  return {
    deviceId,
    registerId: "register-1",
    organizationId: "org-1",
    status: "active",
    registerName: "Caja 1",
    organizationName: "Almacén Demo",
    locationName: "Local Centro",
    activeSession: null,
    saleDefaults: {},
    warehouseId: "warehouse-1",
    pinLockedUntil: null,
    failedPinAttemptCount: 0,
  };
}

/**
 * Browser mode is the absence of the bridge object, so it needs no step here; this holds because
 * `afterEach` deletes the property after each test.
 */
function actAs(mode: "desktop" | "browser") {
  if (mode === "desktop") Reflect.set(window, "veloraDesktop", {});
}

/**
 * Built anew for each test, so pairing or revocation state of one test does not reach the next.
 */
let core: RegisterCore;

beforeEach(() => {
  // A page that never reaches the service: these tests drive the root's own ways between states.
  core = createTestRegisterCore();
});

afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
  vi.restoreAllMocks();
});

/**
 * The core provider is enough here: the screens are mocked, so no query client is handed down.
 */
function renderInPage(ui: ReactNode) {
  return render(<RegisterCoreProvider core={core}>{ui}</RegisterCoreProvider>);
}

const deviceA = bootstrap("device-a");

describe("ways between root states", () => {
  // Each row gives the name, mode, starting state, buttons in click order, final kind and final
  // text. For "a switch cancelled", the root starts paired with device-a, "switch" makes it
  // switching with that device, and "cancel" makes it paired with the same one, hence
  // "unlock:device-a".
  it.each<[string, "desktop" | "browser", RootState, string[], string, string]>([
    ["a desktop paired", "desktop", { kind: "unpaired" }, ["paired"], "paired", "unlock:device-b"],
    [
      "a desktop that needs verification",
      "desktop",
      { kind: "unpaired" },
      ["verify"],
      "error",
      "No pudimos comprobar esta PC.",
    ],
    [
      "a browser activated",
      "browser",
      { kind: "unpaired" },
      ["activated"],
      "paired",
      "unlock:device-b",
    ],
    [
      "a switch cancelled",
      "browser",
      { kind: "paired", device: deviceA },
      ["switch", "cancel"],
      "paired",
      "unlock:device-a",
    ],
    [
      "a switch to another register",
      "browser",
      { kind: "paired", device: deviceA },
      ["switch", "activated"],
      "paired",
      "unlock:device-b",
    ],
    [
      "an unlinked PC",
      "desktop",
      { kind: "paired", device: deviceA },
      ["unlinked"],
      "unpaired",
      "pairing",
    ],
    [
      "a repaired PC",
      "desktop",
      { kind: "revoked", device: null },
      ["repaired"],
      "unpaired",
      "pairing",
    ],
  ])("%s", async (_name, mode, initial, clicks, kind, text) => {
    // Must come before the render, because the root asks for the mode while it picks the screen
    // for `unpaired`.
    actAs(mode);
    renderInPage(<RegisterRoot initial={initial} />);
    const user = userEvent.setup();
    // Each button is looked up only after the previous click, since it may belong to the screen
    // which that click brought up. A string name must match in full, so "paired" does not also
    // find "repaired".
    for (const name of clicks) await user.click(screen.getByRole("button", { name }));
    expect(document.querySelector("[data-root-state]")).toHaveAttribute("data-root-state", kind);
    expect(document.body).toHaveTextContent(text);
  });

  // Needs no `actAs`: the switching state renders the activation screen without asking for the
  // mode.
  it("shows the switching browser's current register on the activation screen", async () => {
    renderInPage(<RegisterRoot initial={{ kind: "paired", device: deviceA }} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "switch" }));
    expect(screen.getByText("activation:device-a")).toBeVisible();
  });

  it("turns a needed repair into the revoked screen of the stored bootstrap", async () => {
    actAs("desktop");
    // The root is given an active device-a, and the store answers with a revoked one. The repair
    // callback reads the store at the moment of the click; a null answer would print
    // "unlinked:none" instead.
    vi.spyOn(core.pairing, "getStoredDeviceBootstrap").mockReturnValue({
      ...deviceA,
      status: "revoked",
    });
    renderInPage(<RegisterRoot initial={{ kind: "paired", device: deviceA }} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "repair" }));
    expect(screen.getByText("unlinked:device-a")).toBeVisible();
  });
});

describe("booting the page", () => {
  it("shows the waiting card until the probe answers, then a fresh root for its state", async () => {
    actAs("desktop");
    // The empty function only gives the variable a value. The promise executor below runs
    // synchronously and puts the real resolver in its place before the boot starts.
    let answer: (device: DeviceBootstrap | null) => void = () => {};
    vi.spyOn(core.pairing, "refreshPairedDevice").mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    let booted: Promise<void> = Promise.resolve();
    // A synchronous `act` suffices for the waiting card: desktop mode skips the tab lock, so
    // `bootRegister` reaches its `flushSync` render before its first await. The promise is kept
    // rather than awaited, as it cannot settle until `answer` is called.
    act(() => {
      booted = bootRegister({
        root,
        queryClient: createQueryClient(),
        core,
        slots: PLACEHOLDER_REGISTER_SLOTS,
      });
    });
    expect(container.querySelector("h1")).toHaveTextContent("Caja");
    expect(container).toHaveTextContent("Comprobando la vinculación de esta PC…");
    // Awaiting the boot inside `act` flushes its second render as well. The kind goes from loading
    // to paired, so the root's key changes and it mounts again; with the same key, `useState`
    // would ignore the new `initial`.
    await act(async () => {
      answer(deviceA);
      await booted;
    });
    expect(container).toHaveTextContent("unlock:device-a");
    // This root was made with `createRoot`, outside Testing Library's `render`, so its automatic
    // cleanup does not cover it.
    act(() => root.unmount());
    container.remove();
  });

  it("over any screen, asks for a reload once another window opened a newer catalogue", async () => {
    actAs("desktop");
    // The page and the test share this storage, so the second open below meets the page's own
    // connection.
    const storage = freshStorage();
    const reload = vi.fn();
    const page = createTestRegisterCore({ indexedDB: storage, reload });
    vi.spyOn(page.pairing, "refreshPairedDevice").mockResolvedValue(deviceA);
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // The probe is already resolved, so the whole boot can be awaited here, unlike in the test
    // above.
    await act(() =>
      bootRegister({
        root,
        queryClient: createQueryClient(),
        core: page,
        slots: PLACEHOLDER_REGISTER_SLOTS,
      }),
    );
    // The browser announces a version change only to open connections, so the page must hold one
    // before the newer version is requested.
    await page.datasetDatabase.open();
    // Asking for version 1000 sends a version change to the page's connection. The request
    // succeeds only after the older connection has closed, so this await also proves that the page
    // let go of its database.
    const newer = await new Promise<IDBDatabase>((resolve) => {
      const factory = storage.indexedDB as IDBFactory;
      const request = factory.open(page.datasetDatabase.name, 1000);
      request.onsuccess = () => resolve(request.result);
    });
    const notice = await screen.findByRole("dialog", { name: "Recargá la Caja" });
    expect(notice).toHaveTextContent(RELOAD_NEEDED_MESSAGE);
    // The unlock screen is still in the container, so the notice lies over it and does not replace
    // it.
    expect(container).toHaveTextContent("unlock:device-a");
    await userEvent.click(screen.getByRole("button", { name: "Recargar" }));
    // Polls, so the reload may also come some time after the click itself.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    newer.close();
    act(() => root.unmount());
    container.remove();
  });
});
