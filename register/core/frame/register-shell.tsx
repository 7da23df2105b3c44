/*
 * Draws the frame around the register's pages and decides which one fills the content area. The
 * page comes from the address, is narrowed by the operator's capabilities and then goes to both
 * the sidebar and the content, so the marked link and the shown page agree. The sidebar's open
 * state is read from and saved to the register core's storage through two callbacks. Both the
 * core's provider and the checkout form's must stand above it.
 */
import { type ComponentType, type ReactNode, useCallback } from "react";
import { useSaleCheckoutForm } from "../checkout-form/sale-checkout-form";
import { useRegisterCore } from "../root/register-core-provider";
import { DesktopTitleBar } from "./desktop-title-bar";
import { canReadQuotes, RegisterSidebar } from "./register-sidebar";
import type { RegisterPage } from "./routes";
import { SidebarInset, SidebarProvider } from "./sidebar";
import { readSidebarOpen, saveSidebarOpen } from "./sidebar-storage";
import { SidebarToggle } from "./sidebar-toggle";
import { useCurrentPage } from "./use-route";
import "./frame.css";

export interface DocumentPageProps {
  readOnly: boolean;
}

export interface RegisterShellProps {
  /** The sale workspace, shown on "Caja". */
  children: ReactNode;
  /**
   * Passed on to the sales and quotes pages only; the workspace in `children` gets nothing from it
   * here.
   */
  readOnly: boolean;
  /** The sales and quotes pages, which the areas above build. */
  salesPage: ComponentType<DocumentPageProps>;
  quotesPage: ComponentType<DocumentPageProps>;
}

/** The page that shows: an operator without `quote.read` sees "Caja" at "#/presupuestos". */
function shownPage(page: RegisterPage, capabilities: readonly string[]): RegisterPage {
  // Uses the same test that filters the sidebar's links, so a page without a link is not shown
  // either. Other pages pass through unchanged.
  return page === "presupuestos" && !canReadQuotes(capabilities) ? "caja" : page;
}

/** The frame of every unlocked screen: sidebar, content area and, in the desktop app, title bar. */
export function RegisterShell({
  children,
  readOnly,
  salesPage: SalesPage,
  quotesPage: QuotesPage,
}: RegisterShellProps) {
  const { storage } = useRegisterCore();
  const { operator } = useSaleCheckoutForm();
  const page = shownPage(useCurrentPage(), operator.capabilities);
  // Both callbacks stay the same function for as long as the storage does, so redrawing the shell
  // does not hand the provider new ones.
  const initialOpen = useCallback(() => readSidebarOpen(storage), [storage]);
  const storeOpen = useCallback((open: boolean) => saveSidebarOpen(storage, open), [storage]);

  // Pages are swapped, not hidden: going to Ventas unmounts the workspace, so state that must
  // survive has to live above it. `data-scroll` is absent on Caja and present, though empty, on
  // the other pages.
  return (
    <SidebarProvider initialOpen={initialOpen} onOpenChange={storeOpen}>
      <DesktopTitleBar sidebar={<SidebarToggle className="frame-title-bar-button" />} />
      <RegisterSidebar page={page} />
      <SidebarInset>
        <SidebarToggle className="frame-floating-toggle" />
        <div
          className="frame-content"
          data-slot="dashboard-content-frame"
          data-page={page}
          data-scroll={page === "caja" ? undefined : ""}
        >
          {page === "caja" ? (
            <>
              <div className="frame-page-bar" data-slot="app-shell-fallback-bar">
                <h1 className="frame-sr-only">Caja</h1>
                <span className="frame-page-bar-title" aria-hidden="true">
                  Caja
                </span>
              </div>
              <div className="frame-workspace">{children}</div>
            </>
          ) : page === "ventas" ? (
            <SalesPage readOnly={readOnly} />
          ) : (
            <QuotesPage readOnly={readOnly} />
          )}
        </div>
      </SidebarInset>
    </SidebarProvider>
  );
}
