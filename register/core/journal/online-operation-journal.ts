import type { DeviceBootstrap, DeviceIdentity, PosRegisterApi } from "../api/pos-register-api";
import { canonicalJson } from "../canonical-json/canonical-json";
import { isDefiniteFailure } from "../errors/online-failures";
import { UserFacingError } from "../errors/user-facing-error";
import type { NamedLocks } from "../locks/named-locks";
import type { QueueDatabase } from "../queue/queue-database";
import { closingMetaRowSchema, readMetaRow } from "../queue/queue-records";
import {
  hasResult,
  loadOnlineIntent,
  ONLINE_INTENT_VERSION,
  type OnlineIntent,
  type OnlineIntentKind,
  type OnlineIntentRow,
  onlineIntentRowId,
  writeOnlineIntent,
} from "./online-intent";

export const CLOSING_PENDING_MESSAGE =
  "El cierre del turno está pendiente de comprobación. Comprobá el turno antes de continuar.";
export const NEWER_INTENT_MESSAGE =
  "Esta operación requiere actualizar la aplicación. Conservá sus datos y pedile a un responsable que la revise.";
export const EXPECTED_INTENT_CHANGED_MESSAGE =
  "La operación guardada cambió. Comprobala antes de continuar.";
export const ALREADY_CHECKED_MESSAGE = "Esta operación ya se comprobó.";
export const OTHER_SHIFT_MESSAGE =
  "La operación guardada pertenece a otro turno. Revisala desde Velora.";
export const PENDING_OPERATION_MESSAGE =
  "Hay una operación pendiente de comprobación. Recuperala antes de iniciar otra.";

/** A client for online requests: they wait for the service longer than the background calls. */
export const ONLINE_REQUEST_TIMEOUT_MS = 30_000;

export type JournalDevice = DeviceIdentity & Pick<DeviceBootstrap, "activeSession">;
export type JournalInput = Record<string, unknown>;

export interface OnlineOperationJournalPorts {
  /** The device as the caller knows it now; its active shift is the shift of new intents. */
  device: JournalDevice;
  /** The device's queue database. */
  db: QueueDatabase;
  locks: NamedLocks;
  /** The client to send with; without one, each read of `api` builds a fresh device client. */
  api?: PosRegisterApi;
  getDeviceApi(device: DeviceIdentity, timeoutMs: number): PosRegisterApi;
}

export interface RunOptions<Result> {
  /** Whether this answer settles the intent; an operation still under way answers false. */
  isComplete?: (result: Result) => boolean;
  /** Runs after the answer is stored and before the intent completes. */
  onResult?: (result: Result) => void | Promise<void>;
  /** The intent a recovery screen means to repeat. */
  expectedId?: string;
}

export type SendOnline<Input, Result> = (
  input: Input,
  clientOperationId: string,
) => Promise<Result>;

export interface OnlineOperationJournal {
  db: QueueDatabase;
  readonly api: PosRegisterApi;
  read(kind: OnlineIntentKind): Promise<OnlineIntentRow | null>;
  run<Input extends JournalInput, Result>(
    kind: OnlineIntentKind,
    input: Input,
    send: SendOnline<Input, Result>,
    options?: RunOptions<Result>,
  ): Promise<Result>;
}

function sameInput(a: JournalInput, b: JournalInput): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

/**
 * Writes an intent before each online request and records how it ended, so that a lost answer
 * leads to a repeat with the same `clientOperationId`, never to a second operation.
 */
export function createOnlineOperationJournal(
  ports: OnlineOperationJournalPorts,
): OnlineOperationJournal {
  const { device, db, locks } = ports;
  const activeSessionId = device.activeSession?.sessionId;

  async function readIntent(kind: OnlineIntentKind): Promise<OnlineIntent | null> {
    const stored = await loadOnlineIntent(db, kind);
    return stored.state === "readable" ? stored.intent : null;
  }

  async function closingIsPending(): Promise<boolean> {
    const closing = readMetaRow(closingMetaRowSchema, await db.meta.get("closing"));
    return closing?.closingSessionId !== undefined;
  }

  function newIntent(kind: OnlineIntentKind, input: JournalInput): OnlineIntent {
    const sessionId = kind === "quote" ? undefined : activeSessionId;
    return {
      version: ONLINE_INTENT_VERSION,
      kind,
      clientOperationId: crypto.randomUUID(),
      input,
      complete: false,
      ...(sessionId !== undefined ? { sessionId } : {}),
      uncertain: false,
    };
  }

  async function runLocked<Input extends JournalInput, Result>(
    kind: OnlineIntentKind,
    input: Input,
    send: SendOnline<Input, Result>,
    options: RunOptions<Result>,
    idAtCall: string | undefined,
  ): Promise<Result> {
    if (await closingIsPending()) throw new UserFacingError(CLOSING_PENDING_MESSAGE);
    const stored = await loadOnlineIntent(db, kind);
    if (stored.state === "unreadable") throw new UserFacingError(NEWER_INTENT_MESSAGE);
    const intent = stored.state === "readable" ? stored.intent : null;

    if (options.expectedId !== undefined) {
      if (intent?.clientOperationId !== options.expectedId) {
        throw new UserFacingError(EXPECTED_INTENT_CHANGED_MESSAGE);
      }
      if (intent.complete) {
        if (hasResult(intent)) return intent.result as Result;
        throw new UserFacingError(ALREADY_CHECKED_MESSAGE);
      }
    }
    if (
      intent?.complete &&
      intent.clientOperationId !== idAtCall &&
      hasResult(intent) &&
      sameInput(intent.input, input)
    ) {
      // An identical run finished while this one waited for the lock.
      return intent.result as Result;
    }
    if (intent && !intent.complete) {
      if (kind !== "quote" && intent.sessionId !== activeSessionId) {
        throw new UserFacingError(OTHER_SHIFT_MESSAGE);
      }
      if (!sameInput(intent.input, input)) throw new UserFacingError(PENDING_OPERATION_MESSAGE);
    }

    const resending = intent !== null && !intent.complete;
    const sending = resending ? intent : newIntent(kind, input);
    if (!resending) await writeOnlineIntent(db, sending);

    let result: Result;
    try {
      result = await send(sending.input as Input, sending.clientOperationId);
    } catch (error) {
      // A stored intent may have reached the service from a page that died before the answer,
      // so only the first attempt of an intent can fail definitely.
      const definite = !resending && isDefiniteFailure(error);
      await writeOnlineIntent(db, { ...sending, complete: definite, uncertain: !definite });
      throw error;
    }
    // The answer is stored first: a failing onResult must not let a later refusal read as definite.
    const answered: OnlineIntent = { ...sending, result };
    await writeOnlineIntent(db, answered);
    await options.onResult?.(result);
    const isComplete = options.isComplete ?? (() => true);
    await writeOnlineIntent(db, { ...answered, complete: isComplete(result) });
    return result;
  }

  return {
    db,
    get api() {
      return ports.api ?? ports.getDeviceApi(device, ONLINE_REQUEST_TIMEOUT_MS);
    },
    async read(kind) {
      const intent = await readIntent(kind);
      return intent ? { id: onlineIntentRowId(kind), onlineIntent: intent } : null;
    },
    async run(kind, input, send, options = {}) {
      // Read before the lock: a run that waited behind an identical one recognises its result.
      const idAtCall = (await readIntent(kind))?.clientOperationId;
      return locks.withQueueLock(db, () => runLocked(kind, input, send, options, idAtCall));
    },
  };
}
