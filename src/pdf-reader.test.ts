/*
 * Exercises the register PDF reader over real HTTP against a local server whose routes each test
 * sets, and checks the byte limit and link rules on their own. Each request is recorded in `seen`
 * before its route runs, so tests can assert what was sent, in which order, and that nothing was
 * sent at all. `fetcher` turns the https links the reader insists on into http for the local host,
 * and a manual clock drives the timeout. Routes and records start empty for each test, while the
 * server, its origin and the clock are shared.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeServer, listenLocally } from "./local-server-testing";
import { boundedBytes, createRegisterPdfReader, isPdfLink } from "./pdf-reader";
import { createManualClock } from "./platform/fakes";
import type { Fetcher } from "./platform/ports";
import { credential, ID, lease, SESSION } from "./register-pdf-testing";

// Written out rather than imported, so that a changed value fails here.
const PDF_LIMIT = 25 * 1024 * 1024;
/**
 * 65,536 bytes, for the JSON answer that carries a link; the PDF limit above is 26,214,400.
 */
const LINK_ANSWER_LIMIT = 64 * 1024;

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

type Route = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let routes: Map<string, Route>;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body, so `seen` holds the complete text.
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // Keys look like "GET /f/a.pdf" and must match the whole URL, query included; with no route
      // the answer is 404.
      const route = routes.get(`${req.method} ${req.url}`);
      if (route) route(req, res);
      else res.writeHead(404).end();
    });
  });
  origin = await listenLocally(server);
});

afterAll(async () => {
  await closeServer(server);
});

beforeEach(() => {
  routes = new Map();
  seen = [];
});

// The local server speaks plain HTTP; links the service hands out are https, so the test's
// client takes https for this one host to mean its http twin.
const fetcher: Fetcher = (url, init) =>
  fetch(url.replace(/^https:\/\/127\.0\.0\.1:/, "http://127.0.0.1:"), {
    ...init,
    body: init.body as BodyInit | undefined,
    redirect: "error",
  });

const clock = createManualClock();
/**
 * Builds the reader on each call, because `origin` is known only after `beforeAll`.
 */
const read = (request: unknown) => createRegisterPdfReader(origin, fetcher, clock)(request);

const PDF = Buffer.from("%PDF-1.7\n%fake\n");

const pdfRoute =
  (body: Buffer = PDF, headers: Record<string, string> = {}): Route =>
  (_req, res) => {
    res.writeHead(200, { "content-type": "application/pdf", ...headers }).end(body);
  };

const jsonRoute =
  (value: unknown, status = 200): Route =>
  (_req, res) => {
    res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(value));
  };

const linkTo = (path: string) => `${origin.replace("http:", "https:")}${path}`;

const deviceHeaders = {
  "x-pos-device-id": credential.deviceId,
  "x-pos-register-id": credential.registerId,
  "x-pos-device-credential-hash": credential.deviceCredentialHash,
};

describe("createRegisterPdfReader calls", () => {
  it("fetches a sale's invoice through its link, device headers to the service only", async () => {
    routes.set(
      `GET /api/pos/v1/sales/${ID}/invoice-link`,
      jsonRoute({ ok: true, value: { url: linkTo("/f/a.pdf") } }),
    );
    routes.set("GET /f/a.pdf", pdfRoute());
    const bytes = await read({ kind: "sale", saleId: ID, credential });
    expect(Buffer.from(bytes).equals(PDF)).toBe(true);
    const [call, file] = seen;
    expect(call?.headers).toMatchObject(deviceHeaders);
    // The link request is a GET, so it carries neither a body nor a content type.
    expect(call?.headers["content-type"]).toBeUndefined();
    expect(call?.body).toBe("");
    // The file may live on another host, so the device headers mustn't travel with the second
    // request.
    expect(Object.keys(file?.headers ?? {}).filter((h) => h.startsWith("x-pos"))).toEqual([]);
    expect(file?.headers.accept).toBe("application/pdf");
  });

  it.each([
    [
      "return",
      { kind: "return", creditNoteId: ID, lease: { ...lease, sessionId: SESSION }, credential },
      "POST /api/pos/v1/returns/invoice-link",
      { ...lease, sessionId: SESSION, creditNoteId: ID },
    ],
    [
      "sale-document",
      { kind: "sale-document", saleId: ID, lease, credential },
      `POST /api/pos/v1/sales/${ID}/document/pdf`,
      lease,
    ],
  ])("posts the lease for a %s and follows the link", async (_kind, request, call, body) => {
    routes.set(call, jsonRoute({ ok: true, value: { url: linkTo("/f/b.pdf") } }));
    routes.set("GET /f/b.pdf", pdfRoute());
    await read(request);
    expect(seen[0]?.headers).toMatchObject({
      ...deviceHeaders,
      "content-type": "application/json",
    });
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual(body);
    // `toEqual` ignores key order, so the names are compared again as lists to pin the order in
    // which they're sent.
    expect(Object.keys(JSON.parse(seen[0]?.body ?? ""))).toEqual(Object.keys(body));
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([call, "GET /f/b.pdf"]);
  });

  it("takes a quote document as the PDF itself", async () => {
    routes.set(`POST /api/pos/v1/quotes/${ID}/document/pdf`, pdfRoute());
    const bytes = await read({ kind: "quote-document", quoteId: ID, lease, credential });
    expect(Buffer.from(bytes).equals(PDF)).toBe(true);
    // One request only: this kind answers with the file and has no link to follow.
    expect(seen).toHaveLength(1);
  });

  it("refuses a bad request before any network traffic", async () => {
    // The unexpected `extra` key alone makes this otherwise complete request invalid.
    await expect(read({ kind: "sale", saleId: ID, credential, extra: true })).rejects.toThrow(
      "Invalid register PDF request",
    );
    expect(seen).toEqual([]);
  });
});

describe("createRegisterPdfReader failures", () => {
  const sale = { kind: "sale", saleId: ID, credential };
  const linkCall = `GET /api/pos/v1/sales/${ID}/invoice-link`;
  const quote = { kind: "quote-document", quoteId: ID, lease, credential };
  const quoteCall = `POST /api/pos/v1/quotes/${ID}/document/pdf`;

  // Routes are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has set the `origin` that `linkTo` reads.
  it.each([
    [
      "a link answer that is not a success",
      () => jsonRoute({ ok: true, value: { url: "x" } }, 500),
      "No se pudo descargar el PDF. Reintentá.",
    ],
    [
      "a failure envelope",
      () => jsonRoute({ ok: false, error: "x", code: "NOT_FOUND" }),
      "No se pudo obtener el PDF. Reintentá.",
    ],
    [
      "ok that is not exactly true",
      () => jsonRoute({ ok: "true", value: { url: linkTo("/f") } }),
      "No se pudo obtener el PDF. Reintentá.",
    ],
    [
      "a url that is not a text",
      () => jsonRoute({ ok: true, value: { url: 5 } }),
      "No se pudo obtener el PDF. Reintentá.",
    ],
    [
      "an http link",
      () => jsonRoute({ ok: true, value: { url: "http://files.test/a.pdf" } }),
      "El enlace del PDF no es válido.",
    ],
    [
      "a link with a fragment",
      () => jsonRoute({ ok: true, value: { url: linkTo("/f/a.pdf#page=2") } }),
      "El enlace del PDF no es válido.",
    ],
    [
      "a link with credentials",
      () => jsonRoute({ ok: true, value: { url: "https://u:p@files.test/a.pdf" } }),
      "El enlace del PDF no es válido.",
    ],
    [
      "a link answer above 64 KiB",
      () =>
        jsonRoute({
          ok: true,
          value: { url: linkTo("/f"), pad: "x".repeat(LINK_ANSWER_LIMIT) },
        }),
      "El PDF supera el tamaño permitido.",
    ],
  ])("%s", async (_name, route, message) => {
    routes.set(linkCall, route());
    // An Error as the expectation compares the whole message, where a plain string would accept a
    // part of it.
    await expect(read(sale)).rejects.toThrow(new Error(message));
    // Exactly one request shows that no refused link was followed.
    expect(seen).toHaveLength(1);
  });

  it("reads a link answer of exactly 64 KiB", async () => {
    const answer = (pad: string) =>
      JSON.stringify({ ok: true, value: { url: linkTo("/f/a.pdf"), pad } });
    // `answer("").length` is the size of the envelope, and each "x" adds one byte, so the padded
    // text comes to 65,536 bytes exactly.
    const body = answer("x".repeat(LINK_ANSWER_LIMIT - answer("").length));
    expect(body).toHaveLength(LINK_ANSWER_LIMIT);
    routes.set(linkCall, (_req, res) => res.writeHead(200).end(body));
    routes.set("GET /f/a.pdf", pdfRoute());
    expect(Buffer.from(await read(sale)).equals(PDF)).toBe(true);
  });

  it("refuses a declared length above 64 KiB without reading the answer", async () => {
    // The answer is never ended, so a reader that waited for the whole body would hang; the
    // declared 65,537 bytes must be enough to refuse it.
    routes.set(linkCall, (_req, res) => {
      res.writeHead(200, { "content-length": String(LINK_ANSWER_LIMIT + 1) });
      res.write('{"ok":true');
    });
    await expect(read(sale)).rejects.toThrow("El PDF supera el tamaño permitido.");
  });

  it("passes the parse error of an answer that is not JSON", async () => {
    routes.set(linkCall, (_req, res) => res.writeHead(200).end("<html>"));
    // No message of the reader's own here: the `SyntaxError` of the JSON parser comes through.
    await expect(read(sale)).rejects.toThrow(SyntaxError);
  });

  it.each([
    [
      "an HTML error page",
      Buffer.from("<!doctype html><p>Error</p>"),
      "El archivo recibido no es un PDF válido.",
    ],
    ["four bytes", Buffer.from("%PDF"), "El archivo recibido no es un PDF válido."],
  ])("refuses a quote document that is %s", async (_name, body, message) => {
    routes.set(quoteCall, pdfRoute(body));
    await expect(read(quote)).rejects.toThrow(new Error(message));
  });

  it("refuses a linked file that fails", async () => {
    // No route is set for "/gone.pdf", so the server answers 404 to the second request.
    routes.set(linkCall, jsonRoute({ ok: true, value: { url: linkTo("/gone.pdf") } }));
    await expect(read(sale)).rejects.toThrow("No se pudo descargar el PDF. Reintentá.");
  });

  it.each([
    ["declared", true],
    ["counted", false],
  ])("takes a 25 MiB PDF and refuses one byte more (%s)", async (_name, declare) => {
    // One byte over the limit, 26,214,401 in all, filled with spaces; the next line writes the
    // sample PDF at its start so that only the size can be at fault.
    const big = Buffer.alloc(PDF_LIMIT + 1, 0x20);
    PDF.copy(big);
    const serve =
      (body: Buffer): Route =>
      (_req, res) => {
        // Without a declared length Node sends the body in chunks, so the reader has to count what
        // arrives.
        res.writeHead(200, declare ? { "content-length": String(body.length) } : {});
        res.end(body);
      };
    routes.set(quoteCall, serve(big.subarray(0, PDF_LIMIT)));
    expect((await read(quote)).byteLength).toBe(PDF_LIMIT);
    routes.set(quoteCall, serve(big));
    await expect(read(quote)).rejects.toThrow("El PDF supera el tamaño permitido.");
  });

  it("gives up after 30 s without an answer", async () => {
    routes.set(quoteCall, () => {});
    const pending = read(quote);
    // The clock may move only once the request has reached the server, so the wait is already
    // under way.
    await expect.poll(() => seen.length).toBe(1);
    // 29,999 ms and 1 ms add up to the full 30 s.
    clock.advance(29_999);
    clock.advance(1);
    await expect(pending).rejects.toThrow("The PDF request timed out");
  });
});

describe("boundedBytes", () => {
  const streamed = (status: number) => {
    let cancelled = false;
    // Endless: each pull adds 1,024 bytes and nothing closes the stream, so cancelling is the one
    // way it ends.
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(1024)),
      cancel: () => {
        cancelled = true;
      },
    });
    return { response: new Response(body, { status }), cancelled: () => cancelled };
  };

  // The first limit, 1,048,576 bytes, is high enough that the status causes the refusal; in the
  // second row four chunks fill 4,096 bytes and the fifth passes it.
  it.each([
    ["a failed answer", 502, 1 << 20, "No se pudo descargar el PDF. Reintentá."],
    ["an answer past the limit", 200, 4096, "El PDF supera el tamaño permitido."],
  ])("cancels the body of %s", async (_name, status, limit, message) => {
    const { response, cancelled } = streamed(status);
    await expect(boundedBytes(response, limit)).rejects.toThrow(message);
    expect(cancelled()).toBe(true);
  });
});

describe("isPdfLink", () => {
  // In the row ending in a bare "#" the parsed `hash` is empty, so the fragment can be seen only
  // in the address text.
  it.each([
    ["https://files.velora.test/a.pdf?sig=1", true],
    ["https://10.0.0.1:8443/a.pdf", true],
    ["http://files.velora.test/a.pdf", false],
    ["https://files.velora.test/a.pdf#", false],
    ["https://user@files.velora.test/a.pdf", false],
    ["https://:pass@files.velora.test/a.pdf", false],
    ["file:///etc/passwd", false],
    ["app://register/a.pdf", false],
  ])("%s is %s", (link, valid) => {
    expect(isPdfLink(link)).toBe(valid);
  });

  it("throws the parse error of a link that is not an address", () => {
    expect(() => isPdfLink("not a url")).toThrow(TypeError);
  });
});
