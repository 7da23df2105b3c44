// Application, context and pop-up menus as plain data, so every OS and language form is testable
// without a native menu.

import type { ErpPageControls, HistoryStep, MacCommandState } from "./common/bridge-contract";
import { DATA_CREDITS } from "./common/data-credits";
import type {
  ContextMenuParams,
  KeyInput,
  MenuTemplate,
  MessageBoxSpec,
  WindowHandle,
} from "./platform/ports";

export type MenuLanguage = "en" | "es";
export type Workspace = "pos" | "erp";

/** Picks the English or the Spanish text of a label. */
export type LabelFn = (english: string, spanish: string) => string;

/**
 * In pixels. The macOS toolbar sheet uses it as a minimum, so a taller title bar area reported by
 * the page environment wins over it.
 */
export const TITLE_BAR_HEIGHT = 36;

/**
 * Ids stay the same in both languages, so an item can be told apart without its label. Apart from
 * `close`, the keys here are the same as those of `MacMenuState.enabled`.
 */
export const macCommandIds = {
  back: "velora-back",
  forward: "velora-forward",
  settings: "velora-settings",
  print: "velora-print",
  close: "velora-close",
  erp: "velora-erp",
  pos: "velora-pos",
} as const;

export const WINDOWS_ABOUT_ID = "velora-windows-about";

export type HelpResource = "docs" | "changes" | "support" | "feedback";

/**
 * One object is shared by all the menus below, so it must not be changed in place.
 */
const separator = { type: "separator" } as const;

/** The first preferred language whose primary subtag is English or Spanish; Spanish otherwise. */
export function macLanguage(preferred: readonly string[]): MenuLanguage {
  // The user's order decides: "fr-FR" then "en-US" gives English, because French is passed over
  // rather than ending the search.
  for (const tag of preferred) {
    // Cuts at a hyphen or an underscore, so "es_AR" becomes "es", and compares the whole subtag,
    // so "english" matches neither language.
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (primary === "en" || primary === "es") return primary;
  }
  return "es";
}

/**
 * Fixes the language once and returns a chooser that the menu and box builders share, so each text
 * keeps its two versions side by side.
 */
export function menuLabel(language: MenuLanguage): LabelFn {
  return (english, spanish) => (language === "en" ? english : spanish);
}

export interface HelpLinkSettings {
  docsUrl: string;
  supportPhone: string;
  feedbackAddress: string;
}

/** The four help addresses; only their forms are fixed, the values are build settings. */
export function helpLinks(settings: HelpLinkSettings): Record<HelpResource, string> {
  // Removes all trailing slashes, so that adding "/novedades" below never doubles one. The phone
  // number is likewise cut to its digits, dropping the plus sign, spaces and hyphens.
  const docs = settings.docsUrl.replace(/\/+$/, "");
  return {
    docs,
    changes: `${docs}/novedades`,
    support: `https://wa.me/${settings.supportPhone.replace(/\D/g, "")}`,
    feedback: `mailto:${settings.feedbackAddress}?subject=${encodeURIComponent("Velora Desktop")}`,
  };
}

export interface MacMenuActions {
  history(step: HistoryStep): void;
  settings(): void;
  print(): void;
  close(): void;
  switchWorkspace(workspace: Workspace): void;
  help(resource: HelpResource): void;
  showShortcuts(): void;
}

/**
 * Builds the menu in its starting state: Settings, Print, Back and Forward are off until a state
 * such as the one from `macMenuState` is applied. Role items carry explicit labels too, so their
 * text follows `language`. Handlers drop the window argument, as `MacMenuActions` takes none.
 */
export function macMenuTemplate(language: MenuLanguage, actions: MacMenuActions): MenuTemplate {
  const t = menuLabel(language);
  return [
    {
      label: "Velora",
      submenu: [
        { role: "about", label: t("About Velora", "Acerca de Velora") },
        separator,
        {
          id: macCommandIds.settings,
          label: t("Settings…", "Configuración…"),
          accelerator: "Command+,",
          enabled: false,
          click: () => actions.settings(),
        },
        separator,
        { role: "services", label: t("Services", "Servicios") },
        separator,
        { role: "hide", label: t("Hide Velora", "Ocultar Velora") },
        { role: "hideOthers", label: t("Hide Others", "Ocultar las demás") },
        { role: "unhide", label: t("Show All", "Mostrar todas") },
        separator,
        { role: "quit", label: t("Quit Velora", "Salir de Velora") },
      ],
    },
    {
      label: t("File", "Archivo"),
      submenu: [
        {
          id: macCommandIds.close,
          label: t("Close Window", "Cerrar ventana"),
          accelerator: "Command+W",
          click: () => actions.close(),
        },
        separator,
        {
          id: macCommandIds.print,
          label: t("Print…", "Imprimir…"),
          accelerator: "Command+P",
          enabled: false,
          click: () => actions.print(),
        },
      ],
    },
    {
      label: t("Edit", "Edición"),
      submenu: [
        { role: "undo", label: t("Undo", "Deshacer") },
        { role: "redo", label: t("Redo", "Rehacer") },
        separator,
        { role: "cut", label: t("Cut", "Cortar") },
        { role: "copy", label: t("Copy", "Copiar") },
        { role: "paste", label: t("Paste", "Pegar") },
        { role: "selectAll", label: t("Select All", "Seleccionar todo") },
      ],
    },
    {
      label: t("View", "Ver"),
      submenu: [
        {
          id: macCommandIds.pos,
          label: t("Go to Velora POS", "Ir a Velora POS"),
          // Both workspace items start enabled, although `macMenuState` enables at most one of
          // them, the one not currently shown.
          click: () => actions.switchWorkspace("pos"),
        },
        {
          id: macCommandIds.erp,
          label: t("Go to Velora ERP", "Ir a Velora ERP"),
          click: () => actions.switchWorkspace("erp"),
        },
        separator,
        { role: "resetZoom", label: t("Actual Size", "Tamaño real") },
        { role: "zoomIn", label: t("Zoom In", "Acercar") },
        { role: "zoomOut", label: t("Zoom Out", "Alejar") },
        separator,
        { role: "togglefullscreen", label: t("Toggle Full Screen", "Alternar pantalla completa") },
      ],
    },
    {
      label: t("History", "Historial"),
      submenu: [
        {
          id: macCommandIds.back,
          label: t("Back", "Atrás"),
          accelerator: "Command+[",
          enabled: false,
          click: () => actions.history(-1),
        },
        {
          id: macCommandIds.forward,
          label: t("Forward", "Adelante"),
          accelerator: "Command+]",
          enabled: false,
          click: () => actions.history(1),
        },
      ],
    },
    {
      role: "windowMenu",
      label: t("Window", "Ventana"),
      submenu: [
        { role: "minimize", label: t("Minimize", "Minimizar") },
        { role: "zoom", label: t("Zoom", "Zoom") },
        separator,
        { role: "front", label: t("Bring All to Front", "Traer todo al frente") },
      ],
    },
    {
      role: "help",
      label: t("Help", "Ayuda"),
      submenu: [
        { label: t("Help Center", "Centro de ayuda"), click: () => actions.help("docs") },
        {
          label: t("Keyboard Shortcuts", "Atajos de teclado"),
          click: () => actions.showShortcuts(),
        },
        { label: t("What’s New", "Novedades"), click: () => actions.help("changes") },
        separator,
        {
          label: t("Contact Support", "Contactar a soporte"),
          click: () => actions.help("support"),
        },
        { label: t("Send Feedback", "Enviar comentarios"), click: () => actions.help("feedback") },
      ],
    },
  ];
}

/**
 * History and about receive the window the menu acted on, which may be null, so an implementation
 * has to handle that case.
 */
export interface DesktopMenuActions {
  history(step: HistoryStep, window: WindowHandle | null): void;
  openRegister(): void;
  openBackOffice(): void;
  about(window: WindowHandle | null): void;
}

/** The Windows pop-up menu (one flat list) or the Linux menu. */
export function desktopMenuTemplate(windows: boolean, actions: DesktopMenuActions): MenuTemplate {
  // Shared by both forms. Its closing separator is part of the list: it stands before Quit on
  // Linux and before Edición on Windows.
  const navigation: MenuTemplate = [
    { label: "Atrás", accelerator: "Alt+Left", click: (w) => actions.history(-1, w) },
    { label: "Adelante", accelerator: "Alt+Right", click: (w) => actions.history(1, w) },
    separator,
    { label: "Caja", click: () => actions.openRegister() },
    { label: "Administración", click: () => actions.openBackOffice() },
    separator,
  ];
  // The Linux form names the Edit and View menus by role only, leaving their contents to the
  // platform, while the Windows form below spells out each item with a Spanish label.
  if (!windows) {
    return [
      { label: "Velora", submenu: [...navigation, { role: "quit" }] },
      { role: "editMenu" },
      { role: "viewMenu" },
    ];
  }
  return [
    ...navigation,
    {
      label: "Edición",
      submenu: [
        { role: "undo", label: "Deshacer" },
        { role: "redo", label: "Rehacer" },
        separator,
        { role: "cut", label: "Cortar" },
        { role: "copy", label: "Copiar" },
        { role: "paste", label: "Pegar" },
        { role: "selectAll", label: "Seleccionar todo" },
      ],
    },
    {
      label: "Ver",
      submenu: [
        { role: "reload", label: "Recargar" },
        separator,
        { role: "resetZoom", label: "Tamaño real" },
        { role: "zoomIn", label: "Acercar" },
        { role: "zoomOut", label: "Alejar" },
        separator,
        { role: "togglefullscreen", label: "Alternar pantalla completa" },
      ],
    },
    separator,
    { id: WINDOWS_ABOUT_ID, label: "Acerca de Velora", click: (w) => actions.about(w) },
    { role: "quit", label: "Salir" },
  ];
}

/**
 * Returns null when there is nothing to offer, so the caller must check before showing a menu.
 */
export function editContextMenuTemplate(
  params: ContextMenuParams,
  t: LabelFn,
): MenuTemplate | null {
  const flags = params.editFlags;
  // Tested before the selection, so a text field gets its full menu even when nothing is selected.
  // Items that cannot run are disabled, not removed, which keeps their positions steady.
  if (params.isEditable) {
    return [
      { role: "cut", label: t("Cut", "Cortar"), enabled: flags.canCut },
      { role: "copy", label: t("Copy", "Copiar"), enabled: flags.canCopy },
      { role: "paste", label: t("Paste", "Pegar"), enabled: flags.canPaste },
      separator,
      {
        role: "selectAll",
        label: t("Select All", "Seleccionar todo"),
        enabled: flags.canSelectAll,
      },
    ];
  }
  // A selection of spaces or line breaks counts as none. Even with visible text, Copy follows the
  // page's `canCopy` flag.
  if (params.selectionText.trim() !== "") {
    return [{ role: "copy", label: t("Copy", "Copiar"), enabled: flags.canCopy }];
  }
  return null;
}

/**
 * Display text only: editing a key here changes no accelerator. Rows such as "Settings  ⌘," repeat
 * keys set in `macMenuTemplate`, so the two have to be changed together. Each pair holds the
 * English row first, as `LabelFn` expects.
 */
const SHORTCUTS: readonly (readonly [string, string])[] = [
  ["Settings  ⌘,", "Configuración  ⌘,"],
  ["Back  ⌘[", "Atrás  ⌘["],
  ["Forward  ⌘]", "Adelante  ⌘]"],
  ["Toggle Sidebar  ⌘B", "Alternar barra lateral  ⌘B"],
  ["Print  ⌘P", "Imprimir  ⌘P"],
  ["New tab  ⌘T", "Abrir pestaña  ⌘T"],
  ["Close tab  ⌘W", "Cerrar pestaña  ⌘W"],
  ["Reopen tab  ⌘⇧T", "Reabrir pestaña  ⌘⇧T"],
  ["Next / previous tab  Ctrl+(⇧)Tab", "Cambiar pestaña  Ctrl+(⇧)Tab"],
  ["Quit Velora  ⌘Q", "Salir de Velora  ⌘Q"],
];

/**
 * With a single button, index 0 serves as both default and cancel, so confirming and dismissing
 * the box give the same answer.
 */
export function shortcutsBox(t: LabelFn): MessageBoxSpec {
  const title = t("Keyboard Shortcuts", "Atajos de teclado");
  return {
    type: "info",
    title,
    message: title,
    detail: SHORTCUTS.map(([en, es]) => t(en, es)).join("\n"),
    buttons: [t("OK", "Aceptar")],
    defaultId: 0,
    cancelId: 0,
  };
}

/**
 * Index of "Copiar versión" in the buttons of `windowsAboutBox`; reordering them there means
 * changing this number too.
 */
export const COPY_VERSION_BUTTON = 1;

/**
 * The empty entry in the detail makes the blank line between the version and the credits, and each
 * credit gets a line of its own. Index 0, Cerrar, answers both the default and the cancel action.
 */
export function windowsAboutBox(version: string): MessageBoxSpec {
  return {
    type: "info",
    title: "Acerca de Velora",
    message: "Velora",
    detail: [`Versión ${version}`, "", ...DATA_CREDITS].join("\n"),
    buttons: ["Cerrar", "Copiar versión"],
    defaultId: 0,
    cancelId: 0,
    noLink: true,
  };
}

/** What `updateMacMenu` reads about the windows, reduced to plain facts. */
export interface MacMenuFacts {
  hasMainWindow: boolean;
  anyWindowFocused: boolean;
  /** The focused window (or the visible main window) is the main window. */
  focusedIsMain: boolean;
  mainIsBackOffice: boolean;
  /** The focused window is the back-office window and it has tabs. */
  focusedBackOfficeHasTabs: boolean;
  /**
   * Undefined when no state is known, which `macMenuState` treats as every command being off.
   */
  commandState: MacCommandState | undefined;
  /** Set when the focused main window is the back office with an active tab. */
  tabControls: ErpPageControls | undefined;
  tabActive: boolean;
  /**
   * Enables Print by itself, even when the command state does not offer printing.
   */
  focusedShowsServicePdf: boolean;
}

export interface MacMenuState {
  /**
   * Holds an entry for each switchable command, so a caller can apply the state without checking
   * for gaps. Close is kept apart because its label changes as well.
   */
  enabled: Record<"back" | "forward" | "settings" | "print" | "erp" | "pos", boolean>;
  closeEnabled: boolean;
  closeLabel: string;
}

/**
 * Derives the whole state from the facts on each call and remembers nothing, so equal facts give
 * equal menus.
 */
export function macMenuState(facts: MacMenuFacts, t: LabelFn): MacMenuState {
  // The command state describes the main window, so it is ignored while another window has focus;
  // Settings, Back and Forward then turn off.
  const state = facts.focusedIsMain ? facts.commandState : undefined;
  // An active tab replaces the window's history state instead of adding to it. If the window could
  // go back but the tab cannot, Back is off; if the tab has no controls yet, both steps are off.
  // Settings and Print still follow `state`.
  const history = facts.focusedIsMain && facts.tabActive ? facts.tabControls : state;
  // Names the workspace now shown, and the items below offer the other one: with the back office
  // open only `pos` is enabled. Without a main window both are off.
  const workspace: Workspace = facts.mainIsBackOffice ? "erp" : "pos";
  return {
    enabled: {
      back: history?.back ?? false,
      forward: history?.forward ?? false,
      settings: state?.settings ?? false,
      print: (state?.print ?? false) || facts.focusedShowsServicePdf,
      erp: facts.hasMainWindow && workspace === "pos",
      pos: facts.hasMainWindow && workspace === "erp",
    },
    closeEnabled: facts.anyWindowFocused,
    closeLabel: facts.focusedBackOfficeHasTabs
      ? t("Close Tab", "Cerrar pestaña")
      : t("Close Window", "Cerrar ventana"),
  };
}

/** True for a page that shows a blob address made by a page of the service origin. */
export function canPrintPdf(appOrigin: string, url: string): boolean {
  // The slash after the origin matters: without it, an address whose host or port merely begins
  // with the same characters would match too. `appOrigin` must therefore come without a trailing
  // slash.
  return url.startsWith(`blob:${appOrigin}/`);
}

/**
 * Keeps state between calls, so `handle` needs the key events in the order they happen, including
 * those of other keys.
 */
export interface AltMenuKey {
  /** True when a lone Alt press has just been released. */
  handle(input: KeyInput): boolean;
  reset(): void;
}

export function createAltMenuKey(): AltMenuKey {
  // True from a lone Alt press until its release, another key press or a reset.
  let armed = false;
  return {
    handle(input) {
      const isAlt = input.key === "Alt";
      if (input.type === "keyDown") {
        // Any other key press means Alt is part of a combination. An auto-repeat of Alt leaves the
        // value alone, so after Alt+Tab a repeat cannot arm it again. A fresh Alt press arms only
        // if Control, Meta and Shift are all up.
        if (!isAlt) armed = false;
        else if (!input.isAutoRepeat) armed = !input.control && !input.meta && !input.shift;
        // A press never counts by itself, since a second key may still follow.
        return false;
      }
      // Releases of other keys change nothing. Clearing the mark here makes a second Alt release
      // without a new press return false.
      if (input.type === "keyUp" && isAlt && armed) {
        armed = false;
        return true;
      }
      return false;
    },
    reset() {
      // Drops a pending press, so an Alt release that arrives afterwards is not taken as the menu
      // key.
      armed = false;
    },
  };
}

/** The history step of Cmd+Option+[ or ], or none. */
export function macHistoryKeyStep(input: KeyInput): HistoryStep | null {
  // Only a key press with Cmd and Option down and Control up qualifies. Releases are refused, so
  // one press and release gives a single step, not two.
  if (input.type !== "keyDown" || !input.meta || !input.alt || input.control) return null;
  if (input.key === "[") return -1;
  if (input.key === "]") return 1;
  return null;
}
