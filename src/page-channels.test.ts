/*
 * Sends calls from a page's top frame and from a frame inside the same page, and compares what
 * each gets. Handlers are registered on the wrapped port while calls enter through the raw fake,
 * so the frame check sits between the two. A refusal looks different per channel kind: a rejection
 * for requests, silence for one-way messages and undefined for queries.
 */
import { describe, expect, it, vi } from "vitest";
import { ERP_SHELL_IPC, IPC_CHANNELS } from "./common/bridge-contract";
import { servePageChannels, TOP_FRAME_CHANNELS, UntrustedSenderError } from "./page-channels";
import { createFakeIpc, createFakePage, fakeCall } from "./platform/fakes";

const FRAME_URL = "https://app.velora.test/acme/ventas";

function setUp() {
  const raw = createFakeIpc();
  const channels = servePageChannels(raw);
  const page = createFakePage();
  const top = fakeCall(page, { url: FRAME_URL, isTop: true });
  const inner = fakeCall(page, { url: `${FRAME_URL}/frame`, isTop: false });
  return { raw, channels, top, inner };
}

describe("a frame inside a page", () => {
  it.each([
    ["refused with its address", IPC_CHANNELS.switchMacWorkspace, true],
    ["refused with its address", ERP_SHELL_IPC.command, true],
    ["answered", IPC_CHANNELS.listPrinters, false],
    ["answered", IPC_CHANNELS.unlockRegister, false],
  ])("is %s on the request channel %s", async (_outcome, channel, refused) => {
    const { raw, channels, top, inner } = setUp();
    const handler = vi.fn(() => "answered");
    channels.handle(channel, handler);
    await expect(raw.invoke(channel, top)).resolves.toBe("answered");
    const fromInner = raw.invoke(channel, inner);
    if (refused) {
      await expect(fromInner).rejects.toThrow(UntrustedSenderError);
      // The error names the inner frame's own address, not that of the page around it.
      await expect(fromInner).rejects.toThrow(
        `Rejected desktop bridge call from ${FRAME_URL}/frame`,
      );
      // The single call is the top frame's: the refusal comes before the handler runs.
      expect(handler).toHaveBeenCalledOnce();
    } else {
      await expect(fromInner).resolves.toBe("answered");
    }
  });

  it.each([
    ["dropped without a word", ERP_SHELL_IPC.openLink, true],
    ["dropped without a word", ERP_SHELL_IPC.pageControls, true],
    ["dropped without a word", IPC_CHANNELS.printReady, true],
    ["heard", IPC_CHANNELS.setTheme, false],
  ])("is %s on the one-way channel %s", (_outcome, channel, refused) => {
    const { raw, channels, top, inner } = setUp();
    const heard: unknown[] = [];
    channels.on(channel, (call, ...args) => heard.push([call.frame.isTop, ...args]));
    // The inner frame sends first, so a dropped "x" leaves "y" as the sole entry instead of the
    // second.
    expect(() => raw.send(channel, inner, "x")).not.toThrow();
    raw.send(channel, top, "y");
    expect(heard).toEqual(
      refused
        ? [[true, "y"]]
        : [
            [false, "x"],
            [true, "y"],
          ],
    );
  });

  it.each([
    ["left without an answer", ERP_SHELL_IPC.onTop, true],
    ["answered", IPC_CHANNELS.getPrinter, false],
  ])("is %s on the query channel %s", (_outcome, channel, refused) => {
    const { raw, channels, top, inner } = setUp();
    const handler = vi.fn(() => true);
    channels.onSync(channel, handler);
    expect(raw.sendSync(channel, top)).toBe(true);
    // The refused query skips the handler, so the count below stays at 1.
    expect(raw.sendSync(channel, inner)).toBe(refused ? undefined : true);
    expect(handler).toHaveBeenCalledTimes(refused ? 1 : 2);
  });

  it("is refused as an unknown frame when its call carries no address", async () => {
    const { raw, channels, top } = setUp();
    channels.handle(IPC_CHANNELS.macCommandsChanged, () => undefined);
    // The false isTop causes the refusal; the undefined url merely selects the fallback wording of
    // the error.
    const call = { ...top, frame: { url: undefined, isTop: false } };
    await expect(raw.invoke(IPC_CHANNELS.macCommandsChanged, call)).rejects.toThrow(
      "Rejected desktop bridge call from an unknown frame",
    );
  });

  it("is kept off exactly the channels of the macOS chrome, the tab strip and the print page", () => {
    // Both sides are sorted because the order of the set carries no meaning. The names are written
    // out, so adding, removing or renaming a channel fails here.
    expect([...TOP_FRAME_CHANNELS].sort()).toEqual(
      [
        "velora:switch-mac-workspace",
        "velora:mac-commands-changed",
        "velora:print-ready",
        "velora:erp-shell-command",
        "velora:erp-open-link",
        "velora:erp-page-controls",
        "velora:erp-on-top",
      ].sort(),
    );
  });
});
