import { createStandInHandler, MAX_BODY_BYTES, type StandInOptions } from "./router";
import type { StandInState } from "./state";

export const STAND_IN_TEST_ORIGIN = "http://127.0.0.1:4873";

function bodyText(body: RequestInit["body"]): string | null {
  const text = typeof body === "string" ? body : "";
  // Measured in UTF-8 bytes, so "ñ" counts as two; null stands for a body over the limit, while a
  // body that isn't a string becomes empty text.
  return Buffer.byteLength(text) > MAX_BODY_BYTES ? null : text;
}

/**
 * The stand-in as a `fetch` for unit tests: relative addresses resolve against a local origin;
 * a dropped or hung answer rejects as a network failure does.
 */
export function createStandInFetch(state: StandInState, options: StandInOptions = {}) {
  const handle = createStandInHandler(state, options);
  return async (input: string, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? new AbortController().signal;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    signal.throwIfAborted();
    const aborted = new Promise<never>((_resolve, reject) => {
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
    });
    const answer = await Promise.race([
      handle({
        method: (init.method ?? "GET").toUpperCase(),
        url: new URL(input, STAND_IN_TEST_ORIGIN),
        headers: new Headers(init.headers),
        bodyText: bodyText(init.body),
        signal,
      }),
      aborted,
    ]);
    if (answer.kind === "drop") throw new TypeError("fetch failed");
    if (answer.status >= 300 && answer.status < 400 && init.redirect === "error") {
      throw new TypeError("fetch failed: redirect refused");
    }
    // `Response` throws on a 204 with any body, even an empty string.
    return new Response(answer.status === 204 ? null : answer.body, {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
