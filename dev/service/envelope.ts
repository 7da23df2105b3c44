import type { OperationName, OperationWireAnswer } from "../../register/core/api/contract";

/** What a stand-in handler answers: a response to send, or a connection to drop. */
export type StandInAnswer =
  | {
      kind: "response";
      status: number;
      headers: Record<string, string>;
      body: string | Uint8Array<ArrayBuffer>;
    }
  | { kind: "drop" };

export function jsonAnswer(status: number, body: unknown): StandInAnswer {
  return {
    kind: "response",
    status,
    headers: { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" },
    body: JSON.stringify(body),
  };
}

export function ok(value: unknown): StandInAnswer {
  return jsonAnswer(200, { ok: true, value: value ?? null });
}

/** The success answer of a contract operation, typed by what the register will read of it. */
export function answerFor<K extends OperationName>(
  _operation: K,
  value: OperationWireAnswer<K>,
): StandInAnswer {
  return ok(value);
}

export interface FailureInit {
  status: number;
  code: string;
  error: string;
  retryAfterSeconds?: number;
  details?: unknown[];
}

export function fail(init: FailureInit): StandInAnswer {
  return jsonAnswer(init.status, {
    ok: false,
    error: init.error,
    code: init.code,
    ...(init.retryAfterSeconds !== undefined
      ? { retry_after_seconds: init.retryAfterSeconds }
      : {}),
    ...(init.details !== undefined ? { details: init.details } : {}),
  });
}

/** Thrown by handlers to answer a failure envelope from deep inside. */
export class StandInFailure extends Error {
  readonly init: FailureInit;
  constructor(init: FailureInit) {
    super(init.error);
    this.init = init;
  }
}

export function htmlAnswer(
  status: number,
  html: string,
  headers: Record<string, string> = {},
): StandInAnswer {
  return {
    kind: "response",
    status,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      ...headers,
    },
    body: html,
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
