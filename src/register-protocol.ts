/*
 * Answers requests for the register's own scheme, either with a file of the built page or by
 * passing an API call on to the service. The returned handler checks the host first, then decodes
 * the path once and checks the result, and only then picks one of the two ways. API calls carry a
 * short list of headers and a bounded body, and a deadline covers them until the last byte of the
 * answer. Refusals are bare statuses without headers or body.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { readAtMost } from "./bounded-body";
import { isRegisterUrl } from "./common/app-origin";
import { DEVICE_CREDENTIAL_HEADERS, POS_API_PATH } from "./common/pos-api-wire";
import type { Clock, Fetcher, HttpMethod, SchemeHandler } from "./platform/ports";

/**
 * Keys are matched exactly against the file's extension, so ".JS" finds nothing and is served as a
 * plain byte stream.
 */
export const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
};

/**
 * The full list of request headers that are copied. Cookies, authorization and origin stay behind
 * because nothing else is read from the page's request.
 */
export const DEVICE_HEADERS = ["content-type", ...Object.values(DEVICE_CREDENTIAL_HEADERS)];

export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; connect-src 'self'; font-src 'self'; object-src 'none'; base-uri 'none'; frame-src 'none'";

export const MAX_BODY_BYTES = 2_000_000;
export const CALL_TIMEOUT_MS = 15_000;
/** Outbox writes wait on the tax agency; this only ends a half-open connection. */
export const OUTBOX_BACKSTOP_MS = 150_000;

/**
 * Ignores case and trailing slashes, but ends there: a longer path below it does not match.
 */
const PIN_PATH = /^\/api\/pos\/v1\/operators\/(?:offline|unlock)\/*$/i;
const OUTBOX_PATH = /^\/api\/pos\/v1\/outbox\/*$/;
const FORWARDED_METHODS: readonly string[] = ["GET", "POST", "DELETE"] satisfies HttpMethod[];
/**
 * A Response cannot be built with a body for these statuses, so they take the branch that passes
 * null.
 */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);
const SELF_TEST_MODULE = "/smoke.js";

export interface RegisterProtocolOptions {
  /** The folder of the built register page. */
  bundlePath: string;
  /**
   * Must be a bare origin without a trailing slash. It is compared with a parsed URL's origin, and
   * with the slash every forwarded call would get 403.
   */
  appOrigin: string;
  fetcher: Fetcher;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  read?: (file: string) => Promise<Uint8Array<ArrayBuffer>>;
  /** The register self-test run: only then is its test module served. */
  registerSmoke?: boolean;
}

const refuse = (status: number) => new Response(null, { status });

/** Decoded-path checks every request passes; an answer means the request is refused. */
function checkDecodedPath(decoded: string): number | null {
  if (decoded.includes("\\") || decoded.includes("\0")) return 403;
  // A "?" or "#" that arrived encoded, or an empty segment, would change the path the service sees.
  if (decoded.includes("?") || decoded.includes("#") || decoded.includes("//")) return 403;
  // Compares whole segments, so a name such as "a..b" still passes.
  if (decoded.split("/").some((part) => part === "." || part === "..")) return 403;
  // An escape left after one decoding was encoded twice: "%252e" arrives here as "%2e" and could
  // become a dot in a later decoding.
  if (/%[0-9a-f]{2}/i.test(decoded)) return 403;
  return null;
}

/** Streams `body` through, calling `done` once it ends, fails or is cancelled. */
function watchEnd(body: ReadableStream<Uint8Array>, done: () => void): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done: finished, value } = await reader.read();
        if (finished) {
          done();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        done();
        controller.error(error);
      }
    },
    async cancel(reason) {
      // Called before the cancel, so the timer is released even if cancelling the source fails.
      done();
      await reader.cancel(reason);
    },
  });
}

export function createRegisterProtocolHandler(options: RegisterProtocolOptions): SchemeHandler {
  const { appOrigin, fetcher, clock } = options;
  // Made absolute and normalised, because serveFile compares joined paths with it as plain text.
  const bundlePath = path.resolve(options.bundlePath);
  const read = options.read ?? ((file: string) => readFile(file));

  async function forward(request: Request, url: URL, decoded: string): Promise<Response> {
    if (PIN_PATH.test(decoded)) return refuse(403);
    if (!decoded.startsWith(POS_API_PATH) || !FORWARDED_METHODS.includes(request.method)) {
      return refuse(403);
    }
    const method = request.method as HttpMethod;

    const headers: Record<string, string> = {};
    for (const name of DEVICE_HEADERS) {
      const value = request.headers.get(name);
      if (value) headers[name] = value;
    }

    let body: Uint8Array<ArrayBuffer> | undefined;
    if (method !== "GET") {
      // Three outcomes: bytes, undefined for a request without a body, and null for one over the
      // limit.
      let read: Uint8Array<ArrayBuffer> | null | undefined;
      try {
        read = request.body ? await readAtMost(request.body, MAX_BODY_BYTES) : undefined;
      } catch {
        // The page gave up on its upload: the call fails like any other.
        return refuse(502);
      }
      if (read === null) return refuse(413);
      body = read;
    }

    // The still-encoded path goes out, so what the service parses is what was checked here.
    const target = new URL(`${appOrigin}${url.pathname}${url.search}`);
    // Checked again on the parsed URL, since parsing can normalise the path into something other
    // than the text tested above.
    if (target.origin !== appOrigin || PIN_PATH.test(target.pathname)) return refuse(403);

    const abort = new AbortController();
    const onPageAbort = () => abort.abort();
    request.signal.addEventListener("abort", onPageAbort, { once: true });
    // The page may have given up while its body was being read, before the listener existed; that
    // event does not come again.
    if (request.signal.aborted) abort.abort();
    const limit =
      method === "POST" && OUTBOX_PATH.test(decoded) ? OUTBOX_BACKSTOP_MS : CALL_TIMEOUT_MS;
    const timer = clock.setTimeout(() => abort.abort(), limit);
    let finished = false;
    const finish = () => {
      // The end, a failure and a cancel of the body can each call this, and only the first call
      // may act.
      if (finished) return;
      finished = true;
      clock.clearTimeout(timer);
      request.signal.removeEventListener("abort", onPageAbort);
    };

    let answer: Response;
    try {
      answer = await fetcher(target.href, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
        signal: abort.signal,
      });
    } catch {
      finish();
      return refuse(502);
    }
    const responseHeaders = {
      "content-type": answer.headers.get("content-type") ?? "application/json",
      "cache-control": "no-store",
    };
    if (!answer.body || NULL_BODY_STATUSES.has(answer.status)) {
      finish();
      // The unread body is let go; a failure to do so must not spoil an answer that is already
      // known.
      await answer.body?.cancel().catch(() => undefined);
      return new Response(null, { status: answer.status, headers: responseHeaders });
    }
    // The deadline holds until the last byte: a stalled body is cut too.
    return new Response(watchEnd(answer.body, finish), {
      status: answer.status,
      headers: responseHeaders,
    });
  }

  async function serveFile(request: Request, decoded: string): Promise<Response> {
    if (request.method !== "GET") return refuse(405);
    // Windows and macOS file systems ignore case: /SMOKE.JS would read the same file.
    if (decoded.toLowerCase() === SELF_TEST_MODULE && !options.registerSmoke) return refuse(404);
    const relative = decoded === "" || decoded === "/" ? "index.html" : decoded;
    const file = path.join(bundlePath, relative);
    // The separator matters: without it a sibling folder such as "register-old" would pass as part
    // of "register".
    if (!file.startsWith(bundlePath + path.sep)) return refuse(403);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await read(file);
    } catch {
      return refuse(404);
    }
    return new Response(bytes, {
      status: 200,
      headers: {
        "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
        "content-security-policy": CSP,
        "x-content-type-options": "nosniff",
        "cache-control": "no-cache",
      },
    });
  }

  return async (request) => {
    if (!isRegisterUrl(request.url)) return refuse(403);
    const url = new URL(request.url);
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      return refuse(400);
    }
    const refused = checkDecodedPath(decoded);
    if (refused !== null) return refuse(refused);
    // Any path under "/api/" goes to forward, so an unknown API gets 403 there and is not looked
    // up as a file.
    return decoded.startsWith("/api/")
      ? forward(request, url, decoded)
      : serveFile(request, decoded);
  };
}
