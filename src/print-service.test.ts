import { describe, expect, it } from "vitest";
import { createManualClock } from "./platform/fakes";
import type { PrintOptions } from "./platform/ports";
import { createPrintService, type PrintWindow } from "./print-service";

// Written out rather than imported, so that a changed default fails here.
const READY_WAIT_MS = 20_000;
const DRIVER_WAIT_MS = 60_000;

/** Lets pending promise callbacks run. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

type PrintAnswer = { success: boolean; failureReason: string };

/** Print windows under the test's control, with one event log across all of them. */
function fakeWindows() {
  const log: string[] = [];
  const made: ReturnType<typeof makeWindow>[] = [];
  function makeWindow(n: number) {
    let onReady: (() => void) | undefined;
    let rejectLoad: ((error: Error) => void) | undefined;
    let answerPrint: ((answer: PrintAnswer) => void) | undefined;
    const printed: PrintOptions[] = [];
    const window: PrintWindow = {
      load(html, ready) {
        log.push(`load ${n} ${html}`);
        onReady = ready;
        return new Promise<void>((_resolve, reject) => {
          rejectLoad = reject;
        });
      },
      print(options) {
        log.push(`print ${n}`);
        printed.push(options);
        return new Promise<PrintAnswer>((resolve) => {
          answerPrint = resolve;
        });
      },
      async destroy() {
        log.push(`destroy ${n}`);
      },
    };
    return {
      window,
      printed,
      ready: () => onReady?.(),
      failLoad: (error: Error) => rejectLoad?.(error),
      answer: (answer: PrintAnswer) => answerPrint?.(answer),
    };
  }
  return {
    log,
    made,
    create: () => {
      const next = makeWindow(made.length + 1);
      made.push(next);
      log.push(`create ${made.length}`);
      return next.window;
    },
  };
}

function setUp(printer: string | null | (() => never) = "EPSON TM-T20") {
  const clock = createManualClock();
  const windows = fakeWindows();
  const failures: string[] = [];
  const kinds: string[] = [];
  const service = createPrintService({
    createWindow: windows.create,
    getPrinterName: (kind) => {
      kinds.push(kind);
      return typeof printer === "function" ? printer() : printer;
    },
    onFailure: (reason, detail) => failures.push(`${reason}: ${detail}`),
    clock,
  });
  return { clock, windows, failures, kinds, service };
}

describe("one print job", () => {
  it("prints silently on the stored printer once the page asks, then destroys the window", async () => {
    const { windows, service, kinds } = setUp();
    const result = service.printHtml("<p>ticket</p>", 2);
    await settle();
    expect(windows.log).toEqual(["create 1", "load 1 <p>ticket</p>"]);

    windows.made[0]!.ready();
    await settle();
    expect(windows.made[0]!.printed).toEqual([
      {
        silent: true,
        printBackground: true,
        deviceName: "EPSON TM-T20",
        copies: 2,
        margins: { marginType: "none" },
      },
    ]);
    windows.made[0]!.answer({ success: true, failureReason: "" });
    expect(await result).toEqual({ ok: true });
    expect(windows.log.at(-1)).toBe("destroy 1");
    expect(kinds).toEqual(["ticket"]);
  });

  it("asks for the printer of the job's kind", async () => {
    const { service, kinds } = setUp(null);
    await service.printHtml("<p/>", 1, "label");
    expect(kinds).toEqual(["label"]);
  });

  it("answers no_printer without a window or a log line", async () => {
    const { windows, service, failures } = setUp(null);
    expect(await service.printHtml("<p/>", 1)).toEqual({ ok: false, reason: "no_printer" });
    expect(windows.log).toEqual([]);
    expect(failures).toEqual([]);
  });

  it("waits 20 s for the page to ask, whatever the end of loading says", async () => {
    const { clock, windows, service, failures } = setUp();
    const result = service.printHtml("<p/>", 1);
    await settle();
    clock.advance(READY_WAIT_MS - 1);
    await settle();
    expect(windows.log).not.toContain("destroy 1");

    clock.advance(1);
    expect(await result).toEqual({ ok: false, reason: "timeout" });
    expect(failures).toEqual(["timeout: the ticket never called window.print()"]);
    expect(windows.log).toEqual(["create 1", "load 1 <p/>", "destroy 1"]);
  });

  it("gives the driver 60 s and answers timeout after that", async () => {
    const { clock, windows, service, failures } = setUp();
    const result = service.printHtml("<p/>", 1);
    await settle();
    windows.made[0]!.ready();
    await settle();
    clock.advance(DRIVER_WAIT_MS - 1);
    await settle();
    expect(windows.log).not.toContain("destroy 1");

    clock.advance(1);
    expect(await result).toEqual({ ok: false, reason: "timeout" });
    expect(failures).toEqual(["timeout: the printer driver did not answer"]);
    expect(windows.log.at(-1)).toBe("destroy 1");
  });

  it("passes on the platform's failure reason", async () => {
    const { windows, service, failures } = setUp();
    const result = service.printHtml("<p/>", 1);
    await settle();
    windows.made[0]!.ready();
    await settle();
    windows.made[0]!.answer({ success: false, failureReason: "Printer offline" });
    expect(await result).toEqual({ ok: false, reason: "print_failed" });
    expect(failures).toEqual(["print_failed: Printer offline"]);
  });

  it("answers print_failed with the error's summary when the page fails to load", async () => {
    const { windows, service, failures } = setUp();
    const result = service.printHtml("<p/>", 1);
    await settle();
    windows.made[0]!.failLoad(new TypeError("ERR_FAILED (-2) loading 'data:…'"));
    expect(await result).toEqual({ ok: false, reason: "print_failed" });
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^print_failed: TypeError/);
    expect(failures[0]).not.toContain("data:");
    expect(windows.log.at(-1)).toBe("destroy 1");
  });

  it("answers print_failed when the printer cannot be looked up", async () => {
    const { service, failures } = setUp(() => {
      throw new Error("disk");
    });
    expect(await service.printHtml("<p/>", 1)).toEqual({ ok: false, reason: "print_failed" });
    expect(failures[0]).toMatch(/^print_failed: Error/);
  });
});

describe("the print queue", () => {
  it("runs jobs one at a time, in the order sent, each to its own end", async () => {
    const { clock, windows, service } = setUp();
    const first = service.printHtml("first", 1);
    const second = service.printHtml("second", 1);
    await settle();
    expect(windows.log).toEqual(["create 1", "load 1 first"]);

    clock.advance(READY_WAIT_MS);
    expect(await first).toEqual({ ok: false, reason: "timeout" });
    await settle();
    expect(windows.log).toEqual([
      "create 1",
      "load 1 first",
      "destroy 1",
      "create 2",
      "load 2 second",
    ]);

    windows.made[1]!.ready();
    await settle();
    windows.made[1]!.answer({ success: true, failureReason: "" });
    expect(await second).toEqual({ ok: true });
  });

  it("answers no_printer only after the jobs ahead of it", async () => {
    let printer: string | null = "EPSON";
    const clock = createManualClock();
    const windows = fakeWindows();
    const service = createPrintService({
      createWindow: windows.create,
      getPrinterName: () => printer,
      onFailure: () => {},
      clock,
    });
    const order: string[] = [];
    const first = service.printHtml("first", 1).then(() => order.push("first"));
    await settle();
    printer = null;
    const second = service.printHtml("second", 1).then(() => order.push("second"));
    await settle();
    expect(order).toEqual([]);
    windows.made[0]!.ready();
    await settle();
    windows.made[0]!.answer({ success: true, failureReason: "" });
    await Promise.all([first, second]);
    expect(order).toEqual(["first", "second"]);
  });

  it("prints once when the page asks twice", async () => {
    const { windows, service } = setUp();
    const result = service.printHtml("<p/>", 1);
    await settle();
    windows.made[0]!.ready();
    windows.made[0]!.ready();
    await settle();
    windows.made[0]!.answer({ success: true, failureReason: "" });
    await result;
    expect(windows.log.filter((line) => line.startsWith("print"))).toEqual(["print 1"]);
  });
});
