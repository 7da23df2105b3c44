/*
 * Checks the rotating log against real files in a temporary folder, with a fixed clock and a
 * captured console so that whole lines can be compared. The file tests prepare main.log on disk,
 * write through the log and read the result back. The rest feed errors, stack lines and process
 * warnings to the functions that cut them down, and assert that addresses, paths and messages are
 * gone. Each test starts from the root folder that beforeEach has just assigned.
 */
import { EventEmitter } from "node:events";
import { readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createLogFile, createLogger, errorSummary, installWarningFilter, stackFrame } from "./log";
import type { ProcessEvents } from "./platform/ports";
import { tempFolders } from "./temp-folder-testing";

let root: string;
/**
 * Months count from zero in Date.UTC, so 2 is March and the expected stamp reads
 * 2025-03-01T12:00:00.000Z.
 */
const at = Date.UTC(2025, 2, 1, 12, 0, 0, 0);
// Written out rather than imported, so that a changed default fails here.
const ONE_MIB = 1024 * 1024;

const tempFolder = tempFolders("velora-log-");
beforeEach(() => {
  root = tempFolder();
});

describe("the log file", () => {
  it("creates the logs folder and main.log on the first line", () => {
    // Neither "profile" nor "logs" exists yet, so this passes only while the folder is made
    // recursively.
    const directory = path.join(root, "profile", "logs");
    const log = createLogFile({ directory, now: () => at });
    log.write("starting 1.2.3");
    expect(readFileSync(log.file, "utf8")).toBe(
      `2025-03-01T12:00:00.000Z [${process.pid}] starting 1.2.3\n`,
    );
  });

  it("appends to a file one byte short of the limit", () => {
    const log = createLogFile({ directory: root, now: () => at });
    // The size is compared before the line is added: 1048575 is below the limit, so the line is
    // appended here and the file ends up over it.
    writeFileSync(log.file, "x".repeat(ONE_MIB - 1));
    log.write("quitting");
    expect(statSync(log.file).size).toBeGreaterThan(ONE_MIB);
    // statSync throws for a missing file, which shows that nothing was moved aside.
    expect(() => statSync(path.join(root, "main.old.log"))).toThrow();
  });

  it("moves a full file to main.old.log, replacing the older one", () => {
    const log = createLogFile({ directory: root, now: () => at });
    writeFileSync(path.join(root, "main.old.log"), "ancient");
    // Exactly at the limit counts as full, because the comparison is >=. The rename then takes the
    // place of the "ancient" file.
    writeFileSync(log.file, "x".repeat(ONE_MIB));
    log.write("quitting");
    expect(readFileSync(path.join(root, "main.old.log"), "utf8")).toBe("x".repeat(ONE_MIB));
    expect(readFileSync(log.file, "utf8")).toBe(
      `2025-03-01T12:00:00.000Z [${process.pid}] quitting\n`,
    );
  });

  it("makes the folder again when it disappears while running", () => {
    const directory = path.join(root, "logs");
    const log = createLogFile({ directory, now: () => at });
    log.write("one");
    rmSync(directory, { recursive: true });
    // The log still believes its folder exists, so this append fails and the line is dropped. That
    // failure clears the flag, and the next write makes the folder again.
    log.write("lost");
    log.write("two");
    expect(readFileSync(log.file, "utf8")).toMatch(/\] two\n$/);
    expect(readFileSync(log.file, "utf8")).not.toContain("lost");
  });

  it("never throws when the folder cannot be made", () => {
    // A plain file where a parent folder should be makes both the mkdir and the append fail, and
    // write has to swallow each.
    const blocker = path.join(root, "file");
    writeFileSync(blocker, "");
    const log = createLogFile({ directory: path.join(blocker, "logs") });
    expect(() => log.write("starting 1.2.3")).not.toThrow();
  });
});

describe("the logger", () => {
  it("writes the console line first, then the file line", () => {
    const lines: string[] = [];
    const logger = createLogger({
      logsFolder: () => root,
      console: (l) => lines.push(l),
      now: () => at,
    });
    logger.log("starting 1.2.3");
    expect(lines).toEqual(["[velora-desktop] starting 1.2.3"]);
    expect(readFileSync(path.join(root, "main.log"), "utf8")).toContain("starting 1.2.3");
  });

  it("keeps to the console when the platform cannot name the logs folder", () => {
    const lines: string[] = [];
    let asked = 0;
    const logger = createLogger({
      logsFolder: () => {
        asked += 1;
        throw new Error("no logs path");
      },
      console: (l) => lines.push(l),
    });
    logger.log("one");
    logger.log("two");
    expect(lines).toEqual(["[velora-desktop] one", "[velora-desktop] two"]);
    // The first failure is remembered as null, distinct from the undefined of "not tried yet", so
    // the second line doesn't ask again.
    expect(asked).toBe(1);
  });

  // Only a code starting with ERR_ is added to the message. ENOENT is a valid code elsewhere but
  // not a network code, and the TypeError carries none, so both log the bare text.
  it.each([
    [
      Object.assign(new Error("ENOENT: no such file, open '/home/ana/x'"), { code: "ENOENT" }),
      "could not open ERP page",
    ],
    [
      Object.assign(
        new Error("net::ERR_CONNECTION_REFUSED (-102) loading 'https://app.example.com/acme'"),
        {
          code: "ERR_CONNECTION_REFUSED",
        },
      ),
      "could not open ERP page: ERR_CONNECTION_REFUSED",
    ],
    [new TypeError("fetch failed https://app.example.com/acme"), "could not open ERP page"],
  ])("logs a load failure as %#", (error, expected) => {
    const lines: string[] = [];
    createLogger({ logsFolder: () => root, console: (l) => lines.push(l) }).logLoadFailure(
      "could not open ERP page",
      error,
    );
    expect(lines).toEqual([`[velora-desktop] ${expected}`]);
    const file = readFileSync(path.join(root, "main.log"), "utf8");
    // The console line was compared whole above; the file has to be just as free of the address
    // and the home path.
    expect(file).not.toContain("https://");
    expect(file).not.toContain("/home/");
  });
});

describe("errorSummary", () => {
  it.each([
    ["a text", "secret text", "string"],
    ["a number", 42, "number"],
    ["null", null, "null"],
    ["a plain object", { url: "https://x" }, "object"],
  ])("of %s names only its kind", (_name, value, expected) => {
    expect(errorSummary(value)).toBe(expected);
  });

  it("gives the name alone for an error without a stack", () => {
    const error = new RangeError("https://app.example.com/acme?token=1");
    // An Error normally has a stack, whose frames would follow the name and differ between
    // machines.
    error.stack = undefined;
    expect(errorSummary(error)).toBe("RangeError");
  });

  // The pattern wants an upper-case letter and then at least one more upper-case letter, digit or
  // underscore: "E" is too short and "E-1" has a hyphen.
  it.each([
    ["ENOENT", "Error ENOENT"],
    ["ERR_NAME_NOT_RESOLVED", "Error ERR_NAME_NOT_RESOLVED"],
    ["enoent", "Error"],
    ["E", "Error"],
    ["E-1", "Error"],
  ])("takes the code %s only when it is upper case", (code, expected) => {
    const error = Object.assign(new Error("boom"), { code });
    // A stack without any "at " line leaves the head alone in the summary.
    error.stack = "Error: boom";
    expect(errorSummary(error)).toBe(expected);
  });

  it("keeps five frames cut down to function and file, never the message", () => {
    const error = Object.assign(new Error("could not reach https://app.example.com/ana@mail"), {
      code: "ECONNREFUSED",
    });
    // Written by hand so that the frames are fixed. The first line repeats the address but doesn't
    // start with "at ", so it is filtered out; of the ten frames, step0 to step4 remain.
    error.stack = [
      "Error: could not reach https://app.example.com/ana@mail",
      ...Array.from(
        { length: 10 },
        (_, i) => `    at step${i} (/home/ana/velora/src/f${i}.ts:${i}:1)`,
      ),
    ].join("\n");
    expect(errorSummary(error)).toBe(
      "Error ECONNREFUSED | step0 f0.ts:0:1 | step1 f1.ts:1:1 | step2 f2.ts:2:1 | step3 f3.ts:3:1 | step4 f4.ts:4:1",
    );
  });
});

describe("stackFrame", () => {
  // Covers both shapes of a frame: "name (location)" keeps the name, a bare location keeps only
  // its last part. Both slash kinds split, and "index 0" has none, so it stays whole.
  it.each([
    [
      "    at startReadyApp (C:\\Users\\ana\\Velora\\resources\\main.js:10:5)",
      "startReadyApp main.js:10:5",
    ],
    ["at async Promise.all (index 0)", "async Promise.all index 0"],
    ["    at /home/ana/velora/dist-electron/main.js:3:9", "main.js:3:9"],
    ["at file:///opt/Velora/resources/app/main.js:1:2", "main.js:1:2"],
    ["at https://app.example.com/assets/app.js:1:2", "app.js:1:2"],
  ])("%s gives %s", (line, expected) => {
    expect(stackFrame(line)).toBe(expected);
  });
});

describe("the warning filter", () => {
  function emitWarning(message: string) {
    const events = new EventEmitter();
    const printed: string[] = [];
    // Registered before the filter, as the platform's own printer would be. It sees the cut text
    // only because the filter puts itself in front and changes the same warning object.
    events.on("warning", (w: Error) => printed.push(`${w.message}|${w.stack}`));
    installWarningFilter(events as unknown as ProcessEvents);
    const warning = new Error(message);
    // The filter rebuilds the stack from the warning's name, hence the "Warning: " after the bar
    // in the expected text.
    warning.name = "Warning";
    events.emit("warning", warning);
    return printed;
  }

  it("drops the address of a page that failed to load, before any other listener", () => {
    expect(
      emitWarning("Failed to load URL: https://app.example.com/acme?x=1 with error: ERR_ABORTED"),
    ).toEqual(["Failed to load page: ERR_ABORTED|Warning: Failed to load page: ERR_ABORTED"]);
  });

  it("leaves other warnings alone", () => {
    // Only the start is matched, because an untouched stack holds paths of the machine running the
    // test.
    expect(emitWarning("Something else")[0]).toMatch(/^Something else\|/);
  });
});
