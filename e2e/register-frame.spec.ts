/*
 * Builds a harness page holding the register's frame, serves it to the browser under its own path
 * and drives it with keys. Tests open it through one helper, which returns a live list of page and
 * console errors that they can check at the end. Desktop tests install a fake shell bridge first,
 * because the page must find it while loading; without it the same page behaves as in a plain
 * browser. Pages are chosen by the address hash, so moving between them adds history entries
 * without reloading. The last block repeats one set of layout, focus and contrast checks over
 * modes, themes and window sizes.
 */
import { expect, type Page } from "@playwright/test";
import { REGISTER_MENU_BUTTON } from "../src/self-test-register";
import { animationsEnded, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { screenshot, test } from "./register-fixtures";

// The register's frame in a real browser, used with the keyboard alone: pages by the address,
// the sidebar and its stored state, the register menu and, in the desktop app, the page's own
// title bar with the shell's menu and the history buttons.

const HARNESS_PATH = "/__frame-harness/";
const WIDE = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
/**
 * Narrow enough for the sidebar to become a side sheet, unlike at the other two sizes.
 */
const NARROW = { width: 390, height: 844 };
const harness = createHarnessBundle("frame-harness", HARNESS_PATH);

// Playwright runs these hooks once per worker, so the tests of a worker share one build; each page
// still has to be told to serve it, which openFrame does.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** The shell's bridge as its page script puts it, recording the menu positions asked for. */
async function actAsDesktopApp(page: Page) {
  // An init script runs again on every document load, so the recorded menus start empty after a
  // goto or reload, but survive a change of hash.
  await page.addInitScript(() => {
    const menus: { x: number; y: number }[] = [];
    Reflect.set(window, "__appMenus", menus);
    Reflect.set(window, "veloraDesktop", {
      appOrigin: location.origin,
      version: "0.1.0-e2e",
      setTheme: async () => {},
      showAppMenu: async (position: { x: number; y: number }) => {
        // Only notes the position; no native menu opens, so a test can compare the coordinates and
        // count the requests.
        menus.push(position);
      },
    });
  });
}

interface FrameOptions {
  viewport?: { width: number; height: number };
  colorScheme?: "light" | "dark";
  hash?: string;
}

async function openFrame(
  page: Page,
  { viewport = WIDE, colorScheme = "light", hash = "#/caja" }: FrameOptions = {},
) {
  // Serving and both listeners come before goto, so the harness path can be answered and errors
  // raised during the first load are kept.
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // The source URL is added because a console message about a failed resource may not name the
    // file itself.
    if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
  });
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  await page.goto(`${HARNESS_PATH}${hash}`);
  await expect(page.locator('[data-slot="dashboard-content-frame"]')).toBeVisible();
  // The same array the listeners keep filling, not a snapshot: checking it at the end of a test
  // also covers errors raised after opening.
  return errors;
}

const sidebar = (page: Page) => page.locator('[data-slot="sidebar"]');
const navigation = (page: Page) => page.getByRole("navigation", { name: "Navegación de la caja" });
const navLink = (page: Page, name: string) => navigation(page).getByRole("link", { name });
const menuTrigger = (page: Page) =>
  page.getByRole("button", { name: "Caja Mostrador, menú de la caja y del operador" });
/**
 * The page can hold toggles that are not shown, so only visible ones count; tests expect exactly
 * one on offer at a time.
 */
const visibleToggles = (page: Page) => page.locator('[data-sidebar="trigger"]:visible');

/** The accessible name of the focused element: its label, else its text. */
function focusedName(page: Page) {
  // Runs inside the page and tries aria-label, aria-labelledby, the field's label and then the
  // text. An aria-labelledby is looked up as a single id, so a list of ids finds nothing and falls
  // through to the next source. With nothing focused the name is "".
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "";
    const labelled = element.getAttribute("aria-labelledby");
    return (
      element.getAttribute("aria-label") ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      element.textContent ??
      ""
    ).trim();
  });
}

test.describe("in the desktop app", () => {
  test("a person goes Caja, Ventas, back and forward with the keyboard, from the page's own title bar", async ({
    page,
  }) => {
    await actAsDesktopApp(page);
    // The tab has a page of its own before the register.
    await page.goto("/");
    await page.waitForLoadState("networkidle");
    const errors = await openFrame(page);
    // One entry for "/" and one for the harness. The browser could therefore go back, which makes
    // the disabled back button below meaningful: it must not lead out of the register.
    expect(await page.evaluate(() => window.navigation.entries().length)).toBe(2);

    await expect(page.locator('[data-slot="desktop-title-bar"]')).toBeVisible();
    await expect(page.locator('[data-slot="desktop-window-drag-strip"]')).toBeHidden();
    await expect(visibleToggles(page)).toHaveCount(1);
    await expect(
      page.locator('[data-slot="desktop-title-bar"] [data-sidebar="trigger"]'),
    ).toBeVisible();
    const back = page.getByRole("button", { name: "Atrás en el historial" });
    const forward = page.getByRole("button", { name: "Adelante en el historial" });
    await expect(back).toBeDisabled();
    await expect(forward).toBeDisabled();

    // Notes each stop until the search field, giving up after 12 presses. If the field is never
    // reached, the comparison fails and shows the 12 names that were. The two history buttons are
    // absent from the expected list because both are disabled at this point.
    const order: string[] = [];
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press("Tab");
      const name = await focusedName(page);
      order.push(name);
      if (name === "Buscar producto") break;
    }
    expect(order).toEqual([
      "Menú",
      "Alternar barra lateral",
      "Caja Mostrador, menú de la caja y del operador",
      "Caja",
      "Ventas",
      "Presupuestos",
      "Estado de la caja: Al día",
      "Buscar producto",
    ]);

    // From the search field, three steps back: the register's state, Presupuestos, Ventas.
    await tabTo(page, navLink(page, "Ventas"), 10, "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/ventas$/);
    await expect(page.getByRole("heading", { name: "Ventas" })).toBeVisible();
    await expect(navLink(page, "Ventas")).toHaveAttribute("aria-current", "page");
    // Visiting Ventas adds an entry, so there is now a register page to go back to and none ahead.
    await expect(back).toBeEnabled();
    await expect(forward).toBeDisabled();

    await tabTo(page, back, 10, "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/caja$/);
    await expect(navLink(page, "Caja")).toHaveAttribute("aria-current", "page");
    // Back at the first register page the button goes off again, although "/" still precedes it in
    // the tab's history.
    await expect(back).toBeDisabled();
    await expect(forward).toBeEnabled();
    // The back button was just disabled while it held the focus. The next Tab must carry on from
    // its place to the forward button rather than start again at the top of the page.
    await page.keyboard.press("Tab");
    await expect(forward).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/#\/ventas$/);
    await expect(navLink(page, "Ventas")).toHaveAttribute("aria-current", "page");
    // Waits for animations to finish, so the shot shows the settled page.
    await animationsEnded(page);
    await screenshot(page, "frame-desktop-ventas-1366");

    const menuButton = page.locator('[data-slot="desktop-title-bar"]').getByRole("button", {
      name: "Menú",
    });
    await tabTo(page, menuButton, 10, "Shift+Tab");
    await page.keyboard.press("Enter");
    const box = await menuButton.boundingBox();
    const menus = () => page.evaluate(() => Reflect.get(window, "__appMenus"));
    // The menu is asked for at the button's lower left corner: a button at y 4 with height 32
    // gives y 36. Polled because the page may call the bridge a moment after the key press.
    await expect.poll(menus).toEqual([{ x: box?.x, y: (box?.y ?? 0) + (box?.height ?? 0) }]);
    // The shell's self-test presses the first menu button it finds, as a script does.
    await page.evaluate((selector) => {
      // If the selector finds nothing, no click happens and the count below stays at 1, so the
      // test fails there.
      document.querySelector<HTMLElement>(selector)?.click();
    }, REGISTER_MENU_BUTTON);
    // One request from the keyboard and one from the scripted click.
    await expect.poll(async () => ((await menus()) as unknown[]).length).toBe(2);
    expect(errors).toEqual([]);
  });

  test("the history buttons are off while the side sheet of a narrow window is open", async ({
    page,
  }) => {
    await actAsDesktopApp(page);
    await openFrame(page, { viewport: NARROW });
    // Setting the hash adds a history entry without a reload, which enables the back button. The
    // navigation links can't be used for this, as they sit in the closed side sheet at this width.
    await page.evaluate(() => {
      window.location.hash = "#/ventas";
    });
    // Outside the open sheet the page is hidden from the accessibility tree, so find it by its mark.
    const back = page.locator(
      '[data-slot="desktop-title-bar"] button[aria-label="Atrás en el historial"]',
    );
    await expect(back).toBeEnabled();
    // The shortcut that folds the sidebar in a wide window opens the side sheet here.
    await page.keyboard.press("Control+b");
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(back).toBeDisabled();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(back).toBeEnabled();
  });
});

test.describe("in a browser", () => {
  test("Ctrl+B folds the sidebar to icons, and a reload finds it folded", async ({ page }) => {
    const errors = await openFrame(page);
    await expect(sidebar(page)).toHaveAttribute("data-state", "expanded");
    await expect(visibleToggles(page)).toHaveCount(1);
    await expect(
      page.locator('[data-slot="sidebar-header"] [data-sidebar="trigger"]'),
    ).toBeVisible();
    // Both title bars are in the document but hidden, so a plain browser must show neither;
    // counting elements alone would not tell.
    await expect(page.locator(".frame-title-bar")).toHaveCount(2);
    await expect(page.locator(".frame-title-bar:visible")).toHaveCount(0);

    await page.keyboard.press("Control+b");
    await expect(sidebar(page)).toHaveAttribute("data-state", "collapsed");
    // localStorage holds strings, so the folded state is the text "false".
    expect(await page.evaluate(() => localStorage.getItem("register-sidebar-open"))).toBe("false");
    await animationsEnded(page);
    await screenshot(page, "frame-collapsed-1366");

    // The reload keeps localStorage but discards the page's state, so a folded sidebar can only
    // come from what was stored.
    await page.reload();
    await expect(sidebar(page)).toHaveAttribute("data-state", "collapsed");
    // Folded, the entries keep their names and show them as tooltips.
    await tabTo(page, navLink(page, "Ventas"));
    await expect(page.getByRole("tooltip", { name: "Ventas" })).toBeVisible();
    await page.keyboard.press("Control+b");
    await expect(sidebar(page)).toHaveAttribute("data-state", "expanded");
    // Unfolding by the shortcut must not take the focus away from the link the person was on.
    await expect(navLink(page, "Ventas")).toBeFocused();
    expect(await page.evaluate(() => localStorage.getItem("register-sidebar-open"))).toBe("true");
    expect(errors).toEqual([]);
  });

  test("the menu opens with Enter, moves with the arrows, switches to Oscuro and closes with Escape", async ({
    page,
  }) => {
    const errors = await openFrame(page);
    // No theme has been chosen yet, so the class follows the light colour scheme that openFrame
    // emulates.
    await expect(page.locator("html")).toHaveClass(/light/);
    await tabTo(page, menuTrigger(page));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menu")).toBeVisible();
    await expect(page.getByRole("menuitem", { name: "Tema" })).toBeFocused();
    await page.keyboard.press("ArrowRight");
    // The checked entry and the focused one differ: "Sistema" is in force, while the focus starts
    // on "Claro", so one ArrowDown reaches "Oscuro".
    await expect(page.getByRole("menuitemradio", { name: "Sistema" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(page.getByRole("menuitemradio", { name: "Claro" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitemradio", { name: "Oscuro" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("html")).toHaveClass(/dark/);
    await expect(page.getByRole("menu")).toHaveCount(0);
    // Focus must return to the trigger, since the next Enter reopens the menu from there.
    await expect(menuTrigger(page)).toBeFocused();
    expect(await page.evaluate(() => localStorage.getItem("theme"))).toBe("dark");

    await page.keyboard.press("Enter");
    // The reopened menu starts on "Tema", so three presses of ArrowDown land on these three
    // entries in turn.
    for (const name of ["Tickets e impresora", "Mi PIN", "Bloquear caja"]) {
      await page.keyboard.press("ArrowDown");
      await expect(page.getByRole("menuitem", { name })).toBeFocused();
    }
    // The unlink entry is held back by its reason, so the arrows pass it by.
    await page.keyboard.press("ArrowDown");
    // The focus stays put: the arrow neither stops on the disabled entry nor wraps round to
    // "Tema".
    await expect(page.getByRole("menuitem", { name: "Bloquear caja" })).toBeFocused();
    await expect(page.getByRole("menuitem", { name: "Desvincular esta PC…" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await expect(page.getByText("Cerrá el turno primero.")).toBeVisible();
    await screenshot(page, "frame-menu-dark-1366");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(menuTrigger(page)).toBeFocused();

    await page.keyboard.press("Enter");
    // End goes to the last entry that can be used, skipping the disabled one below it.
    await page.keyboard.press("End");
    await expect(page.getByRole("menuitem", { name: "Bloquear caja" })).toBeFocused();
    await page.keyboard.press("Enter");
    // An exact list, so it also shows that changing the theme and opening the menu called nothing
    // else on the harness.
    expect(await page.evaluate(() => window.frameHarness.calls)).toEqual(["lock"]);
    expect(errors).toEqual([]);
  });

  test("on a narrow screen the sidebar is a side sheet opened by the one floating toggle", async ({
    page,
  }) => {
    const errors = await openFrame(page, { viewport: NARROW });
    await expect(visibleToggles(page)).toHaveCount(1);
    const toggle = page.locator('.frame-floating-toggle[data-sidebar="trigger"]');
    await expect(toggle).toBeVisible();
    // While the sheet is closed, its navigation must not be exposed to assistive technology at
    // all.
    await expect(navigation(page)).toHaveCount(0);
    await screenshot(page, "frame-narrow-390");

    await tabTo(page, toggle);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Navegación de la caja" });
    await expect(sheet).toBeVisible();
    // The sheet opens with the focus on the link of the current page, "#/caja" by default.
    await expect(navLink(page, "Caja")).toBeFocused();
    await animationsEnded(page);
    await screenshot(page, "frame-narrow-sheet-390");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    // Closing hands the focus back to the toggle, which the next Enter relies on to open the sheet
    // again.
    await expect(toggle).toBeFocused();

    await page.keyboard.press("Enter");
    await tabTo(page, navLink(page, "Ventas"));
    await page.keyboard.press("Enter");
    // Following a link closes the sheet by itself, so the chosen page isn't left covered.
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("heading", { name: "Ventas" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/**
 * Texts measured for contrast. The menu's selectors match only while the menu is open, so the
 * measuring waits until then. Disabled menu entries are left out, as WCAG exempts inactive
 * controls from its contrast minimum.
 */
const TEXTS = [
  { selector: ".frame-nav-link" },
  { selector: ".frame-register-menu-name" },
  { selector: ".frame-page-bar-title" },
  { selector: ".frame-menu-title" },
  { selector: ".frame-menu-detail" },
  { selector: ".frame-menu-item:not([data-disabled])" },
  { selector: ".frame-menu-note" },
  { selector: ".harness-muted" },
];

// Two themes, two window sizes and two modes give 2 × 2 × 2 = 8 tests. Mode, theme and width all
// go into the screenshot names, because the helper refuses to overwrite a file; another viewport
// of an existing width would clash.
test.describe("the frame in both themes", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const viewport of [WIDE, SMALL_LAPTOP]) {
      for (const mode of ["browser", "desktop"] as const) {
        test(`keeps its texts at 4.5:1, its focus visible and nothing cut, ${mode}, ${colorScheme}, ${viewport.width}×${viewport.height}`, async ({
          page,
        }) => {
          // Must come before openFrame, whose goto loads the page that looks for the bridge.
          if (mode === "desktop") await actAsDesktopApp(page);
          const errors = await openFrame(page, { viewport, colorScheme });
          await expect(page.locator("html")).toHaveClass(new RegExp(colorScheme));
          // Measures how far content exceeds its box. Sidebar content 620 px tall in a box of 600
          // would give 20, which fails the check; the 600 px high window is the tightest case.
          const overflow = await page.evaluate(() => ({
            page: document.documentElement.scrollWidth - window.innerWidth,
            sidebar: (() => {
              const content = document.querySelector(".frame-sidebar-inner");
              return content ? content.scrollHeight - content.clientHeight : 0;
            })(),
          }));
          expect(overflow).toEqual({ page: 0, sidebar: 0 });
          await expect(visibleToggles(page)).toHaveCount(1);

          await tabTo(page, visibleToggles(page));
          await expect(page.getByRole("tooltip")).toContainText("Abrir/Cerrar menú");
          await tabTo(page, navLink(page, "Ventas"));
          // The focus ring is drawn as a box shadow, so a computed value of "none" on the focused
          // link would mean that no ring is visible.
          const ring = await navLink(page, "Ventas").evaluate(
            (link) => getComputedStyle(link).boxShadow,
          );
          expect(ring).not.toBe("none");
          await screenshot(page, `frame-${mode}-${colorScheme}-${viewport.width}`);

          await tabTo(page, menuTrigger(page), 10, "Shift+Tab");
          await page.keyboard.press("Enter");
          // The note has to be on screen before measuring, since its selector and the other menu
          // texts depend on the open menu.
          await expect(page.getByText("Cerrá el turno primero.")).toBeVisible();
          for (const { selector, ratio } of await lowestTextContrast(page, TEXTS)) {
            // 4.5:1 is the WCAG AA minimum for text of normal size. The selector is passed as the
            // message, so a failure names the text that is too faint.
            expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
          }
          await animationsEnded(page);
          await screenshot(page, `frame-${mode}-menu-${colorScheme}-${viewport.width}`);
          expect(errors).toEqual([]);
        });
      }
    }
  }
});
