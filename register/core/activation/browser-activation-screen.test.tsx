// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivationOrganization } from "../api/contract";
import { createQueryClient } from "../api/query-client";
import { PosRegisterApiError } from "../errors/api-errors";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { testDevice } from "../unlock/unlock-fixtures";
import {
  BrowserActivationScreen,
  type BrowserActivationScreenProps,
} from "./browser-activation-screen";

const almacen: ActivationOrganization = {
  organizationId: "org-demo",
  organizationSlug: "almacen-demo",
  organizationName: "Almacén Demo",
  registers: [
    { id: "register-centro", name: "Caja 1" },
    { id: "register-palermo", name: "Caja 2" },
  ],
};
const kiosco: ActivationOrganization = {
  organizationId: "org-kiosco",
  organizationSlug: "kiosco",
  organizationName: "Kiosco Norte",
  registers: [],
};

/**
 * Built anew per call, so tests do not share one error object.
 */
const signedOut = () =>
  new PosRegisterApiError("Iniciá sesión en Velora para continuar.", {
    status: 401,
    code: "SIGNED_OUT",
  });

/**
 * An Error as `options` makes the listing reject, an array makes it answer. Activation answers
 * with a device that carries the requested ids. The spies are returned because a test can still
 * queue another outcome right after `setup`: rendering is synchronous, while the options arrive
 * later.
 */
function setup(
  options: ActivationOrganization[] | Error,
  props: Partial<BrowserActivationScreenProps> = {},
) {
  const core = createTestRegisterCore();
  const list = vi.spyOn(core.activation, "listActivationOptions").mockImplementation(async () => {
    if (options instanceof Error) throw options;
    return options;
  });
  const activate = vi
    .spyOn(core.activation, "activateThisBrowser")
    .mockImplementation(async (organizationId, registerId) =>
      testDevice({ organizationId, registerId, deviceId: "device-new" }),
    );
  const onActivated = vi.fn();
  const queryClient = createQueryClient();
  const view = render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={queryClient}>
        <BrowserActivationScreen onActivated={onActivated} {...props} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return { list, activate, onActivated, queryClient, view, user: userEvent.setup() };
}

/**
 * Rewrites the address in place, without loading a page. The query stands before the hash, so
 * `window.location.search` sees it. Call this before `setup`, because the screen reads the
 * parameters once, when it mounts.
 */
function visit(search: string) {
  window.history.replaceState(null, "", `/caja/${search}#/caja`);
}

describe("the browser activation screen", () => {
  let assign: ReturnType<typeof vi.fn<(url: string | URL) => void>>;
  beforeEach(() => {
    // The address outlives a test, so a query left by the previous one would preselect a register
    // here.
    visit("");
    assign = vi.fn<(url: string | URL) => void>();
    // Recording the navigation instead of performing it keeps the page in place, so the tests can
    // look at both the target and what stays on screen.
    vi.spyOn(window.location, "assign").mockImplementation(assign);
  });
  afterEach(() => vi.restoreAllMocks());

  it("activates the register the address names with no click, once, also after a failure", async () => {
    visit("?org=almacen-demo&caja=register-palermo");
    const { activate, onActivated } = setup([almacen, kiosco]);
    // Queued after the render but ahead of the options' answer, so it hits the automatic attempt.
    activate.mockRejectedValueOnce(
      new PosRegisterApiError("Tu usuario no puede vender en esa caja.", {
        status: 403,
        code: "FORBIDDEN",
      }),
    );
    expect(await screen.findByText("Tu usuario no puede vender en esa caja.")).toBeInTheDocument();
    expect(activate).toHaveBeenCalledExactlyOnceWith("org-demo", "register-palermo");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Elegí la caja");
    // A second automatic attempt would come from a later effect run; the pause gives it time to
    // show up before the calls are counted again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(activate).toHaveBeenCalledOnce();
    expect(onActivated).not.toHaveBeenCalled();
  });

  it("lets the user choose the organization and then the register", async () => {
    const { activate, onActivated, user } = setup([almacen, kiosco]);
    expect(
      await screen.findByRole("heading", { name: "Elegí la organización" }),
    ).toBeInTheDocument();
    expect(screen.getByText("Tu usuario vende en más de una organización.")).toBeInTheDocument();
    // This organization has no registers, so the target has an organization but a null register:
    // the note appears and nothing is activated.
    await user.click(screen.getByRole("button", { name: "Kiosco Norte" }));
    expect(
      screen.getByText(/No hay cajas en ARS disponibles para tu usuario en esta organización/),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Elegir otra organización" }));
    await user.click(screen.getByRole("button", { name: "Almacén Demo" }));
    // With two registers and none named in the address, choosing the organization alone does not
    // complete a target, so a click on the register is still needed.
    expect(activate).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Caja 2" }));
    await vi.waitFor(() => expect(onActivated).toHaveBeenCalledOnce());
    expect(activate).toHaveBeenCalledWith("org-demo", "register-palermo");
  });

  it("shows the activation under way, with the choices gone", async () => {
    visit("?caja=register-centro");
    const { activate } = setup([almacen]);
    // A promise that never settles holds the screen in its activating state. The address names no
    // organization here; the sole option is taken, and the register is then found by its id.
    activate.mockReturnValue(new Promise(() => {}));
    expect(await screen.findByText("Activando la caja en este navegador…")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("clears the organization the address names when the user asks for another", async () => {
    visit("?org=kiosco");
    const { user } = setup([almacen, kiosco]);
    await user.click(await screen.findByRole("button", { name: "Elegir otra organización" }));
    expect(screen.getByRole("heading", { name: "Elegí la organización" })).toBeInTheDocument();
    // The slug is dropped from the component's state and not from the address, so mounting the
    // screen again would preselect Kiosco Norte once more.
    expect(window.location.search).toBe("?org=kiosco");
  });

  it("marks the current register and goes back to it when switching, never activating by itself", async () => {
    const current = testDevice({ registerId: "register-centro", registerName: "Caja 1" });
    const onCancel = vi.fn();
    // The same address starts an activation by itself in the first test. Here `current` is set,
    // which must hold that back even though the target is complete.
    visit("?org=almacen-demo&caja=register-palermo");
    const { activate, user } = setup([almacen], { current, onCancel });
    const here = await screen.findByRole("button", { name: "Caja 1 · Este navegador" });
    expect(here).toBeDisabled();
    expect(screen.getByRole("button", { name: "Caja 2" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Volver a Caja 1" }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(activate).not.toHaveBeenCalled();
  });

  it("sends a signed-out visitor to the sign-in page and back, still waiting", async () => {
    visit("?org=almacen-demo");
    setup(signedOut());
    // The way back is the path and query, `/caja/?org=almacen-demo`, percent-encoded as one
    // parameter value. The hash is not part of it.
    await vi.waitFor(() =>
      expect(assign).toHaveBeenCalledWith("/auth/login?next=%2Fcaja%2F%3Forg%3Dalmacen-demo"),
    );
    // A signed-out answer must not flash the error card with its retry button while the browser is
    // leaving.
    expect(screen.getByText("Buscando tus cajas…")).toBeInTheDocument();
  });

  it("offers a retry of the options, which are asked once each time", async () => {
    const { list, user } = setup(
      new PosRegisterApiError("x", { status: 503, code: "UNAVAILABLE" }),
    );
    expect(
      await screen.findByText("No pudimos activar la caja. Revisá la conexión y reintentá."),
    ).toBeInTheDocument();
    // One call shows that the query does not retry by itself; the second request has to come from
    // the button.
    expect(list).toHaveBeenCalledOnce();
    // Applies to the next call alone. The empty list also leads to the note for a user without
    // registers.
    list.mockResolvedValueOnce([]);
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(
      await screen.findByText(/Tu usuario no puede vender en ninguna caja/),
    ).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it("drops the options from the cache when it closes", async () => {
    const { queryClient, view } = setup([almacen, kiosco]);
    await screen.findByRole("heading", { name: "Elegí la organización" });
    // The key is spelled out here, so a change to the key in `coreKeys` has to be repeated in this
    // test.
    expect(queryClient.getQueryData(["browser-activation-options"])).toBeDefined();
    view.unmount();
    expect(queryClient.getQueryData(["browser-activation-options"])).toBeUndefined();
  });
});
