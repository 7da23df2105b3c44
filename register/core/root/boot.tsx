import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { Toaster } from "../../../packages/ui/src/lib/toaster";
import { probeDevice, RegisterRoot, type RootState } from "./register-root";
import { AppThemeProvider } from "./theme";

export interface RegisterPage {
  root: Root;
  queryClient: QueryClient;
}

/** Renders the root tree; a state of another kind gives a fresh root screen. */
export function renderRoot(page: RegisterPage, state: RootState): void {
  page.root.render(
    <AppThemeProvider>
      <QueryClientProvider client={page.queryClient}>
        <RegisterRoot key={state.kind} initial={state} />
        <Toaster position="top-right" richColors />
      </QueryClientProvider>
    </AppThemeProvider>,
  );
}

/** Shows the waiting card, probes the stored pairing and shows its state. */
export async function bootRegister(page: RegisterPage): Promise<void> {
  // Committed at once, so the waiting card shows even when the probe answers from storage.
  flushSync(() => renderRoot(page, { kind: "loading" }));
  renderRoot(page, await probeDevice());
}
