// The service's refusals as the register throws them, and the tests every area runs on them.

export interface PosApiErrorDetail {
  code: string;
  message: string;
  [field: string]: unknown;
}

export class PosRegisterApiError extends Error {
  override readonly name = "PosRegisterApiError";
  readonly status: number;
  readonly code: string;
  readonly retryAfterSeconds: number | undefined;
  readonly details: PosApiErrorDetail[];

  constructor(
    message: string,
    init: {
      status: number;
      code: string;
      retryAfterSeconds?: number | undefined;
      details?: PosApiErrorDetail[];
    },
  ) {
    super(message);
    this.status = init.status;
    this.code = init.code;
    this.retryAfterSeconds = init.retryAfterSeconds;
    this.details = init.details ?? [];
  }
}

export function isRevocationAnswer(status: number, code: string | undefined): boolean {
  return code === "DEVICE_REVOKED" || (status === 401 && code === "UNAUTHORIZED");
}

export function isDeviceRevokedError(error: unknown): boolean {
  return error instanceof PosRegisterApiError && isRevocationAnswer(error.status, error.code);
}

/** Network failures, aborts, time-outs, 5xx, 408 and answers that were not an envelope. */
export function isTransientApiError(error: unknown): boolean {
  if (!(error instanceof PosRegisterApiError)) return true;
  return error.status >= 500 || error.status === 408 || error.code === "INVALID_RESPONSE";
}
