/*
 * Drives the register's scheme handler with real Request objects, against a bundle folder on disk
 * and a local HTTP server that plays the service. Calls leave through a recording fetcher, so a
 * test can compare what the handler asked for with what the server received. Deadlines run on a
 * manual clock that tests advance by hand, while sockets and file reads use real time. The server,
 * the folder and the two logs are shared by the whole run; the logs and the clock are reset before
 * each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeServer, listenLocally } from "./local-server-testing";
import { createManualClock } from "./platform/fakes";
import type { Fetcher, FetchInit } from "./platform/ports";
import { createRegisterProtocolHandler } from "./register-protocol";

// Written out rather than imported, so that a changed value fails here.
const OUTBOX_BACKSTOP_WAIT_MS = 150_000;

/** The register's content-security policy, written out so a change to the shell's own text shows. */
const REGISTER_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; connect-src 'self'; font-src 'self'; object-src 'none'; base-uri 'none'; frame-src 'none'";

/** The largest body the service may be sent, in decimal bytes. */
const BODY_LIMIT = 2_000_000;
/** How long a call other than an outbox write may take. */
const CALL_DEADLINE_MS = 15_000;

/**
 * One request as the service saw it, logged only after its whole body has arrived.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  bodyBytes: number;
}

let server: http.Server;
let appOrigin: string;
let root: string;
let bundle: string;
const seen: Seen[] = [];
/**
 * Filled before the network is touched, unlike seen, which fills at the service. An empty calls
 * proves the handler decided alone; an empty seen proves only that nothing arrived.
 */
const calls: { url: string; init: FetchInit }[] = [];
/**
 * Replaced whenever the stream route is called; calling it sends the second chunk and ends that
 * answer.
 */
let releaseStream: () => void = () => {};
let clock: ReturnType<typeof createManualClock>;

/**
 * With redirect set to "error", fetch rejects on a 302 instead of following it, and the handler
 * turns that rejection into a 502.
 */
const fetcher: Fetcher = (url, init) => {
  calls.push({ url, init });
  return fetch(url, { ...init, redirect: "error", cache: "no-store" });
};

/**
 * Built at call time because the bundle path and the origin exist only after beforeAll, and the
 * clock is a new one for each test.
 */
function handler() {
  return createRegisterProtocolHandler({ bundlePath: bundle, appOrigin, fetcher, clock });
}

function request(url: string, init: RequestInit = {}) {
  // Node's Request refuses a stream as its body unless duplex is "half", so it is added whenever
  // there is a body.
  return new Request(url, { ...init, ...(init.body ? { duplex: "half" } : {}) } as RequestInit);
}

/** Resolves once the service has received `count` requests. */
async function serviceReceived(count: number) {
  // Polls in real time, since the manual clock does not move the network. If the request never
  // comes, only the test's own timeout ends the wait.
  while (seen.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "velora-proxy-"));
  bundle = path.join(root, "register");
  mkdirSync(path.join(bundle, "assets"), { recursive: true });
  writeFileSync(path.join(bundle, "index.html"), "<!doctype html><title>Caja</title>");
  writeFileSync(path.join(bundle, "assets", "app.js"), "export {};");
  // The capital extension is deliberate: the content type is looked up by the exact extension, so
  // this file gets the fallback type.
  writeFileSync(path.join(bundle, "assets", "main.JS"), "export {};");
  writeFileSync(path.join(bundle, "assets", "data.json"), "{}");
  writeFileSync(path.join(bundle, "smoke.js"), "export {};");
  // Stands for the same file read through a file system that ignores case.
  writeFileSync(path.join(bundle, "Smoke.JS"), "export {};");
  // Lies one level above the bundle, so a path that climbs out would find a real file. A refusal
  // in the tests is therefore not just a missing file.
  writeFileSync(path.join(root, "secret.txt"), "not for the page");

  server = http.createServer((req, res) => {
    let bodyBytes = 0;
    req.on("data", (chunk: Buffer) => {
      bodyBytes += chunk.length;
    });
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, bodyBytes });
      const route = (req.url ?? "").split("?")[0];
      // These routes are never answered, which leaves the call open until the handler's deadline
      // or the page's abort cuts it. Trailing slashes are accepted so that "outbox/" hangs as
      // well.
      if (/^\/api\/pos\/v1\/(?:hang|outbox)\/*$/.test(route ?? "")) return;
      if (route === "/api/pos/v1/limited") {
        // The retry-after header is here to be dropped: only the content type of a service answer
        // reaches the page.
        res.writeHead(429, { "content-type": "application/json", "retry-after": "3" });
        res.end('{"ok":false,"code":"RATE_LIMITED"}');
      } else if (route === "/api/pos/v1/bare") {
        // Sends a cookie and no content type, to show that the first is held back and the second
        // is filled in.
        res.writeHead(200, { "set-cookie": "s=1" });
        res.end('{"ok":true}');
      } else if (route === "/api/pos/v1/moved") {
        // Points at a route that works, so a redirect that was followed would show up as a second
        // logged request.
        res.writeHead(302, { location: "/api/pos/v1/limited" });
        res.end();
      } else if (route === "/api/pos/v1/stream") {
        res.writeHead(200, { "content-type": "application/x-ndjson" });
        // Sends the first chunk and keeps the answer open, so a test can look at the moment
        // between two chunks.
        res.write("first\n");
        releaseStream = () => res.end("second\n");
      } else {
        res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        res.end('{"ok":true,"value":1}');
      }
    });
  });
  appOrigin = await listenLocally(server);
});

afterAll(async () => {
  await closeServer(server);
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the server and the fetcher keep pushing to these same arrays.
  seen.length = 0;
  calls.length = 0;
  clock = createManualClock();
});

/**
 * A refusal gives away nothing but its status: no headers and no body. It must also come before
 * the fetcher is called, or the last check fails.
 */
async function expectRefusal(answer: Response, status: number) {
  expect(answer.status).toBe(status);
  expect([...answer.headers.keys()]).toEqual([]);
  expect(await answer.text()).toBe("");
  expect(calls).toEqual([]);
}

describe("refusals", () => {
  // Paths are decoded once and then checked. "%zz" cannot be decoded and gives 400, while "%252e"
  // becomes "%2e", and an escape that survives one decoding gives 403. "/caja" and "/assets" pass
  // the path checks but cannot be read as files, which gives 404.
  it.each([
    ["another host", "app://other/", "GET", 403],
    ["a port", "app://register:8080/", "GET", 403],
    ["a malformed escape", "app://register/assets/%zzapp.js", "GET", 400],
    ["a doubly encoded dot segment", "app://register/assets/%252e%252e/secret.txt", "GET", 403],
    [
      "an encoded dot segment with an encoded slash",
      "app://register/..%2F..%2Fsecret.txt",
      "GET",
      403,
    ],
    ["a decoded backslash", "app://register/assets%5C..%5Csecret.txt", "GET", 403],
    [
      "encoded slashes that climb out of the API",
      "app://register/api/pos/v1/x/..%2F..%2Fadmin",
      "GET",
      403,
    ],
    ["a decoded NUL", "app://register/index.html%00.js", "GET", 403],
    [
      "the offline PINs with a trailing slash",
      "app://register/api/pos/v1/operators/offline/",
      "GET",
      403,
    ],
    ["the PIN unlock", "app://register/api/pos/v1/operators/unlock", "POST", 403],
    [
      "the PIN unlock with many slashes",
      "app://register/api/pos/v1/operators/unlock///",
      "POST",
      403,
    ],
    [
      "the PIN unlock and an encoded ?",
      "app://register/api/pos/v1/operators/unlock%3F",
      "POST",
      403,
    ],
    [
      "the PIN unlock and an encoded #",
      "app://register/api/pos/v1/operators/unlock%23",
      "POST",
      403,
    ],
    [
      "the PIN unlock behind an empty segment",
      "app://register/api/pos/v1//operators/unlock",
      "POST",
      403,
    ],
    ["the PIN unlock in capitals", "app://register/api/pos/v1/Operators/UNLOCK", "POST", 403],
    [
      "the PIN unlock with an encoded letter",
      "app://register/api/pos/v1/operators/%75nlock",
      "POST",
      403,
    ],
    [
      "the PIN unlock with an encoded slash",
      "app://register/api/pos/v1/operators%2Foffline",
      "GET",
      403,
    ],
    ["a PUT", "app://register/api/pos/v1/sales", "PUT", 403],
    ["a PATCH", "app://register/api/pos/v1/sales", "PATCH", 403],
    ["another API", "app://register/api/admin/users", "GET", 403],
    ["the API prefix without its slash", "app://register/api/pos/v1", "GET", 403],
    ["a POST to the page", "app://register/", "POST", 405],
    ["a path that is not the page", "app://register/caja", "GET", 404],
    ["a folder", "app://register/assets", "GET", 404],
  ])("%s answers %s without a network call", async (_name, url, method, status) => {
    // The Request constructor throws for a GET with a body, so only the other methods carry one.
    const body = method === "GET" ? undefined : "{}";
    await expectRefusal(
      await handler()(request(url, { method, ...(body ? { body } : {}) })),
      Number(status),
    );
  });
});

describe("the page's files", () => {
  // Both forms are needed because a URL with a custom scheme keeps an empty path, where an https
  // URL would get "/".
  it.each(["app://register", "app://register/"])(
    "%s serves index.html with the four headers",
    async (url) => {
      const answer = await handler()(request(url));
      expect(answer.status).toBe(200);
      expect(Object.fromEntries(answer.headers)).toEqual({
        "content-type": "text/html; charset=utf-8",
        "content-security-policy": REGISTER_POLICY,
        "x-content-type-options": "nosniff",
        "cache-control": "no-cache",
      });
      expect(await answer.text()).toContain("<title>Caja</title>");
    },
  );

  // Both spellings exist on disk, so the 404 comes from the self-test rule and not from a missing
  // file.
  it.each([
    ["smoke.js", "outside the register self-test run", 404, false],
    ["Smoke.JS", "outside the register self-test run", 404, false],
    ["smoke.js", "in the register self-test run", 200, true],
  ])("answers the self-test module %s %s with %s", async (file, _run, status, selfTest) => {
    const answer = await createRegisterProtocolHandler({
      bundlePath: bundle,
      appOrigin,
      fetcher,
      clock,
      registerSmoke: selfTest,
    })(request(`app://register/${file}`));
    expect(answer.status).toBe(status);
  });

  // The first row also shows that a query is ignored when the file is looked up. The other two
  // have extensions outside the type table, where upper case counts as different.
  it.each([
    ["assets/app.js?v=2", "text/javascript; charset=utf-8"],
    ["assets/main.JS", "application/octet-stream"],
    ["assets/data.json", "application/octet-stream"],
  ])("%s is served as %s, under the register's policy", async (file, type) => {
    const answer = await handler()(request(`app://register/${file}`));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe(type);
    expect(answer.headers.get("content-security-policy")).toBe(REGISTER_POLICY);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the service proxy", () => {
  it("forwards the device headers and the content type only, with the query as it came", async () => {
    const answer = await handler()(
      request("app://register/api/pos/v1/sales?cursor=a%20b&x=1", {
        method: "POST",
        body: '{"a":1}',
        headers: {
          "content-type": "application/json",
          "x-pos-device-id": "d1",
          "x-pos-register-id": "r1",
          "x-pos-device-credential-hash": "h1",
          cookie: "session=secret",
          authorization: "Bearer secret",
          origin: "app://register",
          accept: "application/json",
        },
      }),
    );
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('{"ok":true,"value":1}');
    // The query must stay "a%20b": decoding it and encoding it again could turn the space into
    // "+".
    expect(calls[0]?.url).toBe(`${appOrigin}/api/pos/v1/sales?cursor=a%20b&x=1`);
    expect(calls[0]?.init.headers).toEqual({
      "content-type": "application/json",
      "x-pos-device-id": "d1",
      "x-pos-register-id": "r1",
      "x-pos-device-credential-hash": "h1",
    });
    expect(seen[0]?.url).toBe("/api/pos/v1/sales?cursor=a%20b&x=1");
    // Checked at the service too, because fetch could add headers of its own after the handler has
    // chosen its list.
    expect(seen[0]?.headers.cookie).toBeUndefined();
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers.origin).toBeUndefined();
  });

  it("drops empty device headers", async () => {
    await handler()(
      request("app://register/api/pos/v1/device", { headers: { "x-pos-device-id": "" } }),
    );
    expect(calls[0]?.init.headers).toEqual({});
  });

  it("forwards a path below the PIN path", async () => {
    // The PIN rule matches the path to its end, trailing slashes included, so a further segment
    // makes it an ordinary call.
    const answer = await handler()(request("app://register/api/pos/v1/operators/offline/extra"));
    expect(answer.status).toBe(200);
    expect(seen[0]?.url).toBe("/api/pos/v1/operators/offline/extra");
  });

  it("passes a service error through with its body, its type and no-store", async () => {
    const answer = await handler()(request("app://register/api/pos/v1/limited"));
    expect(answer.status).toBe(429);
    expect(Object.fromEntries(answer.headers)).toEqual({
      "content-type": "application/json",
      "cache-control": "no-store",
    });
    expect(await answer.text()).toBe('{"ok":false,"code":"RATE_LIMITED"}');
  });

  it("gives an answer without a content type the JSON type and lets no service header through", async () => {
    const answer = await handler()(request("app://register/api/pos/v1/bare"));
    expect(Object.fromEntries(answer.headers)).toEqual({
      "content-type": "application/json",
      "cache-control": "no-store",
    });
  });

  it("answers a redirect with 502", async () => {
    await expect(handler()(request("app://register/api/pos/v1/moved"))).resolves.toMatchObject({
      status: 502,
    });
    // Exactly one request means the redirect's target was never asked for.
    expect(seen).toHaveLength(1);
  });

  // A 200 may come without a body, and a 204 must not be given one, since building such a Response
  // throws. Both need the path that passes null.
  it.each([200, 204])("passes on an answer of %s without a body", async (status) => {
    const bodiless: Fetcher = async () => new Response(null, { status });
    const answer = await createRegisterProtocolHandler({
      bundlePath: bundle,
      appOrigin,
      fetcher: bodiless,
      clock,
    })(request("app://register/api/pos/v1/device"));
    expect(answer.status).toBe(status);
    expect(Object.fromEntries(answer.headers)).toEqual({
      "content-type": "application/json",
      "cache-control": "no-store",
    });
    expect(await answer.text()).toBe("");
    // No pending timer shows that the deadline was released although there was no body whose end
    // could release it.
    expect(clock.pending()).toBe(0);
  });

  it("answers 502 when the service cannot be reached", async () => {
    const failing: Fetcher = async () => {
      throw new TypeError("fetch failed");
    };
    const answer = await createRegisterProtocolHandler({
      bundlePath: bundle,
      appOrigin,
      fetcher: failing,
      clock,
    })(request("app://register/api/pos/v1/device"));
    expect(answer.status).toBe(502);
    expect(await answer.text()).toBe("");
    expect(clock.pending()).toBe(0);
  });

  it("does not reach the service for a call the page gave up before it went out", async () => {
    const answer = await handler()(
      request("app://register/api/pos/v1/sales", {
        method: "POST",
        body: "{}",
        signal: AbortSignal.abort(),
      }),
    );
    expect(answer.status).toBe(502);
    expect(seen).toEqual([]);
  });

  it("streams the answer as it arrives", async () => {
    const answer = await handler()(request("app://register/api/pos/v1/stream"));
    const reader = answer.body!.getReader();
    // Arrives while the service still holds the answer open. A handler that collected the whole
    // body first would hang here.
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe("first\n");
    releaseStream();
    let rest = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest += new TextDecoder().decode(value);
    }
    expect(rest).toBe("second\n");
    // The deadline timer lives until the last byte, so it may be gone only now.
    expect(clock.pending()).toBe(0);
  });
});

describe("body limit", () => {
  // The limit is inclusive: 2,000,000 bytes pass and 2,000,001 do not.
  it("forwards a body of exactly the limit", async () => {
    const answer = await handler()(
      request("app://register/api/pos/v1/sales", {
        method: "POST",
        body: new Uint8Array(BODY_LIMIT),
      }),
    );
    expect(answer.status).toBe(200);
    expect(seen[0]?.bodyBytes).toBe(BODY_LIMIT);
  });

  it("answers 413 for one byte more, without a network call", async () => {
    await expectRefusal(
      await handler()(
        request("app://register/api/pos/v1/sales", {
          method: "POST",
          body: new Uint8Array(BODY_LIMIT + 1),
        }),
      ),
      413,
    );
  });

  it("stops reading an endless body once it passes the limit", async () => {
    let pulled = 0;
    let cancelled = false;
    // Has no end of its own, so the test finishes only if the reader stops by itself.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(65_536));
      },
      cancel() {
        cancelled = true;
      },
    });
    await expectRefusal(
      await handler()(
        request("app://register/api/pos/v1/sales", { method: "DELETE", body: endless }),
      ),
      413,
    );
    expect(cancelled).toBe(true);
    // The limit is crossed in chunk 31, as 2,000,001 / 65,536 is about 30.5. One more pull is
    // allowed because a stream may fetch a chunk ahead of its reader.
    expect(pulled).toBeLessThanOrEqual(Math.ceil((BODY_LIMIT + 1) / 65_536) + 1);
  });

  it("answers 502 without a network call when the page's upload breaks off", async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        // Some bytes come before the failure, so this is an upload that breaks off and not an
        // empty one. It must count as a failed call (502), not as a body that is too large (413).
        controller.enqueue(new Uint8Array(10));
        controller.error(new Error("upload aborted"));
      },
    });
    await expectRefusal(
      await handler()(request("app://register/api/pos/v1/sales", { method: "POST", body: broken })),
      502,
    );
  });
});

describe("deadlines", () => {
  it.each([
    ["cuts an unanswered call after 15 seconds", "hang", {}, CALL_DEADLINE_MS],
    [
      "cuts an unanswered POST outside the outbox after 15 seconds",
      "hang",
      { method: "POST", body: "{}" },
      CALL_DEADLINE_MS,
    ],
    [
      "ends a half-open outbox write at its backstop",
      "outbox/",
      { method: "POST", body: "{}" },
      OUTBOX_BACKSTOP_WAIT_MS,
    ],
  ] as const)("%s", async (_name, path, init, limit) => {
    const pending = handler()(request(`app://register/api/pos/v1/${path}`, init));
    // The deadline's timer is set before the call goes out, so it surely exists once the service
    // has the request. Advancing the clock earlier could miss it.
    await serviceReceived(1);
    // One millisecond short: at 14,999 the call must still be open, and the advance by 1 below
    // must end it.
    clock.advance(limit - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Real time, so that a call cut too early has a chance to settle and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    clock.advance(1);
    expect((await pending).status).toBe(502);
  });

  it("waits for an outbox write past a minute, until the page aborts it", async () => {
    const page = new AbortController();
    const pending = handler()(
      request("app://register/api/pos/v1/outbox", {
        method: "POST",
        body: "{}",
        signal: page.signal,
      }),
    );
    await serviceReceived(1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Four times the ordinary deadline, yet well inside the outbox's own 150 seconds.
    clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    page.abort();
    expect((await pending).status).toBe(502);
  });

  it("cuts an answer whose body stalls past the deadline", async () => {
    const answer = await handler()(request("app://register/api/pos/v1/stream"));
    const reader = answer.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("first\n");
    clock.advance(CALL_DEADLINE_MS);
    // The status and headers have already gone to the page, so a late cut can only show as a
    // failed read and not as a 502.
    await expect(reader.read()).rejects.toThrow();
    // Ends the answer the service was still holding, so it is not left open for later tests.
    releaseStream();
  });

  // The long wait needs both the outbox path and POST; the path alone is not enough.
  it("gives a GET of the outbox the ordinary deadline", async () => {
    const pending = handler()(request("app://register/api/pos/v1/outbox"));
    await serviceReceived(1);
    clock.advance(CALL_DEADLINE_MS);
    expect((await pending).status).toBe(502);
  });
});
