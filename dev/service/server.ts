import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInHandler, MAX_BODY_BYTES, type StandInOptions } from "./router";
import { createStandInState, type StandInState } from "./state";

export interface StandInServerOptions extends StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The state to serve; a new one in memory, seeded with the demo organization, when absent. */
  state?: StandInState;
}

/**
 * The body as text, counted while it arrives: past the limit nothing more is read or kept, and
 * the answer is null.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.off("data", onData);
        request.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    request.on("data", onData);
    request.once("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.once("error", reject);
  });
}

/** The stand-in over HTTP on 127.0.0.1, a secure context for the page's locks and storage. */
export async function startStandInServer(options: StandInServerOptions = {}) {
  const state = options.state ?? createStandInState(DEMO_ORGANIZATIONS);
  const handle = createStandInHandler(state, options);
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const closed = new AbortController();
    response.on("close", () => closed.abort());
    void (async () => {
      try {
        const headers = new Headers();
        for (const [name, value] of Object.entries(request.headers)) {
          if (typeof value === "string") headers.set(name, value);
          else if (Array.isArray(value)) headers.set(name, value.join(", "));
        }
        const bodyText = await readBody(request);
        const answer = await handle({
          method: request.method ?? "GET",
          url: new URL(request.url ?? "/", "http://127.0.0.1"),
          headers,
          bodyText,
          signal: closed.signal,
        });
        if (answer.kind === "drop") {
          request.socket.destroy();
          return;
        }
        // The unread rest of a refused body is not waited for: the connection ends with the answer.
        if (bodyText === null) response.shouldKeepAlive = false;
        response.writeHead(answer.status, answer.headers).end(answer.body);
      } catch (error) {
        console.error("stand-in failure", error);
        if (!response.headersSent) response.writeHead(500, { "content-type": "text/plain" });
        response.end("stand-in failure");
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    controls: createStandInControls(state),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
