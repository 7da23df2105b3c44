// Printing, saving and revealing the PDFs that pages hand the shell.

import { randomUUID } from "node:crypto";
import { constants } from "node:fs";
import { mkdtemp, open, readdir, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type {
  PdfDownloadResult,
  PdfRevealResult,
  PdfSaveResult,
  PrintResult,
} from "./common/bridge-contract";
import { isPdfFilename } from "./pdf-rules";
import type { Clock, NativeUi, ShellPaths, WindowFactory, WindowHandle } from "./platform/ports";
import { TIMED_OUT, within } from "./time-limit";

/**
 * Each print folder's name starts with this and mkdtemp adds random characters. Cleaning up after
 * an earlier run works only when removeStaleTempFolders is given the same prefix.
 */
export const PDF_TEMP_PREFIX = "velora-pdf-";
export const PDF_LOAD_TIMEOUT_MS = 20_000;
export const PDF_PRINT_TIMEOUT_MS = 60_000;
const MAX_DOWNLOAD_SUFFIX = 9_999;

export interface PdfServiceDeps {
  windows: Pick<WindowFactory, "window">;
  ui: Pick<NativeUi, "saveDialog" | "showItemInFolder">;
  paths: Pick<ShellPaths, "downloads" | "temp">;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** The printer stored for a printer kind, or null. */
  getPrinterForKind(kind: string): Promise<string | null>;
  newId?: () => string;
}

export interface PdfService {
  /** Silent on the named printer; without one, through the system print dialog. */
  printPdf(bytes: Uint8Array, printerName?: string | null): Promise<PrintResult>;
  printPdfForKind(kind: string, bytes: Uint8Array): Promise<PrintResult>;
  savePdf(bytes: Uint8Array, filename: string): Promise<PdfSaveResult>;
  downloadPdf(bytes: Uint8Array, filename: string): Promise<PdfDownloadResult>;
  revealPdf(fileId: string): Promise<PdfRevealResult>;
}

/** Removes folders that an earlier run left behind in the temporary folder. */
export async function removeStaleTempFolders(temp: string, prefix: string): Promise<void> {
  // An unreadable temporary folder counts as empty, so cleanup does not fail its caller. The match
  // below is by prefix alone, so call this before the run makes folders of its own, or they go
  // too.
  const names = await readdir(temp).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix))
      .map((name) => rm(join(temp, name), { recursive: true, force: true }).catch(() => {})),
  );
}

/** Writes beside the target and renames over it, so the target is never half-written. */
async function replaceFile(path: string, bytes: Uint8Array): Promise<void> {
  // Kept in the target's own folder because a rename cannot cross file systems. The UUID stops two
  // saves to one target from sharing an aside file.
  const aside = join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    await writeFile(aside, bytes, { flag: "wx" });
    await rename(aside, path);
  } catch (error) {
    await unlink(aside).catch(() => {});
    throw error;
  }
}

/** Creates the file only when it does not exist; false when the name is taken. */
async function createExclusive(path: string, bytes: Uint8Array): Promise<boolean> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    // O_EXCL makes the check and the creation one step, so two downloads cannot both get the same
    // name. Only EEXIST becomes false; other errors, such as a missing folder, are thrown.
    handle = await open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
  try {
    await handle.writeFile(bytes);
    await handle.close();
    return true;
  } catch (error) {
    // From here the file is this call's own, so a failed write or close removes it. Otherwise a
    // partial PDF would stay behind and hold the name.
    await handle.close().catch(() => {});
    await unlink(path).catch(() => {});
    throw error;
  }
}

export function createPdfService(deps: PdfServiceDeps): PdfService {
  const newId = deps.newId ?? randomUUID;
  /** Files written by `downloadPdf` in this run, by file id. */
  const downloads = new Map<string, string>();

  const openPdfWindow = (): WindowHandle => {
    const window = deps.windows.window({
      role: "pdf",
      width: 800,
      height: 1000,
      show: false,
      title: "Velora",
      page: {
        partition: null,
        pageScript: null,
        sandbox: true,
        contextIsolation: true,
        javascript: true,
        args: [],
      },
    });
    return window;
  };

  // The bytes go through a private temporary file because the hidden window prints what it has
  // loaded. Failures inside the try all come back as print_failed, and the finally block clears up
  // on success, failure and timeout alike.
  const printPdf: PdfService["printPdf"] = async (bytes, printerName) => {
    let folder: string | null = null;
    let window: WindowHandle | null = null;
    try {
      folder = await mkdtemp(join(deps.paths.temp(), PDF_TEMP_PREFIX));
      const file = join(folder, "comprobante.pdf");
      await writeFile(file, bytes, { mode: 0o600, flag: "wx" });
      window = openPdfWindow();
      const loaded = await within(window.page.loadFile(file), PDF_LOAD_TIMEOUT_MS, deps.clock);
      if (loaded === TIMED_OUT) return { ok: false, reason: "print_failed" };
      // Null, undefined and an empty name all give false here, which brings up the system dialog.
      const silent = Boolean(printerName);
      const printed = await within(
        window.page.print({
          silent,
          printBackground: true,
          pageSize: "A4",
          ...(silent && printerName ? { deviceName: printerName } : {}),
        }),
        PDF_PRINT_TIMEOUT_MS,
        deps.clock,
      );
      if (printed === TIMED_OUT) return { ok: false, reason: "print_failed" };
      // The print promise resolves for a failed or cancelled job too, so success has to be read.
      return printed.success ? { ok: true } : { ok: false, reason: "print_failed" };
    } catch {
      return { ok: false, reason: "print_failed" };
    } finally {
      // The window goes before the folder, so the page no longer holds the file when it is
      // deleted. destroy() also skips the cancelable close event.
      if (window && !window.isDestroyed()) window.destroy();
      if (folder) await rm(folder, { recursive: true, force: true }).catch(() => {});
    }
  };

  return {
    printPdf,

    async printPdfForKind(kind, bytes) {
      const printer = await deps.getPrinterForKind(kind);
      if (!printer) return { ok: false, reason: "no_printer" };
      return printPdf(bytes, printer);
    },

    async savePdf(bytes, filename) {
      const path = await deps.ui.saveDialog(null, {
        defaultPath: filename,
        filters: [{ name: "PDF", extensions: ["pdf"] }],
      });
      if (!path) return { ok: false, reason: "cancelled" };
      try {
        await replaceFile(path, bytes);
        return { ok: true };
      } catch {
        return { ok: false, reason: "save_failed" };
      }
    },

    async downloadPdf(bytes, filename) {
      if (!isPdfFilename(filename)) return { ok: false, reason: "save_failed" };
      try {
        const folder = deps.paths.downloads();
        // Drops the four characters of the extension so the number goes before it. If
        // "factura.pdf" is taken, n = 1 tries "factura (1).pdf", and so on up to 9999.
        const stem = filename.slice(0, -4);
        for (let n = 0; n <= MAX_DOWNLOAD_SUFFIX; n++) {
          const name = n === 0 ? filename : `${stem} (${n}).pdf`;
          const path = join(folder, name);
          if (await createExclusive(path, bytes)) {
            // The page gets this id and the final name, not the full path. The map lives in
            // memory, so ids from an earlier run reveal nothing.
            const fileId = newId();
            downloads.set(fileId, path);
            return { ok: true, fileId, filename: name };
          }
        }
      } catch {
        // any failure other than a taken name
      }
      return { ok: false, reason: "save_failed" };
    },

    async revealPdf(fileId) {
      const path = downloads.get(fileId);
      if (!path) return { ok: false };
      // The file may have been moved or deleted since the download. A failed stat and a folder of
      // that name both count as absent.
      const present = await stat(path).then(
        (s) => s.isFile(),
        () => false,
      );
      if (!present) return { ok: false };
      deps.ui.showItemInFolder(path);
      return { ok: true };
    },
  };
}
