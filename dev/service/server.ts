import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInHandler, type StandInOptions } from "./router";
import { createStandInState, type StandInOrganization } from "./state";

export interface StandInServerOptions extends StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  seed?: StandInOrganization[];
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** The stand-in over HTTP on 127.0.0.1, a secure context for the page's locks and storage. */
export async function startStandInServer(options: StandInServerOptions = {}) {
  const state = createStandInState(options.seed ?? DEMO_ORGANIZATIONS);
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
        const answer = await handle({
          method: request.method ?? "GET",
          url: new URL(request.url ?? "/", "http://127.0.0.1"),
          headers,
          bodyText: await readBody(request),
          signal: closed.signal,
        });
        if (answer.kind === "drop") {
          request.socket.destroy();
          return;
        }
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
