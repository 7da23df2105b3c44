import { fail, htmlAnswer, type StandInAnswer } from "./envelope";
import type { StandInState } from "./state";
import type { ArmedFault, Fault, FaultTarget } from "./state-records";

// Kept here too for the callers outside the stand-in.
export type { Fault, FaultTarget } from "./state-records";

export function armFault(state: StandInState, target: FaultTarget, fault: Fault): void {
  state.faults.push({ ...target, fault });
}

export function clearFaults(state: StandInState): void {
  state.faults.length = 0;
}

function matches(armed: ArmedFault, method: string, path: string): boolean {
  if (armed.method && armed.method.toUpperCase() !== method) return false;
  return armed.path.endsWith("*") ? path.startsWith(armed.path.slice(0, -1)) : armed.path === path;
}

/** Takes the first fault armed for this request, using up one of its times. */
export function takeFault(state: StandInState, method: string, path: string): Fault | null {
  const index = state.faults.findIndex((armed) => matches(armed, method, path));
  const armed = state.faults[index];
  if (!armed) return null;
  if (armed.times !== undefined) {
    armed.times -= 1;
    if (armed.times <= 0) state.faults.splice(index, 1);
  }
  return armed.fault;
}

/** The answer of a fault that acts before the request is handled, or null for one that acts after. */
export function answerBeforeHandling(
  fault: Fault,
  signal: AbortSignal,
): Promise<StandInAnswer> | null {
  switch (fault.kind) {
    case "fail":
      return Promise.resolve(
        fail({
          status: fault.status,
          code: fault.code,
          error: fault.error ?? "Falla simulada del servicio.",
          ...(fault.retryAfterSeconds !== undefined
            ? { retryAfterSeconds: fault.retryAfterSeconds }
            : {}),
        }),
      );
    case "html":
      return Promise.resolve(
        htmlAnswer(fault.status, "<!doctype html><title>Error</title><h1>Error</h1>"),
      );
    case "disconnect":
      return Promise.resolve({ kind: "drop" });
    case "hang":
      return new Promise((resolve) => {
        signal.addEventListener("abort", () => resolve({ kind: "drop" }), { once: true });
      });
    case "drop":
      return null;
  }
}
