/*
 * Draws the dropdown of the sidebar header: who and where the register is, who operates it, a
 * theme submenu and the shift screen's actions. Names and role come from the checkout form, the
 * theme from the theme hook and the actions from the register menu's context. When that context is
 * null, the entries that need it are left out and the headings and theme remain. The component
 * keeps no state of its own; a chosen entry calls the function it was given.
 */
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import {
  ChevronDownIcon,
  ChevronRightIcon,
  ContrastIcon,
  KeyIcon,
  LockIcon,
  PrinterIcon,
  UnlinkIcon,
} from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import { useId } from "react";
import type { OperatorRole, ThemePreference } from "../../../src/common/bridge-contract";
import { useSaleCheckoutForm } from "../checkout-form/sale-checkout-form";
import { AppLogo } from "../root/app-logo";
import { useTheme } from "../root/theme";
import { useRegisterMenu } from "./register-menu-context";
import { useSidebarCollapsed } from "./sidebar";

/**
 * Accepts plain strings besides the known roles, and whatever is neither "pos_manager" nor
 * "supervisor" reads as "Cajero". Only the heading's text depends on this.
 */
function roleTitle(role: OperatorRole | string): string {
  if (role === "pos_manager") return "Responsable de caja";
  if (role === "supervisor") return "Supervisor";
  return "Cajero";
}

/**
 * The order here is the order in the submenu. `isThemePreference` checks against the same list, so
 * a choice added here is both shown and accepted.
 */
const THEME_CHOICES: readonly { value: ThemePreference; label: string }[] = [
  { value: "light", label: "Claro" },
  { value: "dark", label: "Oscuro" },
  { value: "system", label: "Sistema" },
];

/**
 * Narrows a string to `ThemePreference` without a cast: "dark" is in the list and passes, while a
 * word outside it does not.
 */
function isThemePreference(value: string): value is ThemePreference {
  return THEME_CHOICES.some((choice) => choice.value === value);
}

/** The register and operator menu of the sidebar header. */
export function RegisterMenu() {
  // This hook throws outside the checkout form's provider, so the menu can only be drawn beneath
  // it.
  const { device, operator } = useSaleCheckoutForm();
  const menu = useRegisterMenu();
  const { theme, setTheme } = useTheme();
  // A folded column leaves little width, so the menu and the tooltip open to its right; otherwise
  // they open below the trigger.
  const collapsed = useSidebarCollapsed();
  // Uses `||` and not `??` so that an empty reason counts as none: "" becomes null, which leaves
  // the entry enabled and draws no note. With `??` the empty string would disable the entry
  // without saying why.
  const unlinkReason = menu?.unlink?.disabledReason || null;
  // Ties the unlink entry to the note under it through `aria-describedby`. It is called even when
  // no note is drawn, because hooks must run in the same order on every render.
  const unlinkNoteId = useId();

  // `menu` is tested twice because its entries sit in two places: the tickets entry shares the
  // operator's group, and the rest form a group of their own. The second separator is inside that
  // second test, so a menu without these entries does not end in a stray line.
  return (
    <DropdownMenu>
      <Tooltip content={device.registerName} side={collapsed ? "right" : "bottom"}>
        <DropdownMenuTrigger
          className="frame-register-menu-trigger"
          aria-label={`${device.registerName}, menú de la caja y del operador`}
        >
          <span className="frame-register-menu-mark">
            <AppLogo aria-hidden="true" />
          </span>
          <span className="frame-register-menu-name">{device.registerName}</span>
          <ChevronDownIcon className="frame-register-menu-chevron" />
        </DropdownMenuTrigger>
      </Tooltip>
      <DropdownMenuContent
        className="frame-register-menu"
        align="start"
        side={collapsed ? "right" : "bottom"}
        sideOffset={4}
      >
        <DropdownMenuGroup>
          <DropdownMenuLabel className="frame-menu-heading">
            <span className="frame-menu-title">{device.registerName}</span>
            <span className="frame-menu-detail">
              {device.organizationName} · {device.locationName}
            </span>
          </DropdownMenuLabel>
        </DropdownMenuGroup>
        <DropdownMenuSeparator />
        <DropdownMenuGroup>
          <DropdownMenuLabel className="frame-menu-heading">
            <span className="frame-menu-title">{operator.displayName}</span>
            <span className="frame-menu-detail">{roleTitle(operator.role)}</span>
          </DropdownMenuLabel>
          <DropdownMenuSub>
            <DropdownMenuSubTrigger className="frame-menu-item">
              <ContrastIcon />
              <span className="frame-menu-item-text">Tema</span>
              <ChevronRightIcon className="frame-menu-sub-chevron" />
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent className="frame-theme-menu" sideOffset={6}>
              <DropdownMenuRadioGroup
                value={theme ?? "system"}
                onValueChange={(value) => {
                  // The radio group hands over a plain string; one that is not among the choices
                  // is ignored and the theme stays as it was.
                  if (isThemePreference(value)) setTheme(value);
                }}
              >
                {THEME_CHOICES.map((choice) => (
                  <DropdownMenuRadioItem key={choice.value} value={choice.value}>
                    {choice.label}
                  </DropdownMenuRadioItem>
                ))}
              </DropdownMenuRadioGroup>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          {menu ? (
            <DropdownMenuItem className="frame-menu-item" onSelect={menu.onTickets}>
              <PrinterIcon />
              Tickets e impresora
            </DropdownMenuItem>
          ) : null}
        </DropdownMenuGroup>
        {menu ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuGroup>
              {menu.onMyPin ? (
                <DropdownMenuItem className="frame-menu-item" onSelect={menu.onMyPin}>
                  <KeyIcon />
                  Mi PIN
                </DropdownMenuItem>
              ) : null}
              <DropdownMenuItem className="frame-menu-item" onSelect={menu.onLock}>
                <LockIcon />
                Bloquear caja
              </DropdownMenuItem>
              {menu.unlink ? (
                <>
                  <DropdownMenuItem
                    className="frame-menu-item"
                    variant="destructive"
                    disabled={unlinkReason !== null}
                    aria-describedby={unlinkReason ? unlinkNoteId : undefined}
                    onSelect={menu.unlink.onSelect}
                  >
                    <UnlinkIcon />
                    Desvincular esta PC…
                  </DropdownMenuItem>
                  {unlinkReason ? (
                    <p id={unlinkNoteId} className="frame-menu-note">
                      {unlinkReason}
                    </p>
                  ) : null}
                </>
              ) : null}
            </DropdownMenuGroup>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
