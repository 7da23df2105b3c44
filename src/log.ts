// The main process's rotating log. It holds fixed texts, versions, reason words, error names,
// upper-case codes and cut-down stack frames: never addresses, titles, user data or messages.
import { appendFileSync, mkdirSync, renameSync, statSync } from "node:fs";
import path from "node:path";
import type { LogFn, ProcessEvents } from "./platform/ports";

export const MAX_BYTES = 1024 * 1024;
const CONSOLE_PREFIX = "[velora-desktop] ";
const ERROR_CODE = /^[A-Z][A-Z0-9_]+$/;
const NETWORK_CODE = /^ERR_[A-Z0-9_]+$/;

export interface LogFile {
  readonly file: string;
  write(message: string): void;
}

export interface LogFileOptions {
  directory: string;
  maxBytes?: number;
  now?: () => number;
}

/** Touches no file until the first write; no write ever throws. */
export function createLogFile(options: LogFileOptions): LogFile {
  const { directory } = options;
  const maxBytes = options.maxBytes ?? MAX_BYTES;
  const now = options.now ?? Date.now;
  const file = path.join(directory, "main.log");
  const older = path.join(directory, "main.old.log");
  let folderReady = false;

  return {
    file,
    write(message) {
      if (!folderReady) {
        try {
          mkdirSync(directory, { recursive: true });
          folderReady = true;
        } catch {}
      }
      try {
        if (statSync(file).size >= maxBytes) renameSync(file, older);
      } catch {}
      try {
        appendFileSync(file, `${new Date(now()).toISOString()} [${process.pid}] ${message}\n`);
      } catch {
        // The folder may have gone; make it again on the next line.
        folderReady = false;
      }
    },
  };
}

/** One stack line cut down to its function and file name. */
export function stackFrame(line: string): string {
  const rest = line.trim().replace(/^at /, "");
  const lastComponent = (location: string) => location.split(/[\\/]/).pop() ?? "";
  const framed = /^(.+?) \((.*)\)$/.exec(rest);
  return framed ? `${framed[1]} ${lastComponent(framed[2] ?? "")}` : lastComponent(rest);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** A one-line, log-safe summary of any thrown value; never its message. */
export function errorSummary(error: unknown): string {
  if (!(error instanceof Error)) return kindOf(error);
  const code = (error as { code?: unknown }).code;
  const head =
    typeof code === "string" && ERROR_CODE.test(code) ? `${error.name} ${code}` : error.name;
  const frames = (error.stack ?? "")
    .split("\n")
    .filter((line) => line.trimStart().startsWith("at "))
    .slice(0, 5)
    .map(stackFrame);
  return [head, ...frames].join(" | ");
}

/** The platform's network code of a failed load, when the error carries one. */
export function networkCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && NETWORK_CODE.test(code) ? code : undefined;
}

export interface Logger {
  log: LogFn;
  /** The message, with ": " and the network code when the error has one. */
  logLoadFailure(message: string, error: unknown): void;
}

export interface LoggerOptions {
  /** The OS's logs folder; may throw, and then only the console gets lines. */
  logsFolder: () => string;
  console?: (line: string) => void;
  now?: () => number;
}

export function createLogger(options: LoggerOptions): Logger {
  const toConsole = options.console ?? ((line: string) => console.log(line));
  let file: LogFile | null | undefined;

  const log: LogFn = (message) => {
    toConsole(`${CONSOLE_PREFIX}${message}`);
    if (file === undefined) {
      try {
        file = createLogFile({
          directory: options.logsFolder(),
          ...(options.now ? { now: options.now } : {}),
        });
      } catch {
        file = null;
      }
    }
    file?.write(message);
  };

  return {
    log,
    logLoadFailure(message, error) {
      const code = networkCode(error);
      log(code ? `${message}: ${code}` : message);
    },
  };
}

const FAILED_LOAD = /^Failed to load URL: [\s\S]* with error: (ERR_[A-Z0-9_]+)$/;

/** Put before every other warning listener, so the platform's printing never shows an address. */
export function installWarningFilter(processEvents: ProcessEvents): void {
  processEvents.prependListener("warning", (warning) => {
    const failed = FAILED_LOAD.exec(warning.message);
    if (!failed) return;
    warning.message = `Failed to load page: ${failed[1]}`;
    warning.stack = `${warning.name}: ${warning.message}`;
  });
}
