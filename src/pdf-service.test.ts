/*
 * Runs the PDF service against real files in a fresh folder per test, with a fake window factory,
 * a manual clock and a queue of save-dialog answers in place of the platform. `setup` builds the
 * service and returns the records its fakes fill: print options, loaded copies and revealed paths.
 * A test sets the answers it needs, calls the service, then compares the result with those records
 * or with what is left on disk.
 */
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createPdfService, removeStaleTempFolders } from "./pdf-service";
import { createFakeWindowFactory, createManualClock } from "./platform/fakes";
import type { PrintOptions } from "./platform/ports";
import { tempFolders } from "./temp-folder-testing";

const PDF = new TextEncoder().encode("%PDF-1.7\nfactura\n");

let root: string;
let temp: string;
let downloadsDir: string;

const tempFolder = tempFolders("pdf-service-test-");
beforeEach(async () => {
  root = tempFolder();
  temp = join(root, "tmp");
  // Both folders sit side by side under `root`, so a name that climbs out with "../" would land in
  // `root`, still inside the test's own folder.
  downloadsDir = join(root, "Descargas");
  await mkdir(temp);
  await mkdir(downloadsDir);
});

/**
 * Builds one service with its own fakes. `printer` is the name returned for whatever kind is
 * asked; left out, it becomes null, meaning none is stored.
 */
function setup(options: { printer?: string | null } = {}) {
  const factory = createFakeWindowFactory();
  const clock = createManualClock();
  const printCalls: PrintOptions[] = [];
  const loaded: { path: string; folderMode: number; fileMode: number; content: string }[] = [];
  // Held in a variable that the fake page reads at call time, so `setPrint` still takes effect
  // after the service has been built. `loadAnswer` works the same way.
  let printAnswer: () => Promise<{ success: boolean; failureReason: string }> = async () => ({
    success: true,
    failureReason: "",
  });
  let loadAnswer: () => Promise<void> = async () => {};
  const windows = {
    window: (spec: Parameters<typeof factory.window>[0]) => {
      const win = factory.window(spec);
      // Replaces the fake page's loader with one that inspects the file at the moment of loading.
      // The service deletes the copy afterwards, so its modes and content could not be read later.
      win.page.loadFile = async (path: string) => {
        // Masking with 0o777 drops the file-type bits and leaves the permissions, which compare
        // directly with 0o700 and 0o600.
        loaded.push({
          path,
          folderMode: (await stat(dirname(path))).mode & 0o777,
          fileMode: (await stat(path)).mode & 0o777,
          content: await readFile(path, "utf8"),
        });
        return loadAnswer();
      };
      (win.page as { print: (o: PrintOptions) => ReturnType<typeof printAnswer> }).print = async (
        o: PrintOptions,
      ) => {
        // Recorded before the answer is awaited, so the options are kept even when printing fails
        // or hangs.
        printCalls.push(o);
        return printAnswer();
      };
      return win;
    },
  };
  const revealed: string[] = [];
  // Answers for the save dialog, taken from the front. An empty queue gives null, which stands for
  // a dialog closed without a path.
  const dialogAnswers: (string | null)[] = [];
  let ids = 0;
  const service = createPdfService({
    windows,
    ui: {
      saveDialog: vi.fn(async () => dialogAnswers.shift() ?? null),
      showItemInFolder: (path: string) => revealed.push(path),
    },
    paths: { downloads: () => downloadsDir, temp: () => temp },
    clock,
    getPrinterForKind: vi.fn(async () => options.printer ?? null),
    // Predictable ids: the first call ends in 1, the second in 2. They keep the shape of a UUID
    // for the first nine calls.
    newId: () => `00000000-0000-4000-8000-00000000000${++ids}`,
  });
  return {
    service,
    factory,
    clock,
    printCalls,
    loaded,
    revealed,
    dialogAnswers,
    setPrint: (fn: typeof printAnswer) => {
      printAnswer = fn;
    },
    setLoad: (fn: typeof loadAnswer) => {
      loadAnswer = fn;
    },
  };
}

/**
 * A promise that does not settle, so a stage using it can end solely through the service's own
 * time-out.
 */
const never = () => new Promise<never>(() => {});

describe("printPdf", () => {
  it("prints through the dialog from a private temporary copy that is gone afterwards", async () => {
    const s = setup();
    expect(await s.service.printPdf(PDF)).toEqual({ ok: true });
    expect(s.printCalls).toEqual([{ silent: false, printBackground: true, pageSize: "A4" }]);
    const [load] = s.loaded;
    expect(basename(load?.path ?? "")).toBe("comprobante.pdf");
    expect(basename(dirname(load?.path ?? ""))).toMatch(/^velora-pdf-/);
    expect(load?.content).toBe("%PDF-1.7\nfactura\n");
    // Windows does not keep POSIX permission bits, so the modes are compared on other platforms
    // alone.
    if (process.platform !== "win32") {
      expect(load?.folderMode).toBe(0o700);
      expect(load?.fileMode).toBe(0o600);
    }
    // An empty listing shows that the folder went too, not just the file in it.
    expect(await readdir(temp)).toEqual([]);
    expect(s.factory.windows[0]?.isDestroyed()).toBe(true);
  });

  it("uses a hidden, isolated window of the default partition without a page script", async () => {
    const s = setup();
    await s.service.printPdf(PDF);
    expect(s.factory.windows[0]?.spec).toMatchObject({
      role: "pdf",
      show: false,
      page: { partition: null, pageScript: null, sandbox: true, contextIsolation: true },
    });
  });

  // A reported failure and a thrown error must look the same to the caller, and both must still
  // remove the temporary copy.
  it.each([
    [
      "the platform reports a failure",
      async () => ({ success: false, failureReason: "cancelled" }),
    ],
    [
      "the platform throws",
      async () => {
        throw new Error("boom");
      },
    ],
  ])("answers print_failed when %s", async (_name, answer) => {
    const s = setup();
    s.setPrint(answer);
    expect(await s.service.printPdf(PDF)).toEqual({ ok: false, reason: "print_failed" });
    expect(await readdir(temp)).toEqual([]);
  });

  // The stage that hangs decides which limit applies: 20 seconds for loading, 60 for printing.
  it.each([
    ["loading passes 20 s", "load", 20_000],
    ["printing passes 60 s", "print", 60_000],
  ] as const)("answers print_failed when %s and cleans up", async (_name, stage, ms) => {
    const s = setup();
    if (stage === "load") s.setLoad(never);
    else s.setPrint(never);
    const result = s.service.printPdf(PDF);
    // The service does real file work before its timer exists, so the test polls until the manual
    // clock holds one. Moving the clock sooner would find nothing to fire.
    await vi.waitFor(() => expect(s.clock.pending()).toBe(1));
    // Stops one millisecond short, at 19,999 or 59,999, where the window must still be open; the
    // next millisecond brings the time-out.
    s.clock.advance(ms - 1);
    expect(s.factory.windows[0]?.isDestroyed()).toBe(false);
    s.clock.advance(1);
    expect(await result).toEqual({ ok: false, reason: "print_failed" });
    expect(s.factory.windows[0]?.isDestroyed()).toBe(true);
    expect(await readdir(temp)).toEqual([]);
  });

  it("runs several prints side by side, each in its own folder", async () => {
    const s = setup();
    const results = await Promise.all([s.service.printPdf(PDF), s.service.printPdf(PDF)]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    // Two distinct parent folders prove that neither print can delete or overwrite the other's
    // copy.
    expect(new Set(s.loaded.map((l) => dirname(l.path))).size).toBe(2);
  });
});

describe("printPdfForKind", () => {
  it("prints silently on the kind's printer", async () => {
    const s = setup({ printer: "EPSON TM-T20" });
    expect(await s.service.printPdfForKind("a4", PDF)).toEqual({ ok: true });
    // Unlike the dialog print, this one is silent and names the device.
    expect(s.printCalls).toEqual([
      { silent: true, printBackground: true, pageSize: "A4", deviceName: "EPSON TM-T20" },
    ]);
  });

  it("answers no_printer without a window when none is stored", async () => {
    const s = setup({ printer: null });
    expect(await s.service.printPdfForKind("a4", PDF)).toEqual({ ok: false, reason: "no_printer" });
    // The missing printer has to be noticed before a window is created, not after loading.
    expect(s.factory.windows).toEqual([]);
  });
});

describe("savePdf", () => {
  it("answers cancelled when the dialog brings no path", async () => {
    const s = setup();
    // Nothing was queued in `dialogAnswers`, so the dialog answers null.
    expect(await s.service.savePdf(PDF, "Factura.pdf")).toEqual({ ok: false, reason: "cancelled" });
  });

  it("replaces the chosen file and leaves nothing beside it", async () => {
    const s = setup();
    const target = join(downloadsDir, "Factura.pdf");
    // Older content makes sure that an existing file is replaced rather than refused or numbered,
    // as `downloadPdf` would do.
    await writeFile(target, "old");
    s.dialogAnswers.push(target);
    expect(await s.service.savePdf(PDF, "Factura.pdf")).toEqual({ ok: true });
    expect(await readFile(target, "utf8")).toBe("%PDF-1.7\nfactura\n");
    // The single entry also shows that no temporary file was left next to the target.
    expect(await readdir(downloadsDir)).toEqual(["Factura.pdf"]);
  });

  it("answers save_failed and leaves no temporary file when the write fails", async () => {
    const s = setup();
    const target = join(downloadsDir, "carpeta.pdf");
    // A folder at the chosen path makes the write fail on a real file system without a mock.
    await mkdir(target);
    s.dialogAnswers.push(target);
    expect(await s.service.savePdf(PDF, "carpeta.pdf")).toEqual({
      ok: false,
      reason: "save_failed",
    });
    expect(await readdir(downloadsDir)).toEqual(["carpeta.pdf"]);
  });
});

describe("downloadPdf and revealPdf", () => {
  it("numbers a name that is taken and says which name it wrote", async () => {
    const s = setup();
    // The taken name holds other content, so the check below can tell that the file was left
    // untouched.
    await writeFile(join(downloadsDir, "Factura 0001.pdf"), "mine");
    const result = await s.service.downloadPdf(PDF, "Factura 0001.pdf");
    expect(result).toEqual({
      ok: true,
      fileId: "00000000-0000-4000-8000-000000000001",
      filename: "Factura 0001 (1).pdf",
    });
    expect(await readFile(join(downloadsDir, "Factura 0001.pdf"), "utf8")).toBe("mine");
    expect(await readFile(join(downloadsDir, "Factura 0001 (1).pdf"), "utf8")).toContain("%PDF-");
  });

  it("keeps the stem of an upper-case ending", async () => {
    const s = setup();
    await s.service.downloadPdf(PDF, "NC.PDF");
    // The first call keeps "NC.PDF"; the second has to cut the ending without regard to case, and
    // gives "NC (1).pdf" rather than "NC.PDF (1).pdf".
    const second = await s.service.downloadPdf(PDF, "NC.PDF");
    expect(second).toMatchObject({ filename: "NC (1).pdf" });
  });

  it("gives two downloads of one name at once two files", async () => {
    const s = setup();
    const results = await Promise.all([
      s.service.downloadPdf(PDF, "Presupuesto.pdf"),
      s.service.downloadPdf(PDF, "Presupuesto.pdf"),
    ]);
    // Either call may win the plain name, so the names are sorted; a space sorts before a dot,
    // which puts "(1)" first. A failed download would show its reason in the comparison.
    const names = results.map((r) => (r.ok ? r.filename : r.reason)).sort();
    expect(names).toEqual(["Presupuesto (1).pdf", "Presupuesto.pdf"]);
  });

  it("deletes the file it created when the write fails", async () => {
    const s = setup();
    // An empty object is not data a file can be written from, so the failure comes from the write
    // and not from the folder or the name.
    const notBytes = {} as Uint8Array;
    expect(await s.service.downloadPdf(notBytes, "Factura.pdf")).toEqual({
      ok: false,
      reason: "save_failed",
    });
    expect(await readdir(downloadsDir)).toEqual([]);
  });

  // The second case needs no preparation, since its fault lies in the file name, chosen below from
  // the case's title.
  it.each([
    ["the downloads folder is missing", async () => rm(downloadsDir, { recursive: true })],
    ["the name escapes the folder", async () => {}],
  ])("answers save_failed when %s", async (name, prepare) => {
    const s = setup();
    await prepare();
    const filename = name.includes("escapes") ? "../fuera.pdf" : "Factura.pdf";
    expect(await s.service.downloadPdf(PDF, filename)).toEqual({
      ok: false,
      reason: "save_failed",
    });
    // "../fuera.pdf" would resolve to this path, one level above the downloads folder.
    expect(existsSync(join(root, "fuera.pdf"))).toBe(false);
  });

  it("reveals a file of this run, and refuses unknown ids and files deleted since", async () => {
    const s = setup();
    const result = await s.service.downloadPdf(PDF, "Factura.pdf");
    // Narrows the result to the success shape, which is the one that has `fileId`.
    if (!result.ok) throw new Error("download failed");
    expect(await s.service.revealPdf("5b1c0000-0000-4000-8000-000000000000")).toEqual({
      ok: false,
    });
    expect(await s.service.revealPdf(result.fileId)).toEqual({ ok: true });
    expect(s.revealed).toEqual([join(downloadsDir, "Factura.pdf")]);
    await rm(join(downloadsDir, "Factura.pdf"));
    // The id is still one the service issued, so this refusal depends on looking at the disk
    // again. The count below stays at 1 because the folder view was not opened a second time.
    expect(await s.service.revealPdf(result.fileId)).toEqual({ ok: false });
    expect(s.revealed).toHaveLength(1);
  });
});

describe("removeStaleTempFolders", () => {
  it("removes only the folders with the app's prefix", async () => {
    await mkdir(join(temp, "velora-pdf-abc"));
    // A file inside makes the folder non-empty, so the removal has to be recursive to pass.
    await writeFile(join(temp, "velora-pdf-abc", "comprobante.pdf"), "x");
    await mkdir(join(temp, "other-app"));
    await removeStaleTempFolders(temp, "velora-pdf-");
    // The folder with another prefix must survive, because the temporary folder is shared with
    // other programs.
    expect(await readdir(temp)).toEqual(["other-app"]);
  });
});
