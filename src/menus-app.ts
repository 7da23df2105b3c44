// The application menu, its keyboard commands and the edit context menu, wired to the windows.

import {
  type ErpPageControls,
  type HistoryStep,
  IPC_CHANNELS,
  type MacCommandState,
} from "./common/bridge-contract";
import {
  COPY_VERSION_BUTTON,
  canPrintPdf,
  createAltMenuKey,
  desktopMenuTemplate,
  editContextMenuTemplate,
  type HelpResource,
  type LabelFn,
  type MenuLanguage,
  macCommandIds,
  macHistoryKeyStep,
  macMenuState,
  macMenuTemplate,
  menuLabel,
  shortcutsBox,
  TITLE_BAR_HEIGHT,
  type Workspace,
  windowsAboutBox,
} from "./menus";
import type {
  AppMenu,
  MenuTemplate,
  NativeUi,
  OsPlatform,
  PageHandle,
  Unsubscribe,
  WindowHandle,
} from "./platform/ports";

/**
 * The back office as the menus see it. Its window is compared by identity with the focused and the
 * main window to tell which workspace is on screen.
 */
export interface BackOfficeView {
  readonly window: WindowHandle;
  /**
   * Null when no tab is active; the back office window then shows no page as far as the menus are
   * concerned.
   */
  activeTab(): PageHandle | null;
  hasTabs(): boolean;
  /** Closes the active tab after the tab's own unsaved-changes check. */
  closeActiveTab(): void;
}

/** What the menus read of the running app's windows and what they ask of them. */
export interface MenuWindows {
  mainWindow(): WindowHandle | null;
  focusedWindow(): WindowHandle | null;
  backOffice(): BackOfficeView | null;
  /**
   * Undefined when no state is known for the page; the Settings and Print clicks treat that as not
   * offered.
   */
  macCommandState(page: PageHandle): MacCommandState | undefined;
  erpPageControls(page: PageHandle): ErpPageControls | undefined;
  /**
   * True when the step was sent. The macOS key handler relies on this to decide whether to keep
   * the key from the page.
   */
  requestMainWindowHistoryStep(step: HistoryStep): boolean;
  switchMacWorkspace(workspace: Workspace): Promise<void>;
  openRegister(): Promise<void>;
  openBackOffice(): Promise<void>;
}

export interface AppMenusDeps {
  platform: OsPlatform;
  version: string;
  language: MenuLanguage;
  appOrigin: string;
  helpLinks: Record<HelpResource, string>;
  ui: NativeUi;
  windows: MenuWindows;
  /** Hands an address to the OS when it is one that may open there. */
  openExternal(url: string): void;
  logLoadFailure(message: string, error: unknown): void;
}

export type AppMenus = ReturnType<typeof createAppMenus>;

/**
 * Keeps no copy of the window state: each click, key event and update asks `windows` again, so
 * focus and workspace changes need no notice here. Only the labels, the platform and the installed
 * menu are held.
 */
export function createAppMenus(deps: AppMenusDeps) {
  const { ui, windows } = deps;
  const t = menuLabel(deps.language);
  const mac = deps.platform === "darwin";
  // Null until install() has run; until then updateMacMenu and popupAppMenu return without doing
  // anything.
  let appMenu: AppMenu | null = null;

  // On macOS a menu command can arrive while no window has focus. The main window then stands in,
  // but only if it is visible, so a command never acts on a hidden one.
  const focusedMacWindow = (): WindowHandle | null => {
    const focused = windows.focusedWindow();
    if (focused) return focused;
    const main = windows.mainWindow();
    return main?.isVisible() ? main : null;
  };

  /** The page a window shows: the active tab for the back-office window. */
  const shownPage = (window: WindowHandle): PageHandle | null => {
    const backOffice = windows.backOffice();
    return backOffice?.window === window ? backOffice.activeTab() : window.page;
  };

  // Null unless the focused window is the main one, so a pop-up in front never receives commands
  // meant for the page behind it.
  const mainPageOf = (focused: WindowHandle | null): PageHandle | null =>
    focused && focused === windows.mainWindow() ? shownPage(focused) : null;

  // The destroyed check has to stay ahead of url(), as Electron objects throw when used after they
  // are destroyed.
  const showsServicePdf = (page: PageHandle | null): boolean =>
    page !== null && !page.isDestroyed() && canPrintPdf(deps.appOrigin, page.url());

  const showShortcuts = async (): Promise<void> => {
    await ui.messageBox(null, shortcutsBox(t));
  };

  const showWindowsAbout = async (window: WindowHandle): Promise<void> => {
    const choice = await ui.messageBox(window, windowsAboutBox(deps.version));
    // Any other answer just closes the box. The clipboard gets the bare version, without a label.
    if (choice === COPY_VERSION_BUTTON) ui.clipboardWrite(deps.version);
  };

  const popupAppMenu = (at: { x: number; y: number }): void => {
    const main = windows.mainWindow();
    if (!appMenu || !main || main.isDestroyed()) return;
    appMenu.popup(main, { x: Math.round(at.x), y: Math.round(at.y) });
  };

  const macTemplate = (): MenuTemplate =>
    macMenuTemplate(deps.language, {
      history(step) {
        const focused = focusedMacWindow();
        if (focused && focused === windows.mainWindow()) windows.requestMainWindowHistoryStep(step);
      },
      settings() {
        const page = mainPageOf(focusedMacWindow());
        // Checks the page's state again at the click, because the item's enabled flag is only as
        // fresh as the last updateMacMenu.
        if (page && windows.macCommandState(page)?.settings) page.send(IPC_CHANNELS.openSettings);
      },
      print() {
        const focused = focusedMacWindow();
        const page = focused ? shownPage(focused) : null;
        if (!page || page.isDestroyed()) return;
        if (showsServicePdf(page) || windows.macCommandState(page)?.print) {
          // Opens the system dialog, since silent is false. A rejection is swallowed so that a
          // failed print does not surface as an unhandled rejection.
          void page.print({ silent: false, printBackground: true }).catch(() => {});
        }
      },
      close() {
        const focused = focusedMacWindow();
        const backOffice = windows.backOffice();
        // Closing a tab takes a focused back office with at least one tab. In other cases the
        // focused window closes, and with none nothing happens.
        if (focused && backOffice?.window === focused && backOffice.hasTabs()) {
          backOffice.closeActiveTab();
        } else {
          focused?.close();
        }
      },
      switchWorkspace(workspace) {
        void windows.switchMacWorkspace(workspace);
      },
      help(resource) {
        deps.openExternal(deps.helpLinks[resource]);
      },
      showShortcuts() {
        void showShortcuts().catch(() => {});
      },
    });

  const desktopTemplate = (): MenuTemplate =>
    desktopMenuTemplate(deps.platform === "win32", {
      history(step, window) {
        // The desktop menu gets the clicked window as an argument, so it needs no fallback for a
        // missing focus; a null or other window is ignored.
        if (window && window === windows.mainWindow()) windows.requestMainWindowHistoryStep(step);
      },
      openRegister() {
        windows
          .openRegister()
          .catch((error) => deps.logLoadFailure("could not open register", error));
      },
      openBackOffice() {
        windows
          .openBackOffice()
          .catch((error) => deps.logLoadFailure("could not open back office", error));
      },
      about(window) {
        // The box is attached to the main window only; a click from another window shows nothing.
        if (!window || window !== windows.mainWindow()) return;
        showWindowsAbout(window).catch((error) =>
          deps.logLoadFailure("could not show desktop version", error),
        );
      },
    });

  return {
    /** Builds the application menu once; later only its items' state and labels change. */
    install(): void {
      appMenu = ui.setAppMenu(mac ? macTemplate() : desktopTemplate());
    },

    // Gathers the facts about the windows, lets macMenuState decide, then writes the result to the
    // live items. Has to be called again after a change of focus, tab or page state, because the
    // items do not update themselves. Example: with the register main and focused, `page` is its
    // page and tabControls stays undefined, as those apply only to the back office.
    updateMacMenu(): void {
      if (!appMenu) return;
      const focused = focusedMacWindow();
      const main = windows.mainWindow();
      const backOffice = windows.backOffice();
      const page = mainPageOf(focused);
      const focusedIsBackOffice = focused !== null && backOffice?.window === focused;
      const state = macMenuState(
        {
          hasMainWindow: main !== null,
          anyWindowFocused: focused !== null,
          focusedIsMain: focused !== null && focused === main,
          mainIsBackOffice: main !== null && backOffice?.window === main,
          focusedBackOfficeHasTabs: focusedIsBackOffice && (backOffice?.hasTabs() ?? false),
          commandState: page ? windows.macCommandState(page) : undefined,
          tabActive: focusedIsBackOffice && page !== null,
          tabControls: focusedIsBackOffice && page ? windows.erpPageControls(page) : undefined,
          focusedShowsServicePdf: showsServicePdf(focused ? shownPage(focused) : null),
        },
        t,
      );
      for (const key of ["back", "forward", "settings", "print", "erp", "pos"] as const) {
        const item = appMenu.item(macCommandIds[key]);
        // An id the menu does not contain gives no item and is skipped.
        if (item) item.enabled = state.enabled[key];
      }
      const close = appMenu.item(macCommandIds.close);
      if (close) {
        close.enabled = state.closeEnabled;
        close.label = state.closeLabel;
      }
    },

    popupAppMenu,
    showWindowsAbout,
    showShortcuts,

    /** The keyboard commands of one page of a workspace window, seen before the page sees them. */
    installInputCommands(window: WindowHandle, page: PageHandle): void {
      // One tracker per page, so Alt pressed in one page and released in another is not taken for
      // a single press.
      const altKey = createAltMenuKey();
      page.on("before-input-event", (event, input) => {
        // The main window is looked up per event, because the workspace in that role can change
        // after the listener is added.
        if (event.defaultPrevented || window !== windows.mainWindow()) return;
        if (!mac) {
          // The tracker must see each input, not just Alt, to tell a lone press from a
          // combination. The event is not prevented here, so the page still receives the key.
          if (altKey.handle(input)) popupAppMenu({ x: 6, y: TITLE_BAR_HEIGHT });
          return;
        }
        const step = macHistoryKeyStep(input);
        if (step !== null && windows.requestMainWindowHistoryStep(step)) event.preventDefault();
      });
      page.on("blur", () => altKey.reset());
    },
  };
}

export interface EditContextMenuDeps {
  label: LabelFn;
  pages: readonly PageHandle[];
  /**
   * The returned unsubscribe function is dropped below, so new pages are served for as long as
   * their source reports them.
   */
  onNewPage(listener: (page: PageHandle) => void): Unsubscribe | undefined;
  windowOf(page: PageHandle): WindowHandle | null;
  focusedWindow(): WindowHandle | null;
  popup: NativeUi["popup"];
}

/** Puts the edit context menu on every page, now and later. */
export function installEditContextMenu(deps: EditContextMenuDeps): void {
  // Holds pages weakly, so remembering them does not keep closed ones in memory. It also stops a
  // page that is both listed and announced from getting two listeners and two menus.
  const served = new WeakSet<PageHandle>();
  const serve = (page: PageHandle) => {
    if (served.has(page)) return;
    served.add(page);
    page.on("context-menu", (params) => {
      const template = editContextMenuTemplate(params, deps.label);
      // The page's own window comes first; the focused window is used when the page has none.
      const window = deps.windowOf(page) ?? deps.focusedWindow();
      // No template means there is nothing to offer at that spot, and without a window there is
      // nowhere to open the menu.
      if (template && window) deps.popup(template, window);
    });
  };
  for (const page of deps.pages) serve(page);
  deps.onNewPage(serve);
}
