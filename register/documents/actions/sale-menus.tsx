/*
 * Draws the dropdown menus of a sale from props alone, keeping no state of its own.
 * SaleActionsMenu receives ready-made entries, has saleMenuLayout put them in order with their
 * separators, and renders each one through SaleActionItem with the icon found by its key.
 * PrintMenu and SendMenu take plain callbacks and pending flags instead of entries. The parent
 * therefore has to raise and clear those flags while an action runs, because the menus only lock
 * and spin according to them.
 */
import { CopyIcon, RepeatIcon, UndoIcon, WhatsAppMark } from "@register/sale/ui";
import { Button } from "@velora/ui/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import {
  ArrowRightIcon,
  BanknoteIcon,
  ChevronDownIcon,
  DownloadIcon,
  FileTextIcon,
  MailIcon,
  MoreIcon,
  PrinterIcon,
  ReceiptIcon,
  RefreshIcon,
  TicketPercentIcon,
} from "@velora/ui/icons";
import { Spinner } from "@velora/ui/spinner";
import { Fragment, type ReactNode } from "react";
import {
  type SaleMenuAction,
  type SaleMenuActionKey,
  type SaleMenuActions,
  saleMenuLayout,
} from "./sale-row-actions";
import "./sale-menus.css";

/**
 * The Record type requires an icon for each key, so a key added to SaleMenuActionKey fails to
 * compile until it gets one here.
 */
const ICONS: Record<SaleMenuActionKey, ReactNode> = {
  collect: <BanknoteIcon />,
  invoice: <RefreshIcon />,
  viewOriginal: <ArrowRightIcon />,
  duplicate: <CopyIcon />,
  print: <PrinterIcon />,
  download: <DownloadIcon />,
  email: <MailIcon />,
  creditNote: <UndoIcon />,
  exchange: <RepeatIcon />,
};

/** A click inside a list row's menu never reaches the row, which would open the sale. */
const stopAtMenu = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Renders one entry as a menu item. The label comes as its own prop, so a caller may word it
 * differently from action.label.
 */
export function SaleActionItem({
  action,
  icon,
  label,
}: {
  /**
   * Entries are optional in SaleMenuActions, so a lookup by key can be passed straight in;
   * undefined renders nothing.
   */
  action: SaleMenuAction | undefined;
  icon: ReactNode;
  label: string;
}) {
  if (!action) return null;
  // Busy locks the item on its own, because an entry can be busy while its disabled flag is false,
  // as a running download is; without this a second selection could start it again. The arrow
  // around onSelect keeps the menu's event from reaching the action.
  return (
    <DropdownMenuItem
      disabled={action.disabled || action.busy}
      onClick={stopAtMenu}
      onSelect={() => action.onSelect()}
    >
      {action.busy ? <Spinner /> : icon}
      {label}
    </DropdownMenuItem>
  );
}

/** The "Abrir menú" menu of a sale; nothing at all when it has no entry. */
export function SaleActionsMenu({ actions }: { actions: SaleMenuActions }) {
  const layout = saleMenuLayout(actions);
  // Leaves out the trigger too, so there is no button that opens an empty menu.
  if (layout.length === 0) return null;
  // Trigger and content each stop clicks because React events bubble along the component tree: a
  // click in the content would reach the row's handler even if the content were rendered elsewhere
  // in the DOM.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild onClick={stopAtMenu}>
        <Button variant="ghost" size="icon" aria-label="Abrir menú" className="sale-menu-trigger">
          <MoreIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onClick={stopAtMenu}>
        {layout.map(({ key, action, separatorBefore }) => (
          <Fragment key={key}>
            {separatorBefore ? <DropdownMenuSeparator /> : null}
            <SaleActionItem action={action} icon={ICONS[key]} label={action.label} />
          </Fragment>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface PrintMenuProps {
  /**
   * When false, only onPrintInvoice is used: the menu is replaced by a plain button, and
   * canPrintExchangeTicket has no effect.
   */
  ticketsEnabled: boolean;
  canPrintExchangeTicket: boolean;
  /**
   * One flag for all the print choices, so a running print locks them together whichever was
   * chosen.
   */
  isPrinting: boolean;
  onPrintTicket: () => void;
  onPrintInvoice: () => void;
  onPrintExchangeTicket: () => void;
}

export function PrintMenu({
  ticketsEnabled,
  canPrintExchangeTicket,
  isPrinting,
  onPrintTicket,
  onPrintInvoice,
  onPrintExchangeTicket,
}: PrintMenuProps) {
  // With tickets off, A4 is the only choice left, so one click prints without a menu in between.
  if (!ticketsEnabled) {
    return (
      <Button variant="outline" size="sm" disabled={isPrinting} onClick={onPrintInvoice}>
        <PrinterIcon />
        Imprimir
      </Button>
    );
  }
  // The items repeat the trigger's lock, which matters when a print starts while the menu is
  // already open: the trigger alone wouldn't stop a second choice.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="sm" disabled={isPrinting}>
          <PrinterIcon />
          Imprimir
          <ChevronDownIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem disabled={isPrinting} onSelect={onPrintTicket}>
          <ReceiptIcon />
          Imprimir ticket
        </DropdownMenuItem>
        <DropdownMenuItem disabled={isPrinting} onSelect={onPrintInvoice}>
          <FileTextIcon />
          Imprimir en A4
        </DropdownMenuItem>
        {canPrintExchangeTicket ? (
          <DropdownMenuItem disabled={isPrinting} onSelect={onPrintExchangeTicket}>
            <TicketPercentIcon />
            Ticket de cambio
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface SendMenuProps {
  onSendEmail: () => void;
  onSendWhatsApp: () => void;
  isWhatsAppPending: boolean;
  /**
   * Without it both the item and its separator disappear, and isDownloadPending is not read.
   */
  onDownload?: (() => void) | undefined;
  isDownloadPending: boolean;
}

export function SendMenu({
  onSendEmail,
  onSendWhatsApp,
  isWhatsAppPending,
  onDownload,
  isDownloadPending,
}: SendMenuProps) {
  // The trigger has no lock, so a pending WhatsApp or download blocks only its own item and the
  // others stay usable.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="sm">
          Enviar…
          <ChevronDownIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onSelect={onSendEmail}>
          <MailIcon />
          Email
        </DropdownMenuItem>
        <DropdownMenuItem disabled={isWhatsAppPending} onSelect={onSendWhatsApp}>
          {isWhatsAppPending ? <Spinner /> : <WhatsAppMark />}
          WhatsApp
        </DropdownMenuItem>
        {onDownload ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem disabled={isDownloadPending} onSelect={onDownload}>
              {isDownloadPending ? <Spinner /> : <DownloadIcon />}
              Descargar
            </DropdownMenuItem>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
