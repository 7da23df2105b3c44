import * as fs from "node:fs/promises";
import * as path from "node:path";
import { IPC_CHANNELS } from "./common/bridge-contract";
import type { PageChannels } from "./page-channels";
import type { Clock, SessionFactory, WindowFactory, WindowHandle } from "./platform/ports";
import type { PrintWindow } from "./print-service";

/** 2 MiB of encoded page address; larger pages go through a temporary file. */
export const MAX_DATA_URL_LENGTH = 2 * 1024 * 1024;
/** Tickets need no sign-in cookies: their windows get a partition of their own, kept in memory. */
export const PRINT_PARTITION = "velora-print";
export const PRINT_FOLDER_PREFIX = "velora-print-";
/** Far longer than a job can last (20 s to load, 60 s to print). */
const STALE_FOLDER_AGE_MS = 10 * 60 * 1000;

export interface PrintWindowFactoryOptions {
  windows: WindowFactory;
  sessions: SessionFactory;
  ipc: PageChannels;
  appOrigin: string;
  /** The OS temporary folder. */
  tempDir: () => string;
  clock: Pick<Clock, "now">;
  partition?: string;
}

/** Puts `<base href="…">` right after the first head tag, else in a new head after the html tag. */
export function withBaseElement(html: string, baseHref: string): string {
  const base = `<base href="${baseHref}">`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return insertAfter(html, head, base);
  const root = /<html\b[^>]*>/i.exec(html);
  if (root) return insertAfter(html, root, `<head>${base}</head>`);
  return html;
}

/**
 * A lone surrogate (a product name cut mid-character) would make the data address throw; the
 * replacement character is what the file path's UTF-8 writes for it anyway.
 */
function wellFormed(html: string): string {
  return html.replace(/\p{Surrogate}/gu, "\uFFFD");
}

function insertAfter(html: string, match: RegExpExecArray, text: string): string {
  const end = match.index + match[0].length;
  return html.slice(0, end) + text + html.slice(end);
}

/** Removes ticket folders that an earlier run could not remove (a crash, a locked file). */
export async function removeStalePrintFolders(tempDir: string, now: number): Promise<void> {
  const names = await fs.readdir(tempDir).catch(() => [] as string[]);
  for (const name of names.filter((entry) => entry.startsWith(PRINT_FOLDER_PREFIX))) {
    const folder = path.join(tempDir, name);
    try {
      const stat = await fs.lstat(folder);
      if (stat.isDirectory() && now - stat.mtimeMs > STALE_FOLDER_AGE_MS) {
        await fs.rm(folder, { recursive: true, force: true });
      }
    } catch {
      // Another run may be removing it at the same moment; the next start tries again.
    }
  }
}

export function createPrintWindowFactory(options: PrintWindowFactoryOptions): () => PrintWindow {
  const { windows, sessions, ipc, appOrigin, tempDir, clock } = options;
  const partition = options.partition ?? PRINT_PARTITION;
  // A fresh partition grants every permission unless told otherwise; a ticket needs none.
  sessions.fromPartition(partition).setPermissionPolicy(() => false);
  const readyListeners = new Map<number, () => void>();

  // Every print page sends the same message; only the sender's own window is readied.
  ipc.on(IPC_CHANNELS.printReady, (call) => {
    readyListeners.get(call.page.id)?.();
  });
  void removeStalePrintFolders(tempDir(), clock.now());

  return () => {
    const window: WindowHandle = windows.window({
      role: "print",
      width: 600,
      height: 800,
      show: false,
      title: "",
      page: {
        partition,
        pageScript: "print",
        sandbox: true,
        contextIsolation: true,
        javascript: true,
        args: [],
      },
    });
    const page = window.page;
    page.setWindowOpenHandler(() => ({ action: "deny" }));
    page.on("will-navigate", (event) => event.preventDefault());
    let destroyed = false;
    let folder: string | undefined;

    const removeFolder = async () => {
      if (folder) await fs.rm(folder, { recursive: true, force: true }).catch(() => undefined);
    };

    return {
      async load(ticket, onReady) {
        const html = wellFormed(ticket);
        readyListeners.set(page.id, () => {
          readyListeners.delete(page.id);
          onReady();
        });
        const baseHref = `${appOrigin}/`;
        const dataUrl = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
        if (dataUrl.length <= MAX_DATA_URL_LENGTH) {
          await page.load(dataUrl, { baseURLForDataURL: baseHref });
          return;
        }
        // mkdtemp makes the folder for the owner only; the ticket holds customer data.
        const made = await fs.mkdtemp(path.join(tempDir(), PRINT_FOLDER_PREFIX));
        folder = made;
        if (destroyed) return removeFolder();
        const file = path.join(made, "document.html");
        await fs.writeFile(file, withBaseElement(html, baseHref), {
          encoding: "utf8",
          mode: 0o600,
        });
        if (destroyed) return removeFolder();
        await page.loadFile(file);
      },
      print: (printOptions) => page.print(printOptions),
      async destroy() {
        if (destroyed) return;
        destroyed = true;
        readyListeners.delete(page.id);
        if (!window.isDestroyed()) window.destroy();
        await removeFolder();
      },
    };
  };
}
