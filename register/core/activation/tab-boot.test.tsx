// @vitest-environment happy-dom
import { act, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../api/query-client";
import { createNamedLocks, type LockManagerPort } from "../locks/named-locks";
import { createTestRegisterCore } from "../register-core-testing";
import { bootRegister, type RegisterPage } from "../root/boot";
import { PLACEHOLDER_REGISTER_SLOTS } from "../root/register-slots-testing";
import { createFakeLockManager } from "./lock-manager-testing";
import { reloadAsLostTab } from "./tab-lock";

/** One tab of a browser: its own page and core over the browser's shared lock manager. */
function openTab(manager: LockManagerPort, onTabLost = vi.fn()) {
  // Each tab wraps the shared manager in its own named locks, so tabs compete only through the
  // manager passed in.
  const core = createTestRegisterCore({ locks: createNamedLocks(manager) });
  // Null means no paired device. The spy also shows whether a boot got past the lock, since a
  // refused tab must not call it.
  const probe = vi.spyOn(core.pairing, "refreshPairedDevice").mockResolvedValue(null);
  // This promise never settles, so no options arrive and a booted tab stays on the searching text
  // that the tests look for.
  vi.spyOn(core.activation, "listActivationOptions").mockReturnValue(new Promise(() => {}));
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  const page: RegisterPage = {
    root,
    queryClient: createQueryClient(),
    core,
    onTabLost,
    slots: PLACEHOLDER_REGISTER_SLOTS,
  };
  return {
    page,
    probe,
    onTabLost,
    view: within(container),
    // Unmounting inside `act` lets React finish its cleanup before the container is taken out of
    // the body.
    close: () => act(() => root.unmount()),
  };
}

describe("booting a browser tab", () => {
  const tabs: { close(): void }[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the tabs, so a later test does not
    // unmount them again.
    for (const tab of tabs.splice(0)) tab.close();
    document.body.replaceChildren();
    // The tabs of these tests share one `sessionStorage`, so a lost mark left behind would change
    // the text of the next test's refused tab.
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it("runs the register in one tab only; another takes it over and the first hears of it", async () => {
    const { manager } = createFakeLockManager();
    const first = openTab(manager);
    const second = openTab(manager);
    tabs.push(first, second);
    // The first boot has to finish before the second starts, so that the second finds the lock
    // already held.
    await act(() => bootRegister(first.page));
    expect(first.view.getByText("Buscando tus cajas…")).toBeInTheDocument();

    await act(() => bootRegister(second.page));
    expect(
      second.view.getByText("La Caja ya está abierta en otra pestaña de este navegador."),
    ).toBeInTheDocument();
    // The lock comes before anything of the register: the refused tab never probes.
    expect(second.probe).not.toHaveBeenCalled();

    await userEvent
      .setup()
      .click(second.view.getByRole("button", { name: "Usar la Caja en esta pestaña" }));
    await vi.waitFor(() =>
      expect(second.view.getByText("Buscando tus cajas…")).toBeInTheDocument(),
    );
    // The loss reaches the first tab through a rejected promise some steps after the click, hence
    // the polling.
    await vi.waitFor(() => expect(first.onTabLost).toHaveBeenCalledOnce());
    expect(second.onTabLost).not.toHaveBeenCalled();
  });

  it("tells a reloaded tab that lost the register why, once", async () => {
    const { manager } = createFakeLockManager();
    const holder = openTab(manager);
    tabs.push(holder);
    await act(() => bootRegister(holder.page));
    // With a `reload` that does nothing, this call only writes the lost mark; the next `openTab`
    // and boot play the reloaded page.
    reloadAsLostTab({ storage: sessionStorage, reload: () => {} });

    const reloaded = openTab(manager);
    tabs.push(reloaded);
    await act(() => bootRegister(reloaded.page));
    expect(
      reloaded.view.getByText("La Caja se abrió en otra pestaña de este navegador."),
    ).toBeInTheDocument();

    // The holder still has the lock, so this tab is refused too, but the boot before it consumed
    // the mark and the plain in-use text returns.
    const again = openTab(manager);
    tabs.push(again);
    await act(() => bootRegister(again.page));
    expect(
      again.view.getByText("La Caja ya está abierta en otra pestaña de este navegador."),
    ).toBeInTheDocument();
  });
});
