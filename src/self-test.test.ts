/*
 * Exercises the self-test helpers without starting the desktop app. Printing, exit, console,
 * platform calls and fetches are replaced by small recorders, while result files, profile folders
 * and bundles are real files in temporary folders. Most tests run a helper, then read back the
 * JSON it wrote and compare the recorded calls with exact lists, so an extra or repeated call
 * fails as well. The deadline tests move a manual clock by hand, so 90 seconds pass without
 * waiting.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { PrintResult } from "./common/bridge-contract";
import { createManualClock } from "./platform/fakes";
import {
  checkPackagedRegister,
  configureRegisterSmoke,
  failSmokePrint,
  registerSelfTestPhase,
  runSmokePrint,
  selfTestRunOf,
  withSelfTestDeadline,
  writeRegisterSelfTestResult,
} from "./self-test";
import { tempFolders } from "./temp-folder-testing";

// Written out rather than imported, so that a changed value fails here.
const REGISTER_RUN_LIMIT_MS = 90_000;

/**
 * Called anew for each folder; bundle relies on getting one that has no assets directory yet.
 */
const folder = tempFolders("velora-self-test-");

const readJson = (file: string) => JSON.parse(readFileSync(file, "utf8"));

/**
 * Here exit only notes the code and returns, so a helper runs on after calling it. Comparing codes
 * with a one-element list therefore also proves that exit was called once.
 */
function exitRecorder(env: Record<string, string | undefined>) {
  const lines: string[] = [];
  const codes: number[] = [];
  return {
    env,
    console: (line: string) => lines.push(line),
    exit: (code: number) => codes.push(code),
    lines,
    codes,
  };
}

// Only the exact values "1" and "register" start a run. "true" is listed to show that a merely
// truthy setting leaves the app as usual.
describe("selfTestRunOf", () => {
  it.each([
    ["1", "the print run", "print"],
    ["register", "the register run", "register"],
    ["true", "the app as usual", null],
    [undefined, "the app as usual", null],
  ])("VELORA_DESKTOP_SMOKE %j starts %s", (value, _start, run) => {
    expect(selfTestRunOf({ VELORA_DESKTOP_SMOKE: value })).toBe(run);
  });
});

describe("runSmokePrint", () => {
  // Starts a print against a fake service that gives the chosen answer. The run comes back
  // unawaited, so each test awaits it before looking at the file, the codes or the printed list.
  function printRun(answer: PrintResult, reported: [string, string][] = []) {
    const dir = folder();
    const html = path.join(dir, "ticket.html");
    writeFileSync(html, "<p>Ticket ñ</p>", "utf8");
    const result = path.join(dir, "result.json");
    const deps = exitRecorder({
      VELORA_SMOKE_HTML: html,
      VELORA_SMOKE_PRINTER: "TM-T20",
      VELORA_SMOKE_RESULT: result,
    });
    const printed: { printer: string; html: string; copies: number }[] = [];
    const run = runSmokePrint({
      ...deps,
      whenReady: async () => undefined,
      createPrintService: (printer, onFailure) => ({
        async printHtml(text, copies) {
          printed.push({ printer, html: text, copies });
          // Failures are reported before the answer returns, so they are known by the time the
          // result is written. The cast only satisfies the callback's type; whatever reason the
          // test gave is passed through.
          for (const [reason, detail] of reported) onFailure(reason as "timeout", detail);
          return answer;
        },
      }),
    });
    return { run, deps, printed, result };
  }

  it("prints the file once on the named printer and ends with 0", async () => {
    const { run, deps, printed, result } = printRun({ ok: true });
    await run;
    expect(printed).toEqual([{ printer: "TM-T20", html: "<p>Ticket ñ</p>", copies: 1 }]);
    expect(readJson(result)).toEqual({ result: { ok: true }, failures: [] });
    expect(deps.codes).toEqual([0]);
  });

  it("ends with 1 and the reasons when the printer never answers", async () => {
    const { run, deps, result } = printRun({ ok: false, reason: "timeout" }, [
      ["timeout", "print did not finish"],
    ]);
    await run;
    // Each reported failure becomes one "reason: detail" string beside the print answer.
    expect(readJson(result)).toEqual({
      result: { ok: false, reason: "timeout" },
      failures: ["timeout: print did not finish"],
    });
    expect(deps.codes).toEqual([1]);
  });

  it.each(["VELORA_SMOKE_HTML", "VELORA_SMOKE_PRINTER"])("fails without %s", async (name) => {
    const result = path.join(folder(), "result.json");
    const env: Record<string, string> = {
      VELORA_SMOKE_HTML: "/x.html",
      VELORA_SMOKE_PRINTER: "P",
      VELORA_SMOKE_RESULT: result,
    };
    // The variable is set to an empty string, not removed, so a blank value has to count as
    // missing.
    env[name] = "";
    const deps = exitRecorder(env);
    await runSmokePrint({
      ...deps,
      whenReady: async () => undefined,
      // Throws if reached. Its message would then replace the expected one, so the test also
      // proves that the settings are checked before a print service is created.
      createPrintService: () => {
        throw new Error("no print expected");
      },
    });
    expect(readJson(result)).toEqual({ error: `${name} is required for the smoke print` });
    expect(deps.lines).toEqual([`[desktop-smoke] ${name} is required for the smoke print`]);
    expect(deps.codes).toEqual([1]);
  });
});

describe("failSmokePrint", () => {
  // With no result path in the environment, the failure must still reach the console and the exit
  // code.
  it("ends with 1 and no file when no result file is named", () => {
    const deps = exitRecorder({});
    failSmokePrint(new Error("boom"), deps);
    expect(deps.lines).toEqual(["[desktop-smoke] boom"]);
    expect(deps.codes).toEqual([1]);
  });
});

describe("configureRegisterSmoke", () => {
  // Both calls go into one list, so comparing it checks their order too: profile folder first,
  // then host names.
  const port = () => {
    const calls: string[] = [];
    return {
      calls,
      setProfileFolder: (dir: string) => calls.push(`profile ${dir}`),
      failHostNames: () => calls.push("no hosts"),
    };
  };

  it("makes an owner-only profile folder and cuts host-name resolution", () => {
    // The parent "a" does not exist yet, so the helper has to create the whole path.
    const dir = path.join(folder(), "a", "profile");
    const platform = port();
    configureRegisterSmoke({ VELORA_SMOKE_USER_DATA: dir }, platform);
    // The mask drops the file-type bits that stat includes: a directory mode of 0o40700 becomes
    // 0o700, access for the owner alone.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(platform.calls).toEqual([`profile ${dir}`, "no hosts"]);
  });

  it.each([
    ["no profile folder", {}, "VELORA_SMOKE_USER_DATA is required for the register smoke"],
    [
      "a relative profile folder",
      { VELORA_SMOKE_USER_DATA: "relative/profile" },
      "Smoke profile must be absolute",
    ],
  ])("refuses %s before anything opens", (_name, env, message) => {
    const platform = port();
    expect(() => configureRegisterSmoke(env, platform)).toThrow(message);
    // An empty list shows that the folder setting is refused before the platform is touched.
    expect(platform.calls).toEqual([]);
  });
});

describe("the register run's phases and results", () => {
  it.each(["pending", "prepare", "recover", "updated"])("knows the phase %s", (phase) => {
    expect(registerSelfTestPhase({ VELORA_SMOKE_PHASE: phase })).toBe(phase);
  });

  it("refuses an unknown phase", () => {
    expect(() => registerSelfTestPhase({ VELORA_SMOKE_PHASE: "later" })).toThrow(
      "Unknown register smoke phase",
    );
  });

  it("writes the result to the file and the console", () => {
    const file = path.join(folder(), "register.json");
    const lines: string[] = [];
    // The as const marks keep "pending" and true as literal types, which a plain object literal
    // would widen to string and boolean.
    const result = {
      phase: "pending" as const,
      version: "1.2.3",
      offline: true as const,
      assets: 4,
    };
    writeRegisterSelfTestResult(file, result, (line) => lines.push(line));
    expect(readJson(file)).toEqual(result);
    expect(lines).toEqual([`[register-smoke] ${JSON.stringify(result)}`]);
  });

  it("ends a phase that passes 90 s with a timed-out result", async () => {
    const file = path.join(folder(), "register.json");
    const clock = createManualClock();
    const codes: number[] = [];
    // The phase never settles, so its promise is deliberately not awaited; only the deadline can
    // end it.
    void withSelfTestDeadline("recover", () => new Promise(() => undefined), {
      clock,
      resultFile: file,
      log: () => undefined,
      exit: (code) => codes.push(code),
    });
    // Pins the limit from both sides: nothing happens at 89,999 ms, and one more millisecond ends
    // the run with code 1. The file is read with no await, so it must be written by the time
    // advance returns.
    clock.advance(REGISTER_RUN_LIMIT_MS - 1);
    expect(codes).toEqual([]);
    clock.advance(1);
    expect(codes).toEqual([1]);
    expect(readJson(file)).toEqual({ error: "Register smoke timed out", phase: "recover" });
  });

  it("stops the 90 s timer when the phase fails", async () => {
    const clock = createManualClock();
    const failure = new Error("Saved register did not start at app://register");
    await expect(
      withSelfTestDeadline("prepare", async () => Promise.reject(failure), {
        clock,
        resultFile: undefined,
        log: () => undefined,
        exit: () => undefined,
      }),
    ).rejects.toBe(failure);
    // A timer left running would later report a timeout and exit for a phase that had already
    // failed for its own reason.
    expect(clock.pending()).toBe(0);
  });
});

describe("checkPackagedRegister", () => {
  // Builds a minimal packaged register. The assets directory is made even when no files are given,
  // so a test with none does not fail on a missing folder.
  function bundle(index: string, assets: Record<string, string>) {
    const dir = folder();
    mkdirSync(path.join(dir, "assets"));
    writeFileSync(path.join(dir, "index.html"), index);
    for (const [name, body] of Object.entries(assets)) {
      writeFileSync(path.join(dir, "assets", name), body);
    }
    return dir;
  }
  // Refers to one file as "./assets/" and the other as "/assets/"; both forms must lead to the
  // same folder of the register origin.
  const INDEX =
    '<script type="module" src="./assets/index-a1.js"></script><link rel="stylesheet" href="/assets/index-b2.css">';

  it("fetches every referenced and packaged file through the register origin", async () => {
    // The logo is not mentioned in INDEX, so it can only be found by listing the folder. The
    // script and style are both referenced and on disk, yet the count is 3, so each is counted
    // once.
    const dir = bundle(INDEX, { "index-a1.js": "x", "index-b2.css": "y", "logo 1.svg": "z" });
    const fetched: string[] = [];
    const count = await checkPackagedRegister(dir, async (url) => {
      fetched.push(url);
      return new Response("ok");
    });
    expect(count).toBe(3);
    // Sorted because the fetch order does not matter here. The space in "logo 1.svg" has to arrive
    // as %20.
    expect(fetched.sort()).toEqual([
      "app://register/assets/index-a1.js",
      "app://register/assets/index-b2.css",
      "app://register/assets/logo%201.svg",
    ]);
  });

  it("fails on an entry without its script and style", async () => {
    // Every fetch would succeed, so the failure can come only from the entry page itself.
    const dir = bundle("<p>nada</p>", {});
    await expect(checkPackagedRegister(dir, async () => new Response("ok"))).rejects.toThrow(
      "Packaged register entry has no JS/CSS assets",
    );
  });

  it.each([
    ["a not-found answer", () => new Response(null, { status: 404 })],
    ["an empty body", () => new Response("")],
  ])("names the file that got %s", async (_name, answer) => {
    const dir = bundle(INDEX, { "index-a1.js": "x", "index-b2.css": "y" });
    // Only the style sheet gets the bad answer, so the message must pick out that file. The second
    // case has status 200 with no content, which shows that a good status alone is not enough.
    await expect(
      checkPackagedRegister(dir, async (url) =>
        url.endsWith(".css") ? answer() : new Response("ok"),
      ),
    ).rejects.toThrow("Missing packaged asset: /assets/index-b2.css");
  });
});
