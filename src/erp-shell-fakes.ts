// A back-office window under test: the shell over fake views whose probes the test answers.

import type { ErpShellOptions } from "./app-state";
import { createErpShell, type ErpShellDeps } from "./erp-shell";
import {
  createFakeNativeUi,
  createFakePage,
  createFakeWindow,
  createManualClock,
  type FakePage,
  fakeCall,
} from "./platform/fakes";
import type { MenuTemplate, NativeUi, PageSpec, Rect, WindowFactory } from "./platform/ports";

export const ORIGIN = "https://app.velora.test";

const TAB_PAGE: PageSpec = {
  partition: "persist:velora",
  pageScript: "erp-tab",
  sandbox: true,
  contextIsolation: true,
  javascript: true,
  args: [],
};

/**
 * "clean" answers the probe with true, "dirty" with false, and "silent" leaves its promise
 * pending, so only the shell's own time limit can end the wait.
 */
export type UnsavedAnswer = "clean" | "dirty" | "silent";

/**
 * Records what the shell last set on a view, and carries the switches with which a test decides
 * how the page behaves. Tests may flip a switch at any time before the probe that reads it.
 */
export interface TabView {
  page: FakePage;
  visible: boolean;
  bounds: Rect | null;
  colour: string;
  /** How the page answers the unsaved-changes probe. */
  unsaved: UnsavedAnswer;
  /** False: the page never paints the frames the swap waits for. */
  paints: boolean;
  title: string;
  setVisible(visible: boolean): void;
  setBounds(bounds: Rect): void;
  setBackgroundColor(colour: string): void;
}

/**
 * Builds one shell with its own window, clock and records, so tests share nothing. A test drives
 * it through shell and command, moves time with clock, calls settle so that promise work can run,
 * then reads the records.
 */
export function createErpShellHarness(options: { mac?: boolean } = {}) {
  const window = createFakeWindow({
    role: "workspace",
    width: 1200,
    height: 800,
    show: false,
    title: "Velora",
    page: { ...TAB_PAGE, partition: "velora-erp-chrome", pageScript: null, javascript: false },
  });
  const clock = createManualClock(1_000_000);
  const fakeUi = createFakeNativeUi();
  const popups: MenuTemplate[] = [];
  const ui: NativeUi & Omit<typeof fakeUi, "popup"> = {
    ...fakeUi,
    // Keeps each menu template instead of showing it, so a test can inspect its items.
    popup: (template: MenuTemplate) => {
      popups.push(template);
    },
  };
  const views: TabView[] = [];
  const errors: unknown[] = [];
  const logs: string[] = [];
  const forgotten: FakePage[] = [];
  let registerOpens = 0;
  let commandSyncs = 0;
  let current = true;
  let reveals = 0;
  let nextLoadFailure: Error | null = null;

  const windows: WindowFactory = {
    // Throws so that a tab path that tried to create a window would fail its test instead of
    // passing unnoticed.
    window: () => {
      throw new Error("tabs open no windows");
    },
    focused: () => null,
    view(spec) {
      const page = createFakePage(spec);
      // Declared before its methods run, so the closures below read the current switches and not
      // the values at creation.
      const view: TabView = {
        page,
        visible: true,
        bounds: null,
        colour: "",
        unsaved: "clean",
        paints: true,
        title: "",
        setVisible(value) {
          view.visible = value;
        },
        setBounds(bounds) {
          view.bounds = bounds;
        },
        setBackgroundColor(colour) {
          view.colour = colour;
        },
      };
      // Replaces two methods of the fake page with ones that depend on the view's switches.
      Object.assign(page, {
        title: () => view.title,
        runInIsolatedWorld: (_world: number, code: string): Promise<unknown> => {
          // Tells the two kinds of script apart by their text: code that mentions "beforeunload"
          // is taken as the unsaved-changes probe, all other code as the wait for painted frames.
          // A probe without that word would get the paint answer.
          if (code.includes("beforeunload")) {
            if (view.unsaved === "silent") return new Promise(() => undefined);
            return Promise.resolve(view.unsaved === "clean");
          }
          return view.paints ? Promise.resolve(true) : new Promise(() => undefined);
        },
      });
      // The failure is set before the view is handed over, so it is in place for the first load,
      // and it is then cleared so that later tabs load normally.
      if (nextLoadFailure) page.failNextLoad(nextLoadFailure);
      nextLoadFailure = null;
      views.push(view);
      return view;
    },
  };

  const shellOptions: ErpShellOptions = {
    window,
    appOrigin: ORIGIN,
    mac: options.mac ?? false,
    webPreferences: TAB_PAGE,
    // Reads the variable on each call, so setCurrent takes effect on a shell that already exists.
    isCurrent: () => current,
    reveal: () => {
      reveals += 1;
    },
    syncCommands: () => {
      commandSyncs += 1;
    },
    reportError: (error) => errors.push(error),
    configureContents: () => undefined,
  };
  const deps: ErpShellDeps = {
    windows,
    ui,
    clock,
    logger: { log: (line) => logs.push(line), logLoadFailure: (line) => logs.push(line) },
    tabCss: () => ":root{}",
    openRegister: async () => {
      registerOpens += 1;
    },
    forgetPageState: (page) => forgotten.push(page as FakePage),
  };
  const shell = createErpShell(shellOptions, deps);

  /** Lets pending promise work run (loads, probes, queued closes). */
  const settle = async () => {
    // Ten turns of the event loop let chains of promises finish. The manual clock doesn't move
    // here, so shell timers need clock.advance first.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  const viewOf = (page: unknown) => views.find((view) => view.page === page);
  // The last entry of the window's view list is the one drawn on top, which may differ from the
  // active tab during a swap.
  const topView = () => window.views.at(-1) as TabView | undefined;
  const command = (view: TabView, action: string, id?: number, width?: number) =>
    shell.command(fakeCall(view.page), action, id, width);
  /** Every tab's page reports it has drawn itself, as the strip does. */
  const drawAll = () => {
    // Skips destroyed pages, since views keeps its entries after a tab closes and its indexes stay
    // stable.
    for (const view of views) if (!view.page.isDestroyed()) command(view, "drawn");
  };
  // The newest strip state sent to this tab's page, or undefined if none was sent.
  const lastState = (view: TabView) =>
    view.page.sent.filter((m) => m.channel === "velora:erp-shell-state").at(-1)?.args[0] as
      | { tabs: { id: number; title: string }[]; active: number | null; tabWidth: number | null }
      | undefined;

  return {
    shell,
    window,
    clock,
    ui,
    views,
    popups,
    errors,
    logs,
    forgotten,
    settle,
    viewOf,
    topView,
    command,
    drawAll,
    lastState,
    // Counters are returned as functions because a plain property would hold the number from the
    // moment of creation, 0.
    registerOpens: () => registerOpens,
    commandSyncs: () => commandSyncs,
    reveals: () => reveals,
    /** The next tab's first load fails. */
    failNextTab(error: Error) {
      nextLoadFailure = error;
    },
    setCurrent(value: boolean) {
      current = value;
    },
  };
}
