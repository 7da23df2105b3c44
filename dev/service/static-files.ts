import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { TICKET_PRINT_SCRIPT } from "../../src/common/ticket-print-script";
import { htmlAnswer, type StandInAnswer } from "./envelope";

/** The ticket's self-printing script, allowed by its hash: in a browser it runs in a frame of the page. */
const TICKET_SCRIPT_SOURCE = `'sha256-${createHash("sha256").update(TICKET_PRINT_SCRIPT).digest("base64")}'`;

/** The register origin's policy: scripts only from the page's own origin, no other inline script. */
export const REGISTER_CSP = `default-src 'self'; script-src 'self' ${TICKET_SCRIPT_SOURCE}; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; connect-src 'self'; font-src 'self'; object-src 'none'; base-uri 'none'; frame-src 'none'`;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".json": "application/json",
};

/** A file of the built register page, or null when it does not exist there. */
export async function readRegisterFile(
  root: string,
  relativePath: string,
): Promise<StandInAnswer | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath === "" ? "index.html" : relativePath);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const bytes = await readFile(path);
    return {
      kind: "response",
      status: 200,
      headers: {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
        "content-security-policy": REGISTER_CSP,
        "x-content-type-options": "nosniff",
        "cache-control": "no-cache",
      },
      body: bytes,
    };
  } catch {
    return null;
  }
}

export function registerNotBuilt(): StandInAnswer {
  return htmlAnswer(
    503,
    "<!doctype html><meta charset=utf-8><title>Caja sin construir</title><p>La caja no está construida: corré <code>npm run build:register</code>.</p>",
  );
}
