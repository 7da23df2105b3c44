// The register's self-test module. The shell serves it only during its register self-test run and
// calls these functions in the register page, phase after phase, over several launches:
// pending (a pairing begun and abandoned), prepare (paired as the test device, one sale queued),
// then recover and updated (offline unlock, one more sale captured and printed each time).
import { z } from "zod";
import type { UnlockedOperator } from "../src/common/bridge-contract";
import {
  SMOKE_CREDENTIAL_TEXT,
  SMOKE_DEVICE,
  SMOKE_OPERATOR,
  SMOKE_PIN,
} from "../src/common/register-smoke-fixture";
import { systemClock } from "./core/clock";
import { getDesktopBridge } from "./core/device/desktop-bridge";
import { getDeviceCredential } from "./core/device/device-credential";
import {
  clearPendingPairing,
  type DeviceBootstrap,
  loadPairedDevice,
  type PairedDeviceRecord,
  readPairedDevice,
  readPendingPairing,
  writePairedDevice,
  writePendingPairing,
} from "./core/device/paired-device";
import { QueueDatabase, queueDatabaseName } from "./core/queue/queue-database";
import {
  operatorAuthorization,
  type QueuedOperatorAuthorization,
} from "./core/queue/queue-lease-tokens";
import { enqueueSaleCapture } from "./core/queue/queue-operations";
import { provisionalMetaRowSchema, readMetaRow, readOutboxEntry } from "./core/queue/queue-records";
import { readSaleCapturePayload } from "./core/queue/sale-capture";
import { formatArgentinaDateTime } from "./money/argentina-date";
import { formatMoney } from "./money/format";

export const WAIT_FOR_TEXT_TIMEOUT_MS = 30_000;
const SMOKE_ORGANIZATION_ID = "smoke-org";
/** The sale that the prepare phase leaves queued; the later phases capture the numbers after it. */
const SEEDED_SALE_NUMBER = 41;

export const SMOKE_PENDING_PAIRING = {
  challengeId: "smoke-challenge",
  registerId: SMOKE_DEVICE.registerId,
  credential: SMOKE_CREDENTIAL_TEXT,
  displayName: "PC de prueba",
} as const;

const SMOKE_BOOTSTRAP: DeviceBootstrap = {
  ...SMOKE_DEVICE,
  organizationId: SMOKE_ORGANIZATION_ID,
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

const SMOKE_ITEM = { description: "Artículo de prueba", unitPrice: 1000 } as const;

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

// ---- Pairing ----

function holdsSmokePending(): boolean {
  const pending = readPendingPairing();
  return (
    pending?.challengeId === SMOKE_PENDING_PAIRING.challengeId &&
    pending.registerId === SMOKE_PENDING_PAIRING.registerId &&
    pending.credential === SMOKE_PENDING_PAIRING.credential
  );
}

/** Leaves a pairing under way, as a PC that asked to be paired and was closed before approval. */
export function seedPendingPairing(): void {
  writePendingPairing({ ...SMOKE_PENDING_PAIRING });
  if (!holdsSmokePending()) throw new Error("The pending pairing could not be stored");
}

export function assertPendingPairing(): void {
  if (!holdsSmokePending()) throw new Error("The pending pairing was not kept");
}

function requireSmokePairing(): PairedDeviceRecord {
  const record = readPairedDevice();
  if (
    record?.deviceId !== SMOKE_DEVICE.deviceId ||
    record.registerId !== SMOKE_DEVICE.registerId ||
    record.organizationId !== SMOKE_ORGANIZATION_ID
  ) {
    throw new Error("The register is not paired as the test device");
  }
  return record;
}

// ---- Queue ----

interface SavedQueue {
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

/** Fails unless the queue holds `count` sales and gives `number` to the next one. */
export async function assertSavedQueue(count: number, number: number): Promise<SavedQueue> {
  const expected = {
    sales: requireWholeNumber(count, "The sale count"),
    nextNumber: requireWholeNumber(number, "The next sale number"),
  };
  const saved = await readSavedQueue(new QueueDatabase(queueDatabaseName(requireSmokePairing())));
  if (saved.sales !== expected.sales || saved.nextNumber !== expected.nextNumber) {
    throw new Error(
      `The saved queue holds ${saved.sales} sales with next number ${saved.nextNumber}, not ${expected.sales} with ${expected.nextNumber}`,
    );
  }
  return saved;
}

interface CapturedSale {
  clientOperationId: string;
  provisionalNumber: number;
}

async function captureSmokeSale(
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
          total: SMOKE_ITEM.unitPrice,
          voucherType: 90,
          items: [
            {
              productId: null,
              warehouseId: null,
              quantity: 1,
              description: SMOKE_ITEM.description,
              unitPrice: SMOKE_ITEM.unitPrice,
            },
          ],
        },
      }),
      localReceipt: (provisionalNumber) => ({
        version: 1,
        ticket: {
          provisional: {
            number: provisionalNumber,
            registerName: SMOKE_BOOTSTRAP.registerName,
            invoicePending: true,
          },
        },
      }),
      stockDebits: [],
    },
    new QueueDatabase(queueDatabaseName(record)),
    systemClock,
  );
  const provisionalNumber = readSaleCapturePayload(entry.payload)?.provisionalNumber;
  if (provisionalNumber === undefined) throw new Error("The queued sale has no number");
  return { clientOperationId: entry.clientOperationId, provisionalNumber };
}

/**
 * Pairs the register as the test device, as an approved pairing leaves it, with the stored device
 * so that it starts offline, and queues one sale that the later phases must find still saved.
 */
export async function prepareRegister(): Promise<CapturedSale> {
  const queueIds = { ...SMOKE_DEVICE, organizationId: SMOKE_ORGANIZATION_ID };
  if ((await readSavedQueue(new QueueDatabase(queueDatabaseName(queueIds)))).sales > 0) {
    throw new Error("The test register already holds queued sales");
  }
  const now = new Date().toISOString();
  writePairedDevice({
    ...queueIds,
    nextProvisionalNumber: SEEDED_SALE_NUMBER,
    credential: SMOKE_CREDENTIAL_TEXT,
    pairedAt: now,
    bootstrap: SMOKE_BOOTSTRAP,
  });
  const record = requireSmokePairing();
  if (record.bootstrap?.status !== "active") throw new Error("The test device could not be stored");
  clearPendingPairing();
  // The operator never unlocked here: the seeded sale carries the offline unlock it would carry.
  const seeded = await captureSmokeSale(
    record,
    {
      offlinePinUnlock: {
        operatorId: SMOKE_OPERATOR.operatorId,
        pinVersion: SMOKE_OPERATOR.pinVersion,
        unlockedAt: now,
      },
    },
    now,
  );
  await getDesktopBridge()?.rememberRegister?.();
  return seeded;
}

// ---- Unlock ----

const unlockAnswerSchema = z.discriminatedUnion("ok", [
  z.looseObject({
    ok: z.literal(true),
    operator: z.looseObject({
      operatorId: z.string(),
      displayName: z.string(),
      pinVersion: z.number(),
      offline: z.literal(true).optional(),
      lease: z.looseObject({
        leaseId: z.string(),
        token: z.string(),
        issuedAt: z.string(),
        expiresAt: z.string(),
      }),
    }),
  }),
  z.looseObject({
    ok: z.literal(false),
    status: z.number(),
    code: z.string(),
    message: z.string(),
  }),
]);

type SmokeOperator = Pick<UnlockedOperator, "operatorId" | "displayName" | "pinVersion" | "lease">;

let unlockedOperator: SmokeOperator | null = null;

/** Unlocks with the test operator's PIN through the shell's PIN store, as the unlock screen does. */
export async function unlockScreen(): Promise<{ operatorId: string; offline: boolean }> {
  requireSmokePairing();
  // Sets the page's current pairing from the stored device, without asking the service.
  await loadPairedDevice();
  const unlockRegister = getDesktopBridge()?.unlockRegister;
  if (typeof unlockRegister !== "function") {
    throw new Error("The desktop bridge cannot unlock the register");
  }
  const parsed = unlockAnswerSchema.safeParse(
    await unlockRegister(getDeviceCredential(), SMOKE_PIN),
  );
  if (!parsed.success) throw new Error("The offline unlock answered an invalid record");
  const answer = parsed.data;
  if (!answer.ok) {
    throw new Error(`Offline unlock failed: ${answer.code} (${answer.status}) ${answer.message}`);
  }
  if (answer.operator.operatorId !== SMOKE_OPERATOR.operatorId) {
    throw new Error(`Offline unlock answered operator ${answer.operator.operatorId}`);
  }
  unlockedOperator = answer.operator;
  return { operatorId: answer.operator.operatorId, offline: answer.operator.offline === true };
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

export interface SmokeTicket {
  registerName: string;
  provisionalNumber: number;
  issuedAt: Date;
  operatorName: string;
  itemDescription: string;
  total: string;
}

/** A ticket page that asks to be printed once it has loaded and its fonts are ready. */
export function renderSmokeTicket(ticket: SmokeTicket): string {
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

/** Queues a sale that must get `number`, prints its ticket silently and answers what printed. */
export async function captureAndPrint(number: number) {
  const expected = requireWholeNumber(number, "The sale number");
  const record = requireSmokePairing();
  const operator = unlockedOperator;
  if (!operator) throw new Error("Unlock the register before capturing a sale");
  const printHtml = getDesktopBridge()?.printHtml;
  if (typeof printHtml !== "function") throw new Error("The desktop bridge cannot print tickets");

  const issuedAt = new Date();
  const sale = await captureSmokeSale(
    record,
    operatorAuthorization(operator, false),
    issuedAt.toISOString(),
  );
  if (sale.provisionalNumber !== expected) {
    throw new Error(`The sale was saved as number ${sale.provisionalNumber}, not ${expected}`);
  }
  const total = formatMoney({ cents: SMOKE_ITEM.unitPrice, fractionDigits: 2 });
  const result = await printHtml(
    renderSmokeTicket({
      registerName: record.bootstrap?.registerName ?? SMOKE_BOOTSTRAP.registerName,
      provisionalNumber: sale.provisionalNumber,
      issuedAt,
      operatorName: operator.displayName,
      itemDescription: SMOKE_ITEM.description,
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
}
