import * as fs from "node:fs/promises";
import * as path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createPrinterStore } from "./printer-store";
import { tempFolders } from "./temp-folder-testing";

let userData: string;
const file = () => path.join(userData, "printer.json");
const stored = async () => JSON.parse(await fs.readFile(file(), "utf8"));

const tempFolder = tempFolders("printer-store-");
beforeEach(() => {
  userData = path.join(tempFolder(), "user data");
});

describe("printer store", () => {
  it("keeps the ticket printer under printerName and other kinds under their names", async () => {
    const store = createPrinterStore(userData);
    await store.setPrinter("EPSON TM-T20");
    await store.setPrinterForKind("label", "Zebra");
    expect(await stored()).toEqual({ printerName: "EPSON TM-T20", label: "Zebra" });
    expect(await store.getPrinterForKind("ticket")).toBe("EPSON TM-T20");
    expect(await store.getPrinterForKind("label")).toBe("Zebra");
    expect(await store.getPrinterForKind("a4")).toBeNull();
  });

  it("stores null when cleared, and reads an empty or non-text value as none", async () => {
    const store = createPrinterStore(userData);
    await store.setPrinter("EPSON");
    await store.setPrinter(null);
    expect(await stored()).toEqual({ printerName: null });
    expect(await store.getPrinter()).toBeNull();
    await fs.writeFile(file(), JSON.stringify({ printerName: "", label: 3 }));
    expect(await store.getPrinter()).toBeNull();
    expect(await store.getPrinterForKind("label")).toBeNull();
  });

  it("leaves the other kinds as they were when the ticket printer changes", async () => {
    await fs.mkdir(userData, { recursive: true });
    await fs.writeFile(file(), JSON.stringify({ printerName: "Viejo", label: "Zebra", a4: "HP" }));
    await createPrinterStore(userData).setPrinter("Nuevo");
    expect(await stored()).toEqual({ printerName: "Nuevo", label: "Zebra", a4: "HP" });
  });

  it.each([
    ["text that does not parse", "{printer"],
    ["a list", '["EPSON"]'],
    ["null", "null"],
  ])("reads %s as no choices and writes over it", async (_name, content) => {
    await fs.mkdir(userData, { recursive: true });
    await fs.writeFile(file(), content);
    const store = createPrinterStore(userData);
    expect(await store.getPrinter()).toBeNull();
    await store.setPrinterForKind("label", "Zebra");
    expect(await stored()).toEqual({ label: "Zebra" });
  });

  it("fails a write and a read when the file cannot be read for another reason than missing", async () => {
    await fs.mkdir(userData, { recursive: true });
    await fs.symlink(file(), file());
    const store = createPrinterStore(userData);
    await expect(store.setPrinter("EPSON")).rejects.toMatchObject({ code: "ELOOP" });
    expect((await fs.lstat(file())).isSymbolicLink()).toBe(true);
    await expect(store.getPrinter()).rejects.toMatchObject({ code: "ELOOP" });
  });

  it("keeps every change when writes for several kinds are made at once", async () => {
    const store = createPrinterStore(userData);
    await Promise.all([
      store.setPrinter("EPSON"),
      store.setPrinterForKind("label", "Zebra"),
      store.setPrinterForKind("a4", "HP"),
    ]);
    expect(await stored()).toEqual({ printerName: "EPSON", label: "Zebra", a4: "HP" });
  });
});
