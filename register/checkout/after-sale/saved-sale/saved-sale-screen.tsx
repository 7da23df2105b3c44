/*
 * Shows the screen for a sale stored in the local queue and connects its buttons to printing,
 * sharing and email. The queue row, the online flag and the ticket deadline go through
 * deriveSavedSale, and the resulting state decides what is displayed and what each handler may do.
 * Handlers read the row and state through refs, because an action can outlast the render that
 * started it. Actions share one runner, whose running set feeds the pending flags. Those that need
 * the server's sale pass through serverAction, which may wait for it until the deadline.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { routeHash } from "@register/core/frame";
import type { OperationsQueue, OutboxEntry, OutboxEntryWithTicket } from "@register/core/queue";
import { useLatest, useRegisterCore } from "@register/core/root/ui";
import { useModifierShortcut } from "@register/sale/keyboard/ui";
import { toast } from "@velora/ui/toaster";
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import { PendingNumbersNotice } from "../../pending-numbers/pending-numbers";
import { createRegisterPrinting, type RegisterPrinting } from "../../printing/register-printing";
import {
  acceptedServerResult,
  exchangeTicketHtmlFromReceipt,
  queuedSaleTicketHtml,
  ticketPrintDeadline,
} from "../../queued-sales/queued-sale";
import { useBeforeDeadline } from "../use-before-deadline";
import { createActionRunner, type SavedSaleAction } from "./action-runner";
import { createEmailOperationIds } from "./email-operation-ids";
import { SaleSuccessScreen } from "./sale-success-screen";
import { createSavedSaleFlows } from "./saved-sale-flows";
import {
  actionsPending,
  canPrintExchangeTicket,
  canSendEmail,
  outputsStillComing,
  type SavedSaleNotice,
  saleCustomer,
  savedSaleNotice,
  ticketSettingsView,
} from "./saved-sale-screen-model";
import { deriveSavedSale, POINT_NOT_SENT_LINE, REVIEW_LINE } from "./saved-sale-state";
import { createServerAction } from "./server-actions";
import { WhatsAppIcon } from "./share-icons";
import { useSavedSaleRefresh } from "./use-saved-sale-refresh";
import { useSavedSaleRow } from "./use-saved-sale-row";

export { SAVED_SALE_REQUEST_TIMEOUT_MS } from "./saved-sale-flows";

/**
 * A new kind in SavedSaleNotice fails to compile until it has a line here. Null has no entry
 * because the render checks for it first.
 */
const NOTICE_LINES: Record<NonNullable<SavedSaleNotice>, string> = {
  review: REVIEW_LINE,
  "invoice-later": "La factura estará disponible cuando se emita.",
  "point-not-sent": POINT_NOT_SENT_LINE,
};

export interface SavedSaleTicketSettings {
  enabled?: boolean | null;
  copies?: number | null;
  exchangeTicketsEnabled?: boolean | null;
}

/** What the invoice retry panel is given; the panel itself comes from the caller. */
export interface InvoiceRetrySlotProps {
  invoiceStatus: string | null | undefined;
  code?: string | undefined;
  message: string | null | undefined;
  saleId: string;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /**
   * Narrower than the screen's own sales prop: by its type the panel can ask for a ticket refresh
   * but gets no database handle.
   */
  sales: { refreshTickets(): Promise<unknown> };
  fixActions?: ReactNode;
}

/**
 * Unlike the invoice retry panel, this one needs no server sale id, so it can appear before the
 * sale has been sent.
 */
export interface PointChargeSlotProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  row: OutboxEntry;
}

export interface SavedSaleScreenProps {
  /**
   * The row as the caller passes it. The operation id and print deadline come from this one, while
   * the displayed state is derived from the row that useSavedSaleRow returns.
   */
  row: OutboxEntry;
  /**
   * While true, a manual ticket print is ignored, so the automatic and manual prints do not both
   * run.
   */
  automaticPrintPending?: boolean;
  /**
   * Read once, when the runner is created; passing another signal later has no effect.
   */
  cartReturnSignal?: AbortSignal | undefined;
  ticketReady?: Promise<OutboxEntryWithTicket | null> | undefined;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  sales: Pick<OperationsQueue, "db" | "refreshTickets" | "selectCheckoutTicket">;
  settings: SavedSaleTicketSettings | null;
  onNewSale(): void;
  initialError: string | null;
  onClearError(): void;
  invoiceRetryPanel?: ComponentType<InvoiceRetrySlotProps> | undefined;
  pointChargePanel?: ComponentType<PointChargeSlotProps> | undefined;
  /** The link that opens the sale to correct its customer. */
  fixCustomerAction?: ((saleId: string) => ReactNode) | undefined;
  printing?: RegisterPrinting | undefined;
}

/**
 * Narrows loosely typed values, such as the device default or the server's error code, so a number
 * or object becomes undefined instead of being passed on.
 */
const textOrUndefined = (value: unknown) => (typeof value === "string" ? value : undefined);

/** The screen after a sale was stored on this PC: it follows the queued sale and runs its outputs. */
export function SavedSaleScreen(props: SavedSaleScreenProps) {
  const { device, operator, sales, settings } = props;
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const row = useSavedSaleRow(sales.db, props.row);
  const rowRef = useLatest(row);
  const id = props.row.clientOperationId;
  // The lazy initialiser keeps one printing object across renders; a printing prop that changes
  // later is ignored.
  const [printing] = useState(() => props.printing ?? createRegisterPrinting());
  const [running, setRunning] = useState<ReadonlySet<SavedSaleAction>>(new Set());
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [showEmailInput, setShowEmailInput] = useState(false);
  const [emailConfirmed, setEmailConfirmed] = useState(false);
  const nameInputRef = useRef<HTMLInputElement>(null);
  const emailInputRef = useRef<HTMLInputElement>(null);
  // The flows are rebuilt on each render, so the id source has to live outside them or it would be
  // replaced each time.
  const [emailIds] = useState(() => createEmailOperationIds());
  // The runner is built once and would otherwise keep the first render's onClearError; this ref
  // gives it the current one.
  const latestProps = useLatest(props);
  const [runner] = useState(() =>
    createActionRunner({
      onChange: setRunning,
      cartReturnSignal: props.cartReturnSignal,
      showError: (message) => toast.error(message),
      onClearError: () => latestProps.current.onClearError(),
    }),
  );
  const flows = createSavedSaleFlows({ core, device, operator, printing, emailIds });

  // Leaving the screen stops the shares; a print under way goes on.
  useEffect(() => () => runner.abortShares(), [runner]);

  // The same deadline feeds the derived state and serverAction, so the display and the waiting
  // actions work against one moment.
  const deadline = ticketPrintDeadline(props.row);
  const beforeDeadline = useBeforeDeadline(deadline);
  const defaultCustomerId = textOrUndefined(device.saleDefaults.defaultCustomerId) ?? null;
  const state = deriveSavedSale(row, { online, beforeDeadline, defaultCustomerId });
  const stateRef = useLatest(state);

  // Polls only while an output is outstanding and the till is online. The interval depends on how
  // long the screen has been open: at 59,999 ms it is still 1 second, from 60,000 ms it is 5
  // seconds.
  useSavedSaleRefresh({
    sales,
    clientOperationId: id,
    waiting: outputsStillComing(row, state.serverSale?.pdfStatus),
    online,
    now: () => core.clock.now(),
  });

  // Opening the form focuses the name field for an anonymous customer and the email field for a
  // known one. The state is read through the ref so that a later change of customer does not move
  // the focus while someone types.
  useEffect(() => {
    if (!showEmailInput) return;
    (stateRef.current.anonymousCustomer ? nameInputRef : emailInputRef).current?.focus();
  }, [showEmailInput, stateRef]);

  const { ticketsEnabled, copies } = ticketSettingsView(settings);

  const serverAction = createServerAction({
    runner,
    sales,
    now: () => core.clock.now(),
    deadline,
    // Called at the click and again inside the run, so the action starts from the row as it stands
    // at that point.
    current: () => ({ state: stateRef.current, row: rowRef.current }),
  });

  // The keyboard shortcut calls this directly, so the checks that disable the button must be
  // repeated here. With tickets off it prints the server's PDF instead of a ticket.
  function handlePrint(): void {
    const current = stateRef.current;
    if (!ticketsEnabled) {
      serverAction("pdf-print", flows.printPdf);
      return;
    }
    if (current.printDisabled || latestProps.current.automaticPrintPending) return;
    void runner.run("print", current.independentActions, async () => {
      // The ticket is chosen when the run starts, not at render. If there is none, the run ends
      // without printing.
      const chosen = await sales.selectCheckoutTicket(id);
      if (!chosen) return;
      await printing.printTicketHtml(queuedSaleTicketHtml(chosen), copies);
    });
  }

  function handlePrintGiftReceipt(): void {
    const current = stateRef.current;
    if (current.printDisabled) return;
    void runner.run("gift", current.independentActions, async () => {
      // Gives the caller's pending ticket the first chance to settle. A rejection counts as no
      // ticket, so the selection below still takes place.
      const settled = props.ticketReady ? await props.ticketReady.catch(() => null) : null;
      const chosen = settled ?? (await sales.selectCheckoutTicket(id));
      if (!chosen) return;
      // A provisional ticket gets no server data, even if the row already holds an accepted
      // result; the exchange ticket is then built from the local receipt alone.
      const serverData =
        chosen.checkoutTicket === "provisional" ? null : acceptedServerResult(chosen);
      // The configured number of copies does not apply here: an exchange ticket prints once.
      await printing.printTicketHtml(
        exchangeTicketHtmlFromReceipt(rowRef.current.localReceipt, serverData),
        1,
      );
    });
  }

  function handleWhatsApp(): void {
    serverAction("whatsapp", flows.shareOnWhatsApp);
  }

  function handleDownloadPdf(): void {
    serverAction("pdf", flows.downloadPdf);
  }

  function handleSendEmail(): void {
    // Address and name are fixed at the click, so edits made while the action waits for the
    // server's sale do not alter the request.
    const address = email.trim();
    const recipient = name.trim();
    serverAction("email", async (sale, signal) => {
      // Resolved again from the server's sale, which may carry a customer that the local receipt
      // lacks.
      const { customerId, anonymous } = saleCustomer(
        sale.customerId,
        stateRef.current.sale.customerId,
        defaultCustomerId,
      );
      // An anonymous sale needs a recipient name. Without one nothing is sent and the form stays
      // open.
      if (anonymous && !recipient) return;
      const request = { address, recipient, customerId, anonymous };
      // A false result leaves the form open with its input and shows no confirmation.
      if (!(await flows.sendEmail(sale, request, signal))) return;
      toast.success(`Estamos enviando ${stateRef.current.voucherLabel}`);
      // Nothing sets this back to false, so canSendEmail sees the confirmation for as long as the
      // screen stays mounted.
      setEmailConfirmed(true);
      setShowEmailInput(false);
    });
  }

  function handleNewSale(): void {
    // Shares are aborted before the caller moves on. A share still waiting for the server's sale
    // sees the aborted signal after its wait and stops there.
    runner.abortShares();
    props.onNewSale();
  }

  useModifierShortcut({ id: "after-sale.print", onKeyDown: handlePrint });

  const independent = state.independentActions;
  const saleId = state.serverSale?.saleId;
  const notice = savedSaleNotice(state);
  const pending = actionsPending(running, independent, Boolean(props.automaticPrintPending));
  const RetryPanel = props.invoiceRetryPanel;
  const PointPanel = props.pointChargePanel;

  // The retry panel needs a server sale id and the point panel needs a point sale; each is also
  // skipped when the caller supplies no component. pdfAction marks downloads only, since PDF
  // printing has its own pending flag.
  return (
    <SaleSuccessScreen
      title={state.title}
      tone={state.tone}
      reference={state.reference}
      reserveReference={!state.pointSale}
      total={state.sale.total}
      cashChange={state.sale.cashChange ?? undefined}
      pendingInvoice={state.pendingInvoice}
      pendingDescription={
        <>
          Podés consultar el estado de la factura desde{" "}
          <a className="saved-sale-sales-link" href={routeHash("ventas")}>
            Ventas
          </a>
          .
        </>
      }
      voucherLabel={state.voucherLabel}
      ticketsEnabled={ticketsEnabled}
      printDisabled={state.printDisabled}
      canPrintExchangeTicket={canPrintExchangeTicket(
        settings?.exchangeTicketsEnabled,
        ticketsEnabled,
        state,
      )}
      onlineActionsReason={state.onlineActionsReason}
      error={props.initialError}
      independentActions={independent}
      isTicketPrinting={pending.ticket}
      isGiftTicketPrinting={pending.giftTicket}
      isWhatsAppPending={pending.whatsApp}
      isPdfPending={pending.pdf}
      isPdfPrintPending={pending.pdfPrint}
      pdfAction={running.has("pdf") ? "download" : null}
      canRequestPdf
      emailForm={{
        showEmailInput,
        showEmailRequestConfirmation: emailConfirmed,
        needsNameField: state.anonymousCustomer,
        name,
        email,
        isPending: pending.email,
        canSendEmail: canSendEmail(emailConfirmed, state),
        setName,
        setEmail,
        setShowEmailInput,
        nameInputRef,
        emailInputRef,
      }}
      handlePrint={handlePrint}
      handleWhatsApp={handleWhatsApp}
      handleDownloadPdf={handleDownloadPdf}
      handlePrintGiftReceipt={handlePrintGiftReceipt}
      handleSendEmail={handleSendEmail}
      onNewSale={handleNewSale}
      whatsappIcon={<WhatsAppIcon />}
    >
      {state.serverSale?.hasPendingNumbers ? <PendingNumbersNotice /> : null}
      {notice ? <p className="saved-sale-line">{NOTICE_LINES[notice]}</p> : null}
      {saleId && RetryPanel ? (
        <RetryPanel
          invoiceStatus={state.serverSale?.invoiceStatus}
          code={textOrUndefined(state.serverSale?.afipErrorCode)}
          message={textOrUndefined(state.serverSale?.fiscalNotes) ?? null}
          saleId={saleId}
          device={device}
          operator={operator}
          sales={sales}
          fixActions={props.fixCustomerAction?.(saleId)}
        />
      ) : null}
      {state.pointSale && PointPanel ? (
        <PointPanel device={device} operator={operator} row={row} />
      ) : null}
    </SaleSuccessScreen>
  );
}
