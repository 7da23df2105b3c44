/*
 * Checks the menus, message boxes, help links, Alt key tracking and style sheets as plain data,
 * without opening a window. Menu templates are flattened by `outline` into indented text lines, so
 * a whole menu is compared at once, while `find` picks single items whose click handlers are run
 * against mock actions. Each case builds its own mocks, or its own key tracker, so no calls or key
 * state carry over between cases. The style sheet cases read the generated CSS as text.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createAltMenuKey,
  desktopMenuTemplate,
  editContextMenuTemplate,
  helpLinks,
  macLanguage,
  macMenuTemplate,
  menuLabel,
  shortcutsBox,
  windowsAboutBox,
} from "./menus";
import { erpTabCss, macToolbarCss } from "./menus-css";
import type { ContextMenuParams, KeyInput, MenuItemSpec, MenuTemplate } from "./platform/ports";

/** The template as readable lines: labels, roles, ids, keys and the (off) mark. */
function outline(template: MenuTemplate, depth = 0): string[] {
  // Each item becomes one line, indented two spaces per level and followed by its submenu's lines.
  // An item with both texts prints as "About Velora <about>", one with a role alone as "<quit>".
  // Empty parts are filtered out, so no stray spaces appear.
  return template.flatMap((item: MenuItemSpec) => {
    if (item.type === "separator") return [`${"  ".repeat(depth)}---`];
    const parts = [
      item.label ?? `<${item.role}>`,
      item.role && item.label ? `<${item.role}>` : "",
      item.id ? `#${item.id}` : "",
      item.accelerator ? `[${item.accelerator}]` : "",
      item.enabled === false ? "(off)" : "",
    ].filter(Boolean);
    const line = `${"  ".repeat(depth)}${parts.join(" ")}`;
    return [line, ...(item.submenu ? outline(item.submenu, depth + 1) : [])];
  });
}

/**
 * Searches depth first and in menu order, testing an item before its submenu, so the first of
 * several equal labels wins. A missing label throws, which makes a renamed item fail by name.
 */
function find(template: MenuTemplate, label: string): MenuItemSpec {
  for (const item of template) {
    if (item.label === label) return item;
    // The nested search must yield null instead of throwing: otherwise the first submenu without
    // the label would end the search before later menus were tried.
    const inner = item.submenu && findOrNull(item.submenu, label);
    if (inner) return inner;
  }
  throw new Error(`no item ${label}`);
}
function findOrNull(template: MenuTemplate, label: string): MenuItemSpec | null {
  // Calls back into `find`, so the two recurse through the levels together. Only the outermost
  // `find` lets its error reach the test.
  try {
    return find(template, label);
  } catch {
    return null;
  }
}

/**
 * A factory and not a shared object, so each template gets fresh mocks with empty call lists.
 */
const macActions = () => ({
  history: vi.fn(),
  settings: vi.fn(),
  print: vi.fn(),
  close: vi.fn(),
  switchWorkspace: vi.fn(),
  help: vi.fn(),
  showShortcuts: vi.fn(),
});

describe("macLanguage", () => {
  // The cases cover an unsupported language skipped for a later one, both separators, upper case,
  // and the Spanish fallback for an empty list. "english" must not count as "en", because the
  // whole first subtag is compared.
  it.each([
    [["fr-FR", "en-US"], "en"],
    [["de-DE"], "es"],
    [["es_AR", "en"], "es"],
    [["EN-gb"], "en"],
    [["english", "pt"], "es"],
    [[], "es"],
  ])("%j gives %s", (preferred, language) => {
    expect(macLanguage(preferred)).toBe(language);
  });
});

describe("macMenuTemplate", () => {
  // The list shows the template as built, before any state is applied. "(off)" appears only where
  // `enabled` is exactly false, so an item that leaves the field out prints without a mark.
  it("lays out the English menu bar with its ids, keys and disabled items", () => {
    expect(outline(macMenuTemplate("en", macActions()))).toEqual([
      "Velora",
      "  About Velora <about>",
      "  ---",
      "  Settings… #velora-settings [Command+,] (off)",
      "  ---",
      "  Services <services>",
      "  ---",
      "  Hide Velora <hide>",
      "  Hide Others <hideOthers>",
      "  Show All <unhide>",
      "  ---",
      "  Quit Velora <quit>",
      "File",
      "  Close Window #velora-close [Command+W]",
      "  ---",
      "  Print… #velora-print [Command+P] (off)",
      "Edit",
      "  Undo <undo>",
      "  Redo <redo>",
      "  ---",
      "  Cut <cut>",
      "  Copy <copy>",
      "  Paste <paste>",
      "  Select All <selectAll>",
      "View",
      "  Go to Velora POS #velora-pos",
      "  Go to Velora ERP #velora-erp",
      "  ---",
      "  Actual Size <resetZoom>",
      "  Zoom In <zoomIn>",
      "  Zoom Out <zoomOut>",
      "  ---",
      "  Toggle Full Screen <togglefullscreen>",
      "History",
      "  Back #velora-back [Command+[] (off)",
      "  Forward #velora-forward [Command+]] (off)",
      "Window <windowMenu>",
      "  Minimize <minimize>",
      "  Zoom <zoom>",
      "  ---",
      "  Bring All to Front <front>",
      "Help <help>",
      "  Help Center",
      "  Keyboard Shortcuts",
      "  What’s New",
      "  ---",
      "  Contact Support",
      "  Send Feedback",
    ]);
  });

  // Ids, roles, keys and order must equal those of the English list; only the label texts may
  // differ. A translation that moved or dropped an item would fail here.
  it("lays out the Spanish menu bar with the same ids, keys and disabled items", () => {
    expect(outline(macMenuTemplate("es", macActions()))).toEqual([
      "Velora",
      "  Acerca de Velora <about>",
      "  ---",
      "  Configuración… #velora-settings [Command+,] (off)",
      "  ---",
      "  Servicios <services>",
      "  ---",
      "  Ocultar Velora <hide>",
      "  Ocultar las demás <hideOthers>",
      "  Mostrar todas <unhide>",
      "  ---",
      "  Salir de Velora <quit>",
      "Archivo",
      "  Cerrar ventana #velora-close [Command+W]",
      "  ---",
      "  Imprimir… #velora-print [Command+P] (off)",
      "Edición",
      "  Deshacer <undo>",
      "  Rehacer <redo>",
      "  ---",
      "  Cortar <cut>",
      "  Copiar <copy>",
      "  Pegar <paste>",
      "  Seleccionar todo <selectAll>",
      "Ver",
      "  Ir a Velora POS #velora-pos",
      "  Ir a Velora ERP #velora-erp",
      "  ---",
      "  Tamaño real <resetZoom>",
      "  Acercar <zoomIn>",
      "  Alejar <zoomOut>",
      "  ---",
      "  Alternar pantalla completa <togglefullscreen>",
      "Historial",
      "  Atrás #velora-back [Command+[] (off)",
      "  Adelante #velora-forward [Command+]] (off)",
      "Ventana <windowMenu>",
      "  Minimizar <minimize>",
      "  Zoom <zoom>",
      "  ---",
      "  Traer todo al frente <front>",
      "Ayuda <help>",
      "  Centro de ayuda",
      "  Atajos de teclado",
      "  Novedades",
      "  ---",
      "  Contactar a soporte",
      "  Enviar comentarios",
    ]);
  });

  // Labels must match to the character, including the single "…" and the curly apostrophe. `as
  // const` keeps the action names literal, so `actions[action]` below type-checks as a known mock.
  it.each([
    ["Back", "history", [-1]],
    ["Forward", "history", [1]],
    ["Settings…", "settings", []],
    ["Print…", "print", []],
    ["Close Window", "close", []],
    ["Go to Velora POS", "switchWorkspace", ["pos"]],
    ["Go to Velora ERP", "switchWorkspace", ["erp"]],
    ["Help Center", "help", ["docs"]],
    ["What’s New", "help", ["changes"]],
    ["Contact Support", "help", ["support"]],
    ["Send Feedback", "help", ["feedback"]],
    ["Keyboard Shortcuts", "showShortcuts", []],
  ] as const)("%s runs %s", (label, action, args) => {
    const actions = macActions();
    // The optional call passes silently over an item without a handler, but then the mock was
    // never called and the next expectation fails. The null stands for no window, which the macOS
    // handlers ignore.
    find(macMenuTemplate("en", actions), label).click?.(null);
    expect(actions[action]).toHaveBeenCalledWith(...args);
  });
});

describe("desktopMenuTemplate", () => {
  // Differs from `macActions`: the desktop menu opens the register and the back office through
  // separate actions, and it has an about action of its own.
  const actions = () => ({
    history: vi.fn(),
    openRegister: vi.fn(),
    openBackOffice: vi.fn(),
    about: vi.fn(),
  });

  // Navigation, About and Quit stand at the top level here, while Edición and Ver are the only
  // entries with submenus. The labels are Spanish because this template takes no language.
  it("is one flat list on Windows", () => {
    expect(outline(desktopMenuTemplate(true, actions()))).toEqual([
      "Atrás [Alt+Left]",
      "Adelante [Alt+Right]",
      "---",
      "Caja",
      "Administración",
      "---",
      "Edición",
      "  Deshacer <undo>",
      "  Rehacer <redo>",
      "  ---",
      "  Cortar <cut>",
      "  Copiar <copy>",
      "  Pegar <paste>",
      "  Seleccionar todo <selectAll>",
      "Ver",
      "  Recargar <reload>",
      "  ---",
      "  Tamaño real <resetZoom>",
      "  Acercar <zoomIn>",
      "  Alejar <zoomOut>",
      "  ---",
      "  Alternar pantalla completa <togglefullscreen>",
      "---",
      "Acerca de Velora #velora-windows-about",
      "Salir <quit>",
    ]);
  });

  // The last two lines show roles alone, since those entries carry neither a label nor a submenu
  // of their own. The navigation entries are the same as on Windows, one level deeper.
  it("is a Velora menu and the standard Edit and View menus on Linux", () => {
    expect(outline(desktopMenuTemplate(false, actions()))).toEqual([
      "Velora",
      "  Atrás [Alt+Left]",
      "  Adelante [Alt+Right]",
      "  ---",
      "  Caja",
      "  Administración",
      "  ---",
      "  <quit>",
      "<editMenu>",
      "<viewMenu>",
    ]);
  });

  // A stub window is enough because the handlers only pass it on. History must receive both the
  // step and the window, in that order, whereas Caja is clicked with null since opening the
  // register takes no window.
  it("hands the window the menu acted on to history and about", () => {
    const a = actions();
    const template = desktopMenuTemplate(true, a);
    const window = { id: 7 } as never;
    find(template, "Atrás").click?.(window);
    find(template, "Acerca de Velora").click?.(window);
    find(template, "Caja").click?.(null);
    expect(a.history).toHaveBeenCalledWith(-1, window);
    expect(a.about).toHaveBeenCalledWith(window);
    expect(a.openRegister).toHaveBeenCalledOnce();
  });
});

describe("editContextMenuTemplate", () => {
  // Leaves out `canSelectAll`, which `params` adds as true. A case that overrides `editFlags`
  // replaces the whole object, so it has to spread these flags again and set `canSelectAll`
  // itself.
  const flags = { canUndo: false, canRedo: false, canCut: true, canCopy: true, canPaste: false };
  const params = (over: Partial<ContextMenuParams>): ContextMenuParams => ({
    x: 0,
    y: 0,
    isEditable: false,
    selectionText: "",
    editFlags: { ...flags, canSelectAll: true },
    ...over,
  });
  // A null template becomes undefined through the optional chaining, which is why the cases
  // without a menu expect undefined. Unlike in `outline`, an item with `enabled` left out would
  // also print as "(off)".
  const view = (t: MenuTemplate | null) =>
    t?.map((i) => (i.type === "separator" ? "---" : `${i.label}${i.enabled ? "" : " (off)"}`));

  // Without an editable field, a menu appears only for a selection with visible text: "  \n "
  // trims to nothing, "Total" gives a lone Copy. In a text field all four items stay, and those
  // that cannot run are marked off.
  it.each([
    ["a read-only page without selection", params({}), "es", undefined],
    ["a selection of spaces only", params({ selectionText: "  \n " }), "es", undefined],
    ["a selection on a page", params({ selectionText: "Total" }), "es", ["Copiar"]],
    [
      "a text field with nothing to paste",
      params({ isEditable: true }),
      "en",
      ["Cut", "Copy", "Paste (off)", "---", "Select All"],
    ],
    [
      "an empty text field",
      params({
        isEditable: true,
        editFlags: { ...flags, canCut: false, canCopy: false, canPaste: true, canSelectAll: false },
      }),
      "es",
      ["Cortar (off)", "Copiar (off)", "Pegar", "---", "Seleccionar todo (off)"],
    ],
  ] as const)("%s", (_name, p, language, expected) => {
    expect(view(editContextMenuTemplate(p, menuLabel(language)))).toEqual(expected);
  });
});

describe("information boxes", () => {
  // The detail is one string with line breaks, so splitting it checks the number, the order and
  // the two-space gap together.
  it("lists ten shortcuts, each label, two spaces and the keys", () => {
    const en = shortcutsBox(menuLabel("en"));
    expect(en).toMatchObject({ title: "Keyboard Shortcuts", message: "Keyboard Shortcuts" });
    expect(en.buttons).toEqual(["OK"]);
    expect(en.detail?.split("\n")).toEqual([
      "Settings  ⌘,",
      "Back  ⌘[",
      "Forward  ⌘]",
      "Toggle Sidebar  ⌘B",
      "Print  ⌘P",
      "New tab  ⌘T",
      "Close tab  ⌘W",
      "Reopen tab  ⌘⇧T",
      "Next / previous tab  Ctrl+(⇧)Tab",
      "Quit Velora  ⌘Q",
    ]);
    // The same rows must come in the same order with the same keys; only the wording before the
    // gap changes.
    const es = shortcutsBox(menuLabel("es"));
    expect(es).toMatchObject({ title: "Atajos de teclado", message: "Atajos de teclado" });
    expect(es.buttons).toEqual(["Aceptar"]);
    expect(es.detail?.split("\n")).toEqual([
      "Configuración  ⌘,",
      "Atrás  ⌘[",
      "Adelante  ⌘]",
      "Alternar barra lateral  ⌘B",
      "Imprimir  ⌘P",
      "Abrir pestaña  ⌘T",
      "Cerrar pestaña  ⌘W",
      "Reabrir pestaña  ⌘⇧T",
      "Cambiar pestaña  Ctrl+(⇧)Tab",
      "Salir de Velora  ⌘Q",
    ]);
  });

  // Button order matters here: index 0 is both the default and the cancel button, and index 1 is
  // the one `COPY_VERSION_BUTTON` names. The blank line in the detail separates the version from
  // the data credits.
  it("shows the Windows About box with plain buttons, Cerrar by default", () => {
    expect(windowsAboutBox("1.4.0")).toEqual({
      type: "info",
      title: "Acerca de Velora",
      message: "Velora",
      detail:
        "Versión 1.4.0\n\nLocalidades: Servicio de Normalización de Datos Geográficos de Argentina (datos.gob.ar), CC BY 4.0",
      buttons: ["Cerrar", "Copiar versión"],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
  });
});

describe("helpLinks", () => {
  // The settings are given in untidy form on purpose of the check: the trailing slash must go, the
  // phone number must shrink to 5491155550000, and the space in the subject must become %20.
  it("builds the news page, the chat link and the feedback mail from the build settings", () => {
    expect(
      helpLinks({
        docsUrl: "https://ayuda.velora.test/",
        supportPhone: "+54 9 11 5555-0000",
        feedbackAddress: "hola@velora.test",
      }),
    ).toEqual({
      docs: "https://ayuda.velora.test",
      changes: "https://ayuda.velora.test/novedades",
      support: "https://wa.me/5491155550000",
      feedback: "mailto:hola@velora.test?subject=Velora%20Desktop",
    });
  });
});

describe("createAltMenuKey", () => {
  // Builds a full event from a type and a key. `alt` is true by default only for the Alt key
  // itself, so a case such as Alt+Tab must state it for Tab; the overrides come last and win.
  const key = (type: KeyInput["type"], k: string, mods: Partial<KeyInput> = {}): KeyInput => ({
    type,
    key: k,
    code: k,
    control: false,
    meta: false,
    alt: k === "Alt",
    shift: false,
    isAutoRepeat: false,
    ...mods,
  });
  const down = (k: string, mods?: Partial<KeyInput>) => key("keyDown", k, mods);
  const up = (k: string, mods?: Partial<KeyInput>) => key("keyUp", k, mods);

  // Each list of answers has one entry per event. In Alt+Tab the Tab press cancels the pending
  // Alt, so its release gives false. In the last case the first release uses up the press, leaving
  // nothing for the second.
  it.each([
    ["a lone Alt", [down("Alt"), up("Alt")], [false, true]],
    [
      "Alt held with repeats",
      [down("Alt"), down("Alt", { isAutoRepeat: true }), up("Alt")],
      [false, false, true],
    ],
    ["Alt+Tab", [down("Alt"), down("Tab", { alt: true }), up("Alt")], [false, false, false]],
    [
      "Ctrl+Alt",
      [down("Control"), down("Alt", { control: true }), up("Alt")],
      [false, false, false],
    ],
    ["Alt with Shift", [down("Alt", { shift: true }), up("Alt")], [false, false]],
    ["Meta then Alt", [down("Alt", { meta: true }), up("Alt")], [false, false]],
    ["a release without a press", [up("Alt")], [false]],
    ["Alt released twice", [down("Alt"), up("Alt"), up("Alt")], [false, true, false]],
  ])("takes only a lone Alt release as the menu key, given %s", (_name, inputs, answers) => {
    // The tracker remembers the last press, so every case needs a new one and must feed its events
    // in order.
    const alt = createAltMenuKey();
    expect(inputs.map((input) => alt.handle(input))).toEqual(answers);
  });

  // Without the reset this same press and release would give true, as in the lone Alt case.
  it("forgets a press after reset", () => {
    const alt = createAltMenuKey();
    alt.handle(down("Alt"));
    alt.reset();
    expect(alt.handle(up("Alt"))).toBe(false);
  });
});

describe("page style sheets", () => {
  // The macOS row must contain the whole toolbar sheet and the other row none of it, so the flag
  // itself serves as the expected result of `includes`.
  it.each([
    [true, "76px", "0px"],
    [false, "0px", "138px"],
  ])("mac %s puts the title bar between %s and %s", (mac, start, end) => {
    const css = erpTabCss(mac);
    expect(css).toContain(`--desktop-title-bar-start: ${start};`);
    expect(css).toContain(`--desktop-title-bar-end: ${end};`);
    expect(css.includes(macToolbarCss)).toBe(mac);
  });

  it("scopes every macOS rule to the page chrome's root mark", () => {
    // Takes the text before each "{" as a selector group. The piece after the last "}" is blank
    // and filtered out. This simple split relies on the sheet having no nested blocks, such as
    // media queries.
    const selectors = macToolbarCss
      .split("}")
      .map((rule) => rule.split("{")[0]?.trim())
      .filter((s): s is string => Boolean(s));
    for (const group of selectors) {
      // Splits on a comma plus line break, the form in which the sheet joins its selectors. The
      // pattern allows a class between `:root` and the mark, as in `:root.dark[data-velora-mac]`.
      for (const selector of group.split(",\n"))
        expect(selector).toMatch(/^:root[.\w]*\[data-velora-mac\]/);
    }
    // Ties the sheet to `TITLE_BAR_HEIGHT`: changing that constant from 36 makes this fail.
    expect(macToolbarCss).toContain("max(36px, env(titlebar-area-height, 0px))");
  });
});
