// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { OperatorRole } from "../../../src/common/bridge-contract";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { FrameProviders, fakeCheckoutForm, frameTestOperator } from "./frame-testing";
import { RegisterMenu } from "./register-menu";
import type { RegisterMenuValue } from "./register-menu-context";
import { SidebarProvider } from "./sidebar";

/**
 * Replaced before each test; `openMenu` reads the variable when it is called, so each test gets
 * the core made for it.
 */
let core: RegisterCore;

// Storage and the root element's classes outlive a test. Both are emptied first because the theme
// test expects no stored theme, and its final check for the class "dark" would prove nothing if
// the class were already there.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
  core = createTestRegisterCore({ storage: localStorage });
});

/**
 * The overrides are spread last, so a key given as null replaces the default function: `onMyPin:
 * null` takes the entry away instead of falling back to the mock.
 */
function menuValue(overrides: Partial<RegisterMenuValue> = {}): RegisterMenuValue {
  return {
    sync: <span>Estado de la caja</span>,
    onTickets: vi.fn(),
    onLock: vi.fn(),
    onMyPin: vi.fn(),
    unlink: null,
    ...overrides,
  };
}

/**
 * Draws the menu inside the providers it reads from, opens it with a real click and returns the
 * popup, so that tests search within it and not the whole page. A null `menu` puts the component
 * in the state it has outside the shift screen.
 */
async function openMenu(role: OperatorRole, menu: RegisterMenuValue | null) {
  const user = userEvent.setup();
  render(
    <FrameProviders
      core={core}
      form={fakeCheckoutForm(core, frameTestOperator({ role }))}
      menu={menu}
    >
      <SidebarProvider initialOpen={() => true} onOpenChange={() => {}}>
        <RegisterMenu />
      </SidebarProvider>
    </FrameProviders>,
  );
  await user.click(
    screen.getByRole("button", { name: "Caja Mostrador, menú de la caja y del operador" }),
  );
  return { user, popup: screen.getByRole("menu") };
}

/**
 * The theme choices have the role `menuitemradio` and the headings are labels, so neither is
 * counted here. The names come in document order, which lets the tests check the order of entries
 * too.
 */
const entryNames = (popup: HTMLElement) =>
  within(popup)
    .getAllByRole("menuitem")
    .map((item) => item.textContent?.trim());

describe("the register and operator menu", () => {
  it.each<[OperatorRole, string]>([
    ["pos_manager", "Responsable de caja"],
    ["supervisor", "Supervisor"],
    ["cashier", "Cajero"],
  ])("names a %s operator's role as %s, under the register and its place", async (role, title) => {
    // The headings do not depend on the register menu's context, so null is enough here.
    const { popup } = await openMenu(role, null);
    expect(popup).toHaveTextContent("Caja Mostrador");
    expect(popup).toHaveTextContent("Almacén Demo · Local Centro");
    // Name and role stand in neighbouring spans with no space between them, so a cashier's text
    // reads "Lucía FernándezCajero".
    expect(popup).toHaveTextContent(`Lucía Fernández${title}`);
  });

  it("offers only the theme outside the shift screen", async () => {
    const { popup } = await openMenu("pos_manager", null);
    expect(entryNames(popup)).toEqual(["Tema"]);
  });

  it("offers the shift screen's entries, in order, with its menu", async () => {
    const menu = menuValue({ unlink: { disabledReason: "", onSelect: vi.fn() } });
    const { user, popup } = await openMenu("pos_manager", menu);
    expect(entryNames(popup)).toEqual([
      "Tema",
      "Tickets e impresora",
      "Mi PIN",
      "Bloquear caja",
      "Desvincular esta PC…",
    ]);
    await user.click(within(popup).getByRole("menuitem", { name: "Bloquear caja" }));
    expect(menu.onLock).toHaveBeenCalledOnce();
    // Choosing an entry also closes the popup.
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("leaves out Mi PIN and the unlink entry when they are not given", async () => {
    const { popup } = await openMenu("cashier", menuValue({ onMyPin: null, unlink: null }));
    expect(entryNames(popup)).toEqual(["Tema", "Tickets e impresora", "Bloquear caja"]);
  });

  it("shows the unlink entry disabled, with its reason under it, when a reason is given", async () => {
    const onSelect = vi.fn();
    const menu = menuValue({ unlink: { disabledReason: "Cerrá el turno primero.", onSelect } });
    const { user, popup } = await openMenu("pos_manager", menu);
    const unlink = within(popup).getByRole("menuitem", { name: "Desvincular esta PC…" });
    // The entry stays listed and is marked through `aria-disabled`, so its reason can still be
    // announced as its description.
    expect(unlink).toHaveAttribute("aria-disabled", "true");
    expect(unlink).toHaveAttribute("data-variant", "destructive");
    expect(unlink).toHaveAccessibleDescription("Cerrá el turno primero.");
    await user.click(unlink);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("runs the unlink entry when no reason holds it back", async () => {
    const onSelect = vi.fn();
    const { user, popup } = await openMenu("pos_manager", menuValue({ unlink: { onSelect } }));
    const unlink = within(popup).getByRole("menuitem", { name: "Desvincular esta PC…" });
    expect(unlink).not.toHaveAttribute("aria-disabled");
    // "primero" is a word from the reason used in the test above; its absence shows that no note
    // is drawn.
    expect(popup).not.toHaveTextContent("primero");
    await user.click(unlink);
    expect(onSelect).toHaveBeenCalledOnce();
  });

  it("shows the page's theme, system when none is stored, and stores the one chosen", async () => {
    const { user, popup } = await openMenu("cashier", null);
    // The submenu is opened by keyboard on purpose: that moves the focus to its first choice, on
    // which the arrow key further down depends.
    within(popup).getByRole("menuitem", { name: "Tema" }).focus();
    await user.keyboard("{ArrowRight}");
    const choices = await screen.findAllByRole("menuitemradio");
    const checked = (choice: HTMLElement) => choice.getAttribute("aria-checked") === "true";
    // The text of the checked choice begins with a "●" mark, which is taken off so that labels
    // alone are compared.
    expect(choices.map((choice) => choice.textContent?.replace("●", ""))).toEqual([
      "Claro",
      "Oscuro",
      "Sistema",
    ]);
    expect(choices.filter(checked).map((choice) => choice.textContent)).toEqual(["●Sistema"]);
    expect(choices[0]).toHaveFocus();
    // The focus starts on "Claro", so one step down reaches "Oscuro" and Enter stores "dark".
    await user.keyboard("{ArrowDown}{Enter}");
    expect(localStorage.getItem("theme")).toBe("dark");
    expect(document.documentElement).toHaveClass("dark");
  });
});
