/*
 * Draws the sidebar: the register menu and a toggle on top, the page links, and the status element
 * at the foot. The links come from a fixed list, less the quotes entry for operators who may not
 * read quotes. A link only changes the address; the current page comes back in through `page`,
 * which decides the link to mark. It needs the sidebar's and the checkout form's providers above
 * it.
 */
import { CartIcon, FileTextIcon, ReceiptIcon } from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import type { ComponentType, SVGProps } from "react";
import { useSaleCheckoutForm } from "../checkout-form/sale-checkout-form";
import { RegisterMenu } from "./register-menu";
import { useRegisterMenu } from "./register-menu-context";
import { type RegisterPage, ROUTE_HASHES } from "./routes";
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarHeader,
  useSidebar,
  useSidebarCollapsed,
} from "./sidebar";
import { SidebarToggle } from "./sidebar-toggle";

/**
 * Names both the sidebar and the navigation landmark inside it.
 */
const NAVIGATION_LABEL = "Navegación de la caja";

interface NavigationEntry {
  page: RegisterPage;
  label: string;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
}

/**
 * Listed in the order in which the links appear.
 */
const ENTRIES: readonly NavigationEntry[] = [
  { page: "caja", label: "Caja", Icon: CartIcon },
  { page: "ventas", label: "Ventas", Icon: ReceiptIcon },
  { page: "presupuestos", label: "Presupuestos", Icon: FileTextIcon },
];

/**
 * The shell uses this test too, so link and page are granted together. The match is exact: a list
 * holding just "checkout.sale" gives false.
 */
export function canReadQuotes(capabilities: readonly string[]): boolean {
  return capabilities.includes("quote.read");
}

/**
 * Undefined attributes are left out by React, so an inactive link carries neither `data-active`
 * nor `aria-current`.
 */
function NavigationLink({ entry, active }: { entry: NavigationEntry; active: boolean }) {
  const { isMobile, setOpenMobile } = useSidebar();
  const collapsed = useSidebarCollapsed();
  const link = (
    <a
      href={ROUTE_HASHES[entry.page]}
      className="frame-nav-link"
      data-active={active ? "" : undefined}
      aria-current={active ? "page" : undefined}
      // In the side sheet a chosen page should show at once, not behind the sheet.
      onClick={isMobile ? () => setOpenMobile(false) : undefined}
    >
      <entry.Icon />
      <span className="frame-nav-label">{entry.label}</span>
    </a>
  );
  // A column always wraps its links, so that folding it keeps the focused link where it is; the
  // tip shows only while folded. The side sheet's links carry their names and need none.
  return (
    <li className="frame-nav-item">
      {isMobile ? (
        link
      ) : (
        <Tooltip
          content={entry.label}
          side="right"
          className={collapsed ? undefined : "frame-tooltip-off"}
        >
          {link}
        </Tooltip>
      )}
    </li>
  );
}

export function RegisterSidebar({ page }: { page: RegisterPage }) {
  const { operator } = useSaleCheckoutForm();
  const menu = useRegisterMenu();
  // Caja and Ventas need no capability here; only the quotes entry can drop out.
  const entries = canReadQuotes(operator.capabilities)
    ? ENTRIES
    : ENTRIES.filter((entry) => entry.page !== "presupuestos");
  // Without a register menu the footer is left out whole, not drawn empty.
  return (
    <Sidebar title={NAVIGATION_LABEL}>
      <SidebarHeader>
        <RegisterMenu />
        <SidebarToggle className="frame-header-toggle" />
      </SidebarHeader>
      <SidebarContent>
        <nav aria-label={NAVIGATION_LABEL}>
          <ul className="frame-nav">
            {entries.map((entry) => (
              <NavigationLink key={entry.page} entry={entry} active={entry.page === page} />
            ))}
          </ul>
        </nav>
      </SidebarContent>
      {menu ? <SidebarFooter>{menu.sync}</SidebarFooter> : null}
    </Sidebar>
  );
}
