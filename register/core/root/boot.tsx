import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { TabInUseScreen } from "../activation/tab-in-use-screen";
import { acquireTabLock, takeTabLostFlag } from "../activation/tab-lock";
import { DatabaseNotice } from "../databases/database-notice";
import { isBrowserMode } from "../device/desktop-bridge";
import type { RegisterCore } from "../register-core";
import { RegisterCoreProvider } from "./register-core-provider";
import { probeDevice, RegisterRoot, type RootState } from "./register-root";
import { type RegisterSlots, RegisterSlotsProvider } from "./register-slots";
import { AppThemeProvider } from "./theme";

export interface RegisterPage {
  root: Root;
  queryClient: QueryClient;
  core: RegisterCore;
  /** A browser tab whose register another tab took over; nothing happens when absent. */
  onTabLost?: () => void;
  /** The screens of the page's other folders. */
  slots: RegisterSlots;
}

/** Renders the root tree; a state of another kind gives a fresh root screen. */
export function renderRoot(page: RegisterPage, state: RootState): void {
  page.root.render(
    <RegisterCoreProvider core={page.core}>
      <AppThemeProvider>
        <QueryClientProvider client={page.queryClient}>
          <RegisterSlotsProvider slots={page.slots}>
            <RegisterRoot key={state.kind} initial={state} />
          </RegisterSlotsProvider>
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
        <DatabaseNotice recovery={page.core.databases} />
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
}

/** The tab-in-use card alone: its button boots the register here, taking it from the other tab. */
export function renderTabInUse(page: RegisterPage, lost: boolean): void {
  page.root.render(
    <RegisterCoreProvider core={page.core}>
      <AppThemeProvider>
        <TabInUseScreen lost={lost} onUseHere={() => void bootRegister(page, true)} />
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
}

/**
 * In a browser, takes the tab lock first (with `steal`, from another tab); a refused lock shows the
 * tab-in-use card. Then shows the waiting card, probes the stored pairing and shows its state.
 */
export async function bootRegister(page: RegisterPage, steal = false): Promise<void> {
  if (isBrowserMode()) {
    const granted = await acquireTabLock(page.core.locks, steal, () => page.onTabLost?.());
    if (!granted) {
      renderTabInUse(page, takeTabLostFlag());
      return;
    }
  }
  // Committed at once, so the waiting card shows even when the probe answers from storage.
  flushSync(() => renderRoot(page, { kind: "loading" }));
  renderRoot(page, await probeDevice(page.core.pairing));
}
