/*
 * Exercises the back-office shell over fake views, a fake window and a manual clock. Tests act as
 * the tab pages do, through strip commands, key and mouse events, navigation and window-open
 * requests, and then look at the stacking, visibility and bounds of views, the state sent to the
 * strip, and which pages were destroyed. Timed steps follow a fixed order: advance the clock, then
 * settle so the promises that the timer released can run. Limits are probed on both sides, 1 ms
 * before and exactly at the value.
 */
import { describe, expect, it } from "vitest";
import { BACKDROP_DRAG_CSS } from "./erp-shell";
import { createErpShellHarness, ORIGIN, type TabView } from "./erp-shell-fakes";
import { fakeCall, fakeCancelable, fakeKey } from "./platform/fakes";
import type { KeyInput } from "./platform/ports";

// Written out rather than imported, so that a changed value fails here.
const READY_WAIT_MS = 1_500;
/**
 * The longest a background tab that hasn't reported drawing stays visible.
 */
const PARK_WAIT_MS = 10_000;
/**
 * The longest wait for painted frames once a tab counts as drawn.
 */
const SWAP_WAIT_MS = 2_000;
const FOREIGN_TOP_PX = 36;
const UNSAVED_WAIT_MS = 1_500;

/** A window with tabs on the given paths, all drawn, the first active. */
async function withTabs(...paths: string[]) {
  // Tab ids count up from 1 in opening order, so tab 2 is h.views[1]. The loads must settle before
  // drawAll, and the second settle lets the swap to the first tab finish, so a test starts with no
  // swap pending.
  const h = createErpShellHarness();
  await h.shell.load(`${ORIGIN}${paths[0]}`, null, false);
  for (const path of paths.slice(1)) {
    h.shell.openLink(h.views[0]!.page, `${ORIGIN}${path}`, "background");
  }
  await h.settle();
  h.drawAll();
  await h.settle();
  return h;
}

/**
 * Sends a key to a tab's page and returns whether the shell took it, which shows as a prevented
 * default.
 */
const press = (view: TabView, input: KeyInput) => {
  const event = fakeCancelable();
  view.page.emit("before-input-event", event, input);
  return event.defaultPrevented;
};

describe("showing tabs without a blank frame", () => {
  // Active and on top are different things during a swap. The new tab becomes active at once, but
  // the old one stays on top until the new page has reported "drawn" and then painted, or 2,000 ms
  // have passed since that report.
  it("keeps the page on screen until the new tab has drawn, then waits at most 2 s for paint", async () => {
    const h = await withTabs("/acme/ventas");
    const [first] = h.views;
    h.shell.openLink(first!.page, `${ORIGIN}/acme/compras`, "foreground");
    await h.settle();
    const second = h.views[1]!;
    // Set before the "drawn" report, because the paint wait starts with it.
    second.paints = false;
    // The new view goes in at the bottom of the stack, visible but covered, so it can draw without
    // being seen.
    expect(h.window.views[0]).toBe(second);
    expect(second.visible).toBe(true);
    expect(h.topView()).toBe(first);
    expect(h.shell.isOnTop(first!.page)).toBe(true);
    expect(h.shell.activeContents()).toBe(second.page);

    h.command(second, "drawn");
    await h.settle();
    expect(h.topView()).toBe(first);
    h.clock.advance(SWAP_WAIT_MS - 1);
    await h.settle();
    expect(h.topView()).toBe(first);
    h.clock.advance(1);
    await h.settle();
    expect(h.topView()).toBe(second);
    expect(h.shell.isOnTop(second.page)).toBe(true);
    expect(h.shell.isOnTop(first!.page)).toBe(false);
    expect(first!.visible).toBe(false);
    // The page that lost the top place is told so, and the last such message must say false.
    expect(first!.page.sent.filter((m) => m.channel === "velora:erp-on-top").at(-1)?.args).toEqual([
      false,
    ]);
  });

  // The new page sends no "drawn" report here, so only the timer can release the swap. It paints
  // at once by default, which leaves 1,500 ms as the whole wait.
  it("counts a tab as drawn 1.5 s after its document is ready", async () => {
    const h = await withTabs("/acme");
    h.shell.openLink(h.views[0]!.page, `${ORIGIN}/acme/pagos`, "foreground");
    await h.settle();
    h.clock.advance(READY_WAIT_MS - 1);
    await h.settle();
    expect(h.topView()).toBe(h.views[0]);
    h.clock.advance(1);
    await h.settle();
    expect(h.topView()).toBe(h.views[1]);
  });

  it("hides a background tab once it has drawn, or after 10 s", async () => {
    const h = await withTabs("/acme");
    h.shell.openLink(h.views[0]!.page, `${ORIGIN}/acme/pagos`, "background");
    h.shell.openLink(h.views[0]!.page, `${ORIGIN}/acme/ventas`, "background");
    await h.settle();
    const [, drawnOne, slow] = h.views;
    h.command(drawnOne!, "drawn");
    // The reported tab is hidden without any time passing, while the other keeps its visibility
    // until the limit.
    expect([drawnOne!.visible, slow!.visible]).toEqual([false, true]);
    h.clock.advance(PARK_WAIT_MS - 1);
    expect(slow!.visible).toBe(true);
    h.clock.advance(1);
    expect(slow!.visible).toBe(false);
    expect(h.views[0]!.visible).toBe(true);
  });

  it("places a page of another site below the backdrop strip, which then drags the window", async () => {
    const h = await withTabs("/acme");
    const [tab] = h.views;
    tab!.page.navigate("https://accounts.example.test/signin");
    await h.settle();
    // The page gives up the top 36 px, so its height is 764 of the window's 800.
    expect(tab!.bounds).toEqual({ x: 0, y: FOREIGN_TOP_PX, width: 1200, height: 800 - 36 });
    expect(h.window.page.insertedCss).toEqual([BACKDROP_DRAG_CSS]);
    tab!.page.navigate(`${ORIGIN}/acme/ventas`);
    // The bounds return as soon as the navigation happens, before any promise work runs.
    expect(tab!.bounds?.y).toBe(0);
    await h.settle();
    // The strip style came off on return, so the next outside page inserts it again.
    tab!.page.navigate("https://accounts.example.test/signin");
    // The list records insertions and doesn't shrink on removal, so a second entry shows that the
    // style was taken out and put back.
    expect(h.window.page.insertedCss).toEqual([BACKDROP_DRAG_CSS, BACKDROP_DRAG_CSS]);
    expect(h.errors).toEqual([]);
  });
});

describe("closing tabs", () => {
  it("keeps a closed visible tab on screen until the next one has drawn, then closes its page", async () => {
    const h = await withTabs("/acme/ventas/1", "/acme/compras", "/acme/pagos");
    const [a, b, c] = h.views;
    // Selecting tab 2 first makes the visible tab the one that closes; closing a covered tab would
    // need no swap.
    expect(await h.command(b!, "select", 2)).toBe(true);
    await h.settle();
    expect(h.topView()).toBe(b);
    // Holds the swap open, so the state between the close request and the change of view can be
    // inspected.
    c!.paints = false;
    expect(await h.command(b!, "close", 2, 120)).toBe(true);
    await h.settle();
    // The right-hand neighbour, tab 3, becomes active, although tab 1 was active earlier.
    expect(h.shell.activeContents()).toBe(c!.page);
    expect(h.topView()).toBe(b);
    // The closed page must outlive the swap, because destroying it now would leave the window
    // blank until tab 3 has painted.
    expect(b!.page.isDestroyed()).toBe(false);
    h.clock.advance(SWAP_WAIT_MS);
    await h.settle();
    expect(h.topView()).toBe(c);
    expect(b!.page.isDestroyed()).toBe(true);
    expect(a!.page.isDestroyed()).toBe(false);
  });

  it("closes a background tab without moving the active one", async () => {
    const h = await withTabs("/acme", "/acme/ventas", "/acme/compras");
    const [a, , c] = h.views;
    // The tab is named by id, not by the page that sends the command: tab 1 asks for tab 3 to
    // close.
    await h.command(a!, "close", 3, 0);
    await h.settle();
    expect(c!.page.isDestroyed()).toBe(true);
    expect(h.shell.activeContents()).toBe(a!.page);
    expect(h.lastState(a!)?.tabs.map((t) => t.id)).toEqual([1, 2]);
  });

  it("runs quick close clicks one after another with the width fixed until release", async () => {
    const h = await withTabs("/acme", "/acme/ventas", "/acme/compras", "/acme/pagos");
    const [a, b, c, d] = h.views;
    // The three calls start without waiting for one another, so the later ones arrive while the
    // first close is still running and must wait their turn instead of being dropped.
    const answers = [
      h.command(a!, "close", 2, 120),
      h.command(a!, "close", 3, 120),
      h.command(a!, "close", 4, 120),
    ];
    expect(await Promise.all(answers)).toEqual([true, true, true]);
    expect([b, c, d].map((v) => v!.page.isDestroyed())).toEqual([true, true, true]);
    // The width sent with the close stays fixed, so the next close button lands under a pointer
    // that hasn't moved.
    expect(h.lastState(a!)?.tabWidth).toBe(120);
    expect(h.command(a!, "release")).toBe(true);
    expect(h.lastState(a!)).toMatchObject({ tabWidth: null, tabs: [{ id: 1 }] });
  });

  // An unusable width doesn't stop the close; it is just not stored. That leaves nothing to
  // release, so "release" answers false.
  it.each([500, 10, Number.NaN])("does not fix a width of %s", async (width) => {
    const h = await withTabs("/acme", "/acme/ventas");
    await h.command(h.views[0]!, "close", 2, width);
    expect(h.lastState(h.views[0]!)?.tabWidth).toBeNull();
    expect(h.command(h.views[0]!, "release")).toBe(false);
  });

  it("closes the window with its last tab", async () => {
    const h = await withTabs("/acme");
    await h.command(h.views[0]!, "close", 1, 100);
    expect(h.window.isDestroyed()).toBe(true);
  });

  // Tab 3 was closed last, but it showed a sign-in page and left no entry. The first key press
  // therefore brings back tab 2's address, and the second finds the list empty.
  it("reopens the last closed tab address with Ctrl+Shift+T, but never a sign-in page", async () => {
    const h = await withTabs("/acme", "/acme/ventas/1", "/acme/compras");
    const [a, , c] = h.views;
    c!.page.navigate(`${ORIGIN}/auth/login`);
    await h.command(a!, "close", 2, 0);
    await h.command(a!, "close", 3, 0);
    // The shell takes the key itself, so the page doesn't receive it.
    expect(press(a!, fakeKey("T", { control: true, shift: true }))).toBe(true);
    await h.settle();
    expect(h.views[3]?.page.loads).toEqual([`${ORIGIN}/acme/ventas/1`]);
    press(a!, fakeKey("T", { control: true, shift: true }));
    await h.settle();
    // Still the three original views and one reopened tab; closed views remain in the list.
    expect(h.views).toHaveLength(4);
  });
});

describe("unsaved changes", () => {
  // Each row gives the index of the button pressed, whether the tab closes, and the index in
  // h.views of the tab that ends up active.
  it.each([
    ["Cancelar keeps the tab, shown", 0, false, 1],
    ["Descartar closes it", 1, true, 0],
  ])(
    "asks before closing a page that cancels leaving: %s",
    async (_name, answer, closed, active) => {
      const h = await withTabs("/acme", "/acme/ventas");
      const [a, b] = h.views;
      b!.unsaved = "dirty";
      // The title is set in both places from which it can be read, the page's title() and the
      // update event.
      b!.title = "Nueva venta";
      b!.page.emit("page-title-updated", "Nueva venta", true);
      // The answer must be queued before the close command, as the dialog takes it as soon as it
      // opens.
      h.ui.answers.push(answer);
      // The command answers true even when the user cancels: it reports that the request was
      // handled, not that the tab closed.
      expect(await h.command(a!, "close", 2, 0)).toBe(true);
      expect(h.ui.boxes).toEqual([
        {
          parent: h.window,
          spec: expect.objectContaining({
            title: "¿Descartar cambios?",
            message: "Tenés cambios sin guardar que se perderán.",
            detail: "Nueva venta",
            buttons: ["Cancelar", "Descartar"],
            defaultId: 0,
            cancelId: 0,
            noLink: true,
          }),
        },
      ]);
      expect(b!.page.isDestroyed()).toBe(closed);
      // After Cancelar the kept tab comes forward, although it was in the background, so the user
      // sees what is unsaved. After Descartar tab 1 simply stays active.
      expect(h.shell.activeContents()).toBe(h.views[active]!.page);
    },
  );

  // Silence counts as unsaved, so a hung page leads to the question instead of a quiet loss. The
  // question isn't shown early: at 1,499 ms there is still no dialog.
  it("treats a page that does not answer within 1.5 s as unsaved", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    const [a, b] = h.views;
    b!.unsaved = "silent";
    h.ui.answers.push(1);
    const answer = h.command(a!, "close", 2, 0);
    await h.settle();
    expect(h.ui.boxes).toHaveLength(0);
    h.clock.advance(UNSAVED_WAIT_MS - 1);
    await h.settle();
    expect(h.ui.boxes).toHaveLength(0);
    h.clock.advance(1);
    expect(await answer).toBe(true);
    expect(h.ui.boxes).toHaveLength(1);
    expect(b!.page.isDestroyed()).toBe(true);
  });

  it("blocks keys, low clicks and strip commands while the question is up", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    const [a, b] = h.views;
    // A silent page keeps the close undecided for as long as the clock stands still. The blocking
    // checked below is thus already in force while the probe waits, before any dialog is shown.
    a!.unsaved = "silent";
    const closing = h.command(a!, "close", 1, 0);
    await h.settle();
    // The key goes to the other tab, so the block covers the whole window and not just the tab
    // that is closing.
    expect(press(b!, fakeKey("x"))).toBe(true);
    const low = fakeCancelable();
    // Marks the boundary of the strip: a press at y 48 is blocked, and one at 47 still reaches the
    // page.
    a!.page.emit("before-mouse-event", low, { type: "mouseDown", button: "left", x: 5, y: 48 });
    const high = fakeCancelable();
    a!.page.emit("before-mouse-event", high, { type: "mouseDown", button: "left", x: 5, y: 47 });
    expect([low.defaultPrevented, high.defaultPrevented]).toEqual([true, false]);
    expect(h.command(a!, "select", 2)).toBe(false);
    expect(h.command(a!, "new")).toBe(false);
    // Reports from the page itself still get through, because they change no tab.
    expect(h.command(a!, "ready")).toBe(true);
    expect(h.shell.openLink(a!.page, `${ORIGIN}/acme/pagos`, "background")).toBe(false);
    h.ui.answers.push(0);
    h.clock.advance(UNSAVED_WAIT_MS);
    await closing;
    // The block ends with the answer, even though it was Cancelar and the tab stayed.
    expect(press(b!, fakeKey("x"))).toBe(false);
  });

  it("asks every tab before the window closes and stops at the first refusal", async () => {
    const h = await withTabs("/acme", "/acme/ventas", "/acme/compras");
    // With all pages clean the window may close, and no queued answer is needed.
    expect(await h.shell.confirmWindowClose()).toBe(true);
    h.views[1]!.unsaved = "dirty";
    // Puts the window off screen, so the shell has to reveal it before it can ask.
    h.setCurrent(false);
    h.ui.answers.push(0);
    expect(await h.shell.confirmWindowClose()).toBe(false);
    expect(h.reveals()).toBe(1);
    // The tab that refused becomes active, which shows the user why the window stayed open.
    expect(h.shell.activeContents()).toBe(h.views[1]!.page);
  });

  it("lets a crashed or gone page close without asking", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    h.views[1]!.unsaved = "dirty";
    // A crashed page can't answer a probe, so its unsaved state is ignored; asking would only hold
    // up the close.
    Object.assign(h.views[1]!.page, { isCrashed: () => true });
    expect(await h.shell.confirmWindowClose()).toBe(true);
    expect(h.ui.boxes).toEqual([]);
  });
});

describe("strip commands", () => {
  it("answer false to a frame off the service origin, a page that is no tab and an unknown word", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    const [a] = h.views;
    // The sender is the tab's own page, but the calling frame has an address on another site, and
    // that alone is enough for a refusal.
    expect(h.shell.command(fakeCall(a!.page, { url: "https://evil.test/" }), "select", 2, 0)).toBe(
      false,
    );
    // The window's backdrop page belongs to the shell but is no tab, so it can't give commands.
    expect(h.shell.command(fakeCall(h.window.page), "new", 0, 0)).toBe(false);
    expect(h.command(a!, "bogus", 1)).toBe(false);
  });

  it("need the window on screen, except ready, drawn and release", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    h.setCurrent(false);
    expect(h.command(h.views[0]!, "select", 2)).toBe(false);
    // A page may finish loading while the window is off screen, and losing that report would leave
    // the tab waiting for its timer.
    expect(h.command(h.views[0]!, "ready")).toBe(true);
  });

  it("copies only an https tab address, and offers it in the tab menu", async () => {
    const h = await withTabs("/acme/ventas/7", "/acme/compras");
    const [a, b] = h.views;
    // Moves tab 2 to a sign-in page, which is on the service origin but is no tab address.
    b!.page.navigate(`${ORIGIN}/auth/login`);
    expect(h.command(a!, "copy", 1)).toBe(true);
    expect(h.ui.clipboardRead()).toBe(`${ORIGIN}/acme/ventas/7`);
    expect(h.command(a!, "copy", 2)).toBe(false);
    expect(h.command(a!, "menu", 2)).toBe(true);
    const [copy, separator, close] = h.popups[0]!;
    // The entry stays in the menu and is greyed out, under the same rule that refused the copy
    // above.
    expect(copy).toMatchObject({ label: "Copiar enlace", enabled: false });
    expect(separator?.type).toBe("separator");
    // The harness isn't in mac mode, hence Ctrl in the shortcut.
    expect(close).toMatchObject({ label: "Cerrar pestaña", accelerator: "Ctrl+W" });
  });

  it("sends focus only to the tab chosen with the keyboard", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    const [a, b] = h.views;
    h.command(a!, "select-keyboard", 2);
    expect(h.lastState(b!)).toMatchObject({ active: 2, focusTab: true });
    // The key must be absent, not false, in the state that the other tab receives.
    expect(h.lastState(a!)).not.toHaveProperty("focusTab");
  });

  it("opens a new tab on the active tab's organization", async () => {
    const h = await withTabs("/acme/ventas/1");
    h.command(h.views[0]!, "new");
    await h.settle();
    // Only the organization is carried over: "/acme/ventas/1" gives "/acme".
    expect(h.views[1]?.page.loads).toEqual([`${ORIGIN}/acme`]);
  });
});

describe("links and shortcuts", () => {
  it("opens a record link made right after a Ctrl-click as a background tab", async () => {
    const h = await withTabs("/acme/ventas");
    const [a] = h.views;
    // Stands for the mouse release that comes just before a page calls window.open. The open
    // request carries no modifier keys, so the shell has to remember them from here.
    const release = (modifiers: string[]) =>
      a!.page.emit("before-mouse-event", fakeCancelable(), {
        type: "mouseUp",
        button: "left",
        x: 10,
        y: 200,
        modifiers,
      });
    release(["control"]);
    // At 499 ms the Ctrl-click still counts and the tab opens behind; at 500 ms, further down, it
    // has lapsed and the tab opens in front.
    h.clock.advance(499);
    // The request is denied even when a tab opens, because the shell creates its own view and no
    // browser window is wanted.
    expect(a!.page.requestWindowOpen(`${ORIGIN}/acme/ventas/9`, "noopener,noreferrer")).toEqual({
      action: "deny",
    });
    expect(h.shell.activeContents()).toBe(a!.page);
    release(["control"]);
    h.clock.advance(500);
    a!.page.requestWindowOpen(`${ORIGIN}/acme/ventas/10`, "noopener,noreferrer");
    expect(h.shell.activeContents()).toBe(h.views[2]!.page);
    expect(h.views.map((v) => v.page.loads[0])).toEqual([
      `${ORIGIN}/acme/ventas`,
      `${ORIGIN}/acme/ventas/9`,
      `${ORIGIN}/acme/ventas/10`,
    ]);
  });

  it("shows the register instead of opening it from a tab", async () => {
    const h = await withTabs("/acme/ventas");
    const [a] = h.views;
    expect(a!.page.requestWindowOpen("app://register/")).toEqual({ action: "deny" });
    expect(a!.page.navigate("app://register")).toBe(false);
    // Both routes count, the window request and the navigation, and neither adds a tab. The two
    // addresses differ by the final slash and are treated alike.
    expect(h.registerOpens()).toBe(2);
    expect(h.views).toHaveLength(1);
  });

  it("refuses links that are no tab address", async () => {
    const h = await withTabs("/acme");
    const page = h.views[0]!.page;
    // The path is a valid page, but the "code" key marks a credential, so no tab may hold the
    // address.
    expect(h.shell.openLink(page, `${ORIGIN}/acme/ventas?code=1`, "background")).toBe(false);
    expect(h.shell.openLink(page, `${ORIGIN}/acme/ventas`, "sideways")).toBe(false);
    // The arguments come from a page and may be of any type, so a number has to be refused without
    // throwing.
    expect(h.shell.openLink(page, 42, "background")).toBe(false);
  });

  // The last column is a tab id, one more than the index in h.views. Going back from tab 1 wraps
  // round to tab 3.
  it.each([
    ["forward with Ctrl+Tab", fakeKey("Tab", { control: true }), 2],
    ["back with Ctrl+Shift+Tab", fakeKey("Tab", { control: true, shift: true }), 3],
  ])("cycles the active tab %s", async (_name, input, expected) => {
    const h = await withTabs("/acme", "/acme/ventas", "/acme/compras");
    expect(press(h.views[0]!, input)).toBe(true);
    expect(h.shell.activeContents()).toBe(h.views[expected - 1]!.page);
  });

  it("takes a held-down Ctrl+T without opening a tab each repeat", async () => {
    const h = await withTabs("/acme");
    // The repeat is still taken from the page, so holding the key down neither opens more tabs nor
    // types into the page.
    expect(press(h.views[0]!, fakeKey("t", { control: true, isAutoRepeat: true }))).toBe(true);
    await h.settle();
    expect(h.views).toHaveLength(1);
  });
});

describe("loading addresses", () => {
  it("drops a hidden load that fails and keeps the page on screen", async () => {
    const h = await withTabs("/acme");
    const failure = new Error("net::ERR_NAME_NOT_RESOLVED");
    h.failNextTab(failure);
    // The caller gets the same error object, so it can report the cause itself.
    await expect(h.shell.load(`${ORIGIN}/failed-link?code=x`, null, true)).rejects.toBe(failure);
    expect(h.views[1]!.page.isDestroyed()).toBe(true);
    expect(h.shell.activeContents()).toBe(h.views[0]!.page);
  });

  it("empties every tab back to the sign-in page on reset", async () => {
    const h = await withTabs("/acme", "/acme/ventas");
    // Closing this tab first leaves an address to reopen, which the reset must then clear.
    await h.command(h.views[0]!, "close", 2, 0);
    await h.shell.resetSession();
    expect(h.views.slice(0, 2).map((v) => v.page.isDestroyed())).toEqual([true, true]);
    expect(h.views[2]?.page.loads).toEqual([`${ORIGIN}/auth/login`]);
    // The key is still taken, but no view is added, which shows that the reset emptied the list of
    // closed tabs. Otherwise a new session could reopen the previous one's pages.
    expect(press(h.views[2]!, fakeKey("T", { control: true, shift: true }))).toBe(true);
    await h.settle();
    expect(h.views).toHaveLength(3);
  });

  it("forgets a page's reports when it starts a new document", async () => {
    const h = await withTabs("/acme");
    h.views[0]!.page.navigate(`${ORIGIN}/acme/ventas`);
    // One entry for one navigation: the tab's first load doesn't count, as there was no earlier
    // document to forget.
    expect(h.forgotten).toEqual([h.views[0]!.page]);
  });
});
