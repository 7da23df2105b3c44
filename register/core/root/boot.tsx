import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { Toaster } from "../../../packages/ui/src/lib/toaster";
import type { RegisterCore } from "../register-core";
import { RegisterCoreProvider } from "./register-core-provider";
import { probeDevice, RegisterRoot, type RootState } from "./register-root";
import { AppThemeProvider } from "./theme";

export interface RegisterPage {
  root: Root;
  queryClient: QueryClient;
  core: RegisterCore;
}

/** Renders the root tree; a state of another kind gives a fresh root screen. */
export function renderRoot(page: RegisterPage, state: RootState): void {
  page.root.render(
    <RegisterCoreProvider core={page.core}>
      <AppThemeProvider>
        <QueryClientProvider client={page.queryClient}>
          <RegisterRoot key={state.kind} initial={state} />
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
}

/** Shows the waiting card, probes the stored pairing and shows its state. */
export async function bootRegister(page: RegisterPage): Promise<void> {
  // Committed at once, so the waiting card shows even when the probe answers from storage.
  flushSync(() => renderRoot(page, { kind: "loading" }));
  renderRoot(page, await probeDevice(page.core.pairing));
}
