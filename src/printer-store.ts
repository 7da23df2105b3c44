import * as fs from "node:fs/promises";
import * as path from "node:path";
import { isMissing, writeFileAtomically } from "./atomic-file";
import { isRecord } from "./common/value-checks";
import { createOperationChain } from "./operation-chain";

export const PRINTER_FILE_NAME = "printer.json";
export const TICKET_PRINTER_KIND = "ticket";

export interface PrinterStore {
  getPrinterForKind(kind: string): Promise<string | null>;
  setPrinterForKind(kind: string, name: string | null): Promise<void>;
  getPrinter(): Promise<string | null>;
  setPrinter(name: string | null): Promise<void>;
}

type PrinterChoices = Record<string, unknown>;

/** The ticket kind is stored under `printerName`, every other kind under its own name. */
function keyForKind(kind: string): string {
  return kind === TICKET_PRINTER_KIND ? "printerName" : kind;
}

function choicesFrom(text: string): PrinterChoices {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function createPrinterStore(userData: string): PrinterStore {
  const filePath = path.join(userData, PRINTER_FILE_NAME);
  const writes = createOperationChain();

  /** A missing or unparsable file is no choice; any other read failure is passed on. */
  async function readChoices(): Promise<PrinterChoices> {
    try {
      return choicesFrom(await fs.readFile(filePath, "utf8"));
    } catch (error) {
      if (isMissing(error)) return {};
      throw error;
    }
  }

  async function getPrinterForKind(kind: string): Promise<string | null> {
    // An unreadable file is not "no printer": the job would answer no_printer and log nothing.
    const choices = await readChoices();
    const key = keyForKind(kind);
    const value = Object.hasOwn(choices, key) ? choices[key] : null;
    return typeof value === "string" && value !== "" ? value : null;
  }

  function setPrinterForKind(kind: string, name: string | null): Promise<void> {
    return writes.run(async () => {
      // A read failure other than a missing file must fail the write: writing from an empty
      // record would wipe the choices of every other kind.
      const choices = await readChoices();
      const next = { ...choices, [keyForKind(kind)]: name };
      await writeFileAtomically(filePath, JSON.stringify(next, null, 2));
    });
  }

  return {
    getPrinterForKind,
    setPrinterForKind,
    getPrinter: () => getPrinterForKind(TICKET_PRINTER_KIND),
    setPrinter: (name) => setPrinterForKind(TICKET_PRINTER_KIND, name),
  };
}
