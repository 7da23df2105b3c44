// The register's self-test. The shell serves it (as smoke.js) only during its register self-test run
// and calls its functions in the register page, phase after phase, over several launches:
// pending (a pairing begun and abandoned), prepare (paired as the test device, one sale queued),
// then recover and updated (offline unlock, one more sale captured and printed each time).

import type { RegisterCore } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { isoNow } from "@register/core/clock";
import type { PairedDeviceRecord } from "@register/core/device";
import { getDesktopBridge } from "@register/core/device";
import type { QueueDatabase, QueuedOperatorAuthorization } from "@register/core/queue";
import {
  enqueueSaleCapture,
  provisionalMetaRowSchema,
  readMetaRow,
  readOutboxEntry,
  readSaleCapturePayload,
} from "@register/core/queue";
import { formatMoney } from "@register/money/amounts";
import { formatArgentinaDateTime } from "@register/money/dates";
import {
  SELF_TEST_CREDENTIAL_TEXT,
  SELF_TEST_DEVICE,
  SELF_TEST_OPERATOR,
  SELF_TEST_PIN,
} from "../src/common/register-self-test-fixture";

export const WAIT_FOR_TEXT_TIMEOUT_MS = 30_000;
const SELF_TEST_ORGANIZATION_ID = "smoke-org";
/** The sale that the prepare phase leaves queued; the later phases capture the numbers after it. */
const SEEDED_SALE_NUMBER = 41;

export const SELF_TEST_PENDING_PAIRING = {
  challengeId: "smoke-challenge",
  registerId: SELF_TEST_DEVICE.registerId,
  credential: SELF_TEST_CREDENTIAL_TEXT,
  displayName: "PC de prueba",
} as const;

const SELF_TEST_BOOTSTRAP: DeviceBootstrap = {
  ...SELF_TEST_DEVICE,
  organizationId: SELF_TEST_ORGANIZATION_ID,
  status: "active",
  registerName: "Caja de prueba",
  organizationName: "Comercio de prueba",
  locationName: "Local de prueba",
  activeSession: null,
  saleDefaults: {},
  warehouseId: "smoke-warehouse",
  pinLockedUntil: null,
  failedPinAttemptCount: 0,
};

const SELF_TEST_ITEM = { description: "Artículo de prueba", unitPrice: 1000 } as const;

// ---- Page texts ----

function shownText(): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the run waits for shown text, not hidden text.
  return (document.body?.innerText ?? "").replace(/\s+/g, " ");
}

/** Resolves once the page shows the text; fails after `WAIT_FOR_TEXT_TIMEOUT_MS`. */
export function waitForText(text: string): Promise<void> {
  const wanted = String(text).replace(/\s+/g, " ").trim();
  if (wanted === "") return Promise.reject(new Error("waitForText needs a text"));
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`The register page did not show "${wanted}"`));
    }, WAIT_FOR_TEXT_TIMEOUT_MS);
    function check() {
      if (!shownText().includes(wanted)) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    check();
  });
}

// ---- Queue ----

export interface SavedQueue {
  sales: number;
  nextNumber: number | null;
}

async function readSavedQueue(db: QueueDatabase): Promise<SavedQueue> {
  return db.transaction("r", db.outbox, db.meta, async () => {
    const entries = (await db.outbox.toArray()).map(readOutboxEntry);
    const counter = readMetaRow(provisionalMetaRowSchema, await db.meta.get("provisional"));
    return {
      sales: entries.filter((entry) => entry.type === "sale.capture").length,
      nextNumber: counter?.nextProvisionalNumber ?? null,
    };
  });
}

function requireWholeNumber(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number`);
  }
  return value;
}

export interface CapturedSale {
  clientOperationId: string;
  provisionalNumber: number;
}

// ---- Unlock ----

/** The PIN field of the page's unlock screen, found by its label as a cashier finds it. */
function pinField(): HTMLInputElement | null {
  const label = [...document.querySelectorAll("label")].find(
    (candidate) => candidate.textContent?.trim() === "PIN de cajero",
  );
  return label?.control instanceof HTMLInputElement ? label.control : null;
}

/** Types into a field the page's screens control, as the keyboard would. */
function typeInto(field: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  setValue?.call(field, text);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Resolves once the page shows the operator unlocked; fails with the form's error if it shows one. */
function waitForUnlock(form: HTMLFormElement, displayName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error("The unlock screen did not unlock the test operator"));
    }, WAIT_FOR_TEXT_TIMEOUT_MS);
    function end(): void {
      observer.disconnect();
      clearTimeout(timer);
    }
    function check() {
      if (shownText().includes(displayName)) {
        end();
        resolve();
        return;
      }
      const refusal = form.isConnected ? form.querySelector('[role="alert"]') : null;
      if (refusal?.textContent) {
        end();
        reject(new Error(`Offline unlock failed: ${refusal.textContent}`));
      }
    }
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    check();
  });
}

// ---- Capture and print ----

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

export interface SelfTestTicket {
  registerName: string;
  provisionalNumber: number;
  issuedAt: Date;
  operatorName: string;
  itemDescription: string;
  total: string;
}

/** A ticket page that asks to be printed once it has loaded and its fonts are ready. */
export function renderSelfTestTicket(ticket: SelfTestTicket): string {
  const line = (text: string, className?: string) =>
    `<p${className ? ` class="${className}"` : ""}>${escapeHtml(text)}</p>`;
  return [
    '<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><title>Ticket de prueba</title>',
    "<style>@page{size:auto;margin:0}body{margin:0;padding:4mm 3mm;width:72mm;font:12px monospace}",
    "h1{margin:0 0 2mm;font-size:14px;text-align:center}p{margin:0 0 1mm}.total{font-weight:bold}</style>",
    "</head><body>",
    `<h1>${escapeHtml(ticket.registerName)}</h1>`,
    line(`Ticket provisorio N.º ${ticket.provisionalNumber}`),
    line(formatArgentinaDateTime(ticket.issuedAt)),
    line(`Atendió: ${ticket.operatorName}`),
    line(`1 × ${ticket.itemDescription}`),
    line(`Total ${ticket.total}`, "total"),
    line("Prueba de impresión. No es un comprobante válido."),
    '<script>addEventListener("load",()=>{document.fonts.ready.then(()=>print())},{once:true})</script>',
    "</body></html>",
  ].join("");
}

function offlineAuthorization(unlockedAt: string): QueuedOperatorAuthorization {
  return {
    offlinePinUnlock: {
      operatorId: SELF_TEST_OPERATOR.operatorId,
      pinVersion: SELF_TEST_OPERATOR.pinVersion,
      unlockedAt,
    },
  };
}

/** The self-test's functions over one register core: one instance per page load. */
export function createRegisterSelfTest(core: RegisterCore) {
  const { pairing, clock } = core;
  /** When the page showed the test operator unlocked; the sales of this launch carry it. */
  let unlockedAt: string | null = null;

  function holdsSelfTestPending(): boolean {
    const pending = pairing.readPendingPairing();
    return (
      pending?.challengeId === SELF_TEST_PENDING_PAIRING.challengeId &&
      pending.registerId === SELF_TEST_PENDING_PAIRING.registerId &&
      pending.credential === SELF_TEST_PENDING_PAIRING.credential
    );
  }

  function requireSelfTestPairing(): PairedDeviceRecord {
    const record = pairing.readPairedDevice();
    if (
      record?.deviceId !== SELF_TEST_DEVICE.deviceId ||
      record.registerId !== SELF_TEST_DEVICE.registerId ||
      record.organizationId !== SELF_TEST_ORGANIZATION_ID
    ) {
      throw new Error("The register is not paired as the test device");
    }
    return record;
  }

  async function captureSelfTestSale(
    record: PairedDeviceRecord,
    authorization: QueuedOperatorAuthorization,
    createdAt: string,
  ): Promise<CapturedSale> {
    const entry = await enqueueSaleCapture(
      {
        clientOperationId: crypto.randomUUID(),
        clientCreatedAt: createdAt,
        firstProvisionalNumber: record.nextProvisionalNumber,
        keepReturnedOnRejection: false,
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          ...authorization,
          sale: {
            total: SELF_TEST_ITEM.unitPrice,
            voucherType: 90,
            items: [
              {
                productId: null,
                warehouseId: null,
                quantity: 1,
                description: SELF_TEST_ITEM.description,
                unitPrice: SELF_TEST_ITEM.unitPrice,
              },
            ],
          },
        }),
        localReceipt: (provisionalNumber) => ({
          version: 1,
          ticket: {
            provisional: {
              number: provisionalNumber,
              registerName: SELF_TEST_BOOTSTRAP.registerName,
              invoicePending: true,
            },
          },
        }),
        stockDebits: [],
      },
      core.queueDatabaseFor(record),
      clock,
    );
    const provisionalNumber = readSaleCapturePayload(entry.payload)?.provisionalNumber;
    if (provisionalNumber === undefined) throw new Error("The queued sale has no number");
    return { clientOperationId: entry.clientOperationId, provisionalNumber };
  }

  return {
    waitForText,

    /** Leaves a pairing under way, as a PC that asked to be paired and was closed before approval. */
    seedPendingPairing(): void {
      pairing.writePendingPairing({ ...SELF_TEST_PENDING_PAIRING });
      if (!holdsSelfTestPending()) throw new Error("The pending pairing could not be stored");
    },

    assertPendingPairing(): void {
      if (!holdsSelfTestPending()) throw new Error("The pending pairing was not kept");
    },

    /**
     * Pairs the register as the test device, as an approved pairing leaves it, with the stored
     * device so that it starts offline, and queues one sale that the later phases must find saved.
     */
    async prepareRegister(): Promise<CapturedSale> {
      const queueIds = { ...SELF_TEST_DEVICE, organizationId: SELF_TEST_ORGANIZATION_ID };
      if ((await readSavedQueue(core.queueDatabaseFor(queueIds))).sales > 0) {
        throw new Error("The test register already holds queued sales");
      }
      const now = isoNow(clock);
      pairing.writePairedDevice({
        ...queueIds,
        nextProvisionalNumber: SEEDED_SALE_NUMBER,
        credential: SELF_TEST_CREDENTIAL_TEXT,
        pairedAt: now,
        bootstrap: SELF_TEST_BOOTSTRAP,
      });
      const record = requireSelfTestPairing();
      if (record.bootstrap?.status !== "active") {
        throw new Error("The test device could not be stored");
      }
      pairing.clearPendingPairing();
      // The operator never unlocked here: the seeded sale carries the offline unlock it would carry.
      const seeded = await captureSelfTestSale(record, offlineAuthorization(now), now);
      await getDesktopBridge()?.rememberRegister?.();
      return seeded;
    },

    /** Fails unless the queue holds `count` sales and gives `number` to the next one. */
    async assertSavedQueue(count: number, number: number): Promise<SavedQueue> {
      const expected = {
        sales: requireWholeNumber(count, "The sale count"),
        nextNumber: requireWholeNumber(number, "The next sale number"),
      };
      const saved = await readSavedQueue(core.queueDatabaseFor(requireSelfTestPairing()));
      if (saved.sales !== expected.sales || saved.nextNumber !== expected.nextNumber) {
        throw new Error(
          `The saved queue holds ${saved.sales} sales with next number ${saved.nextNumber}, not ${expected.sales} with ${expected.nextNumber}`,
        );
      }
      return saved;
    },

    /**
     * Unlocks the register on its own unlock screen with the test operator's PIN, which the shell's
     * PIN store checks offline, and waits until the page shows the operator.
     */
    async unlockScreen(): Promise<{ operatorId: string; unlockedAt: string }> {
      requireSelfTestPairing();
      await waitForText("PIN de cajero");
      const field = pinField();
      if (!field?.form) throw new Error("The unlock screen shows no PIN field");
      typeInto(field, SELF_TEST_PIN);
      const shown = waitForUnlock(field.form, SELF_TEST_OPERATOR.displayName);
      field.form.requestSubmit();
      await shown;
      unlockedAt = isoNow(clock);
      return { operatorId: SELF_TEST_OPERATOR.operatorId, unlockedAt };
    },

    /** Queues a sale that must get `number`, prints its ticket silently and answers what printed. */
    async captureAndPrint(number: number) {
      const expected = requireWholeNumber(number, "The sale number");
      const record = requireSelfTestPairing();
      if (unlockedAt === null) throw new Error("Unlock the register before capturing a sale");
      const printHtml = getDesktopBridge()?.printHtml;
      if (typeof printHtml !== "function") {
        throw new Error("The desktop bridge cannot print tickets");
      }

      const issuedAt = new Date(clock.now());
      // The page keeps its operator to itself: the sale carries the offline unlock the page showed.
      const sale = await captureSelfTestSale(
        record,
        offlineAuthorization(unlockedAt),
        issuedAt.toISOString(),
      );
      if (sale.provisionalNumber !== expected) {
        throw new Error(`The sale was saved as number ${sale.provisionalNumber}, not ${expected}`);
      }
      const total = formatMoney({ cents: SELF_TEST_ITEM.unitPrice, fractionDigits: 2 });
      const result = await printHtml(
        renderSelfTestTicket({
          registerName: record.bootstrap?.registerName ?? SELF_TEST_BOOTSTRAP.registerName,
          provisionalNumber: sale.provisionalNumber,
          issuedAt,
          operatorName: SELF_TEST_OPERATOR.displayName,
          itemDescription: SELF_TEST_ITEM.description,
          total,
        }),
        1,
      );
      if (!result?.ok) {
        throw new Error(
          `The ticket of sale ${expected} did not print: ${result?.reason ?? "no answer"}`,
        );
      }
      return { ...sale, total, result };
    },
  };
}

export type RegisterSelfTest = ReturnType<typeof createRegisterSelfTest>;
