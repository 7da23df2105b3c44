// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refocusWhenDialogsLeave, SALE_WORKSPACE_ATTRIBUTE } from "./refocus-after-dialogs";

let search: HTMLInputElement;
let outside: HTMLButtonElement;
let line: HTMLButtonElement;
let stop: () => void;

beforeEach(() => {
  document.body.innerHTML = `
    <nav><button id="outside">Ventas</button></nav>
    <div ${SALE_WORKSPACE_ATTRIBUTE}><input id="search" /><button id="line">Azúcar</button></div>`;
  search = document.getElementById("search") as HTMLInputElement;
  outside = document.getElementById("outside") as HTMLButtonElement;
  line = document.getElementById("line") as HTMLButtonElement;
  // The watch starts once the markup is in place and before a dialog is added, so it begins with
  // none open.
  stop = refocusWhenDialogsLeave(document, () => search);
});

afterEach(() => stop());

/** A dialog joins the end of the page, takes the focus, and leaves it on the body when it goes. */
async function openAndClose(keepFocusOn?: HTMLElement) {
  const dialog = document.createElement("div");
  dialog.innerHTML =
    '<div role="dialog" data-slot="dialog-content" data-open><button>Cerrar</button></div>';
  document.body.append(dialog);
  // The dialog takes the focus before the page sees it come.
  dialog.querySelector("button")?.focus();
  // Mutation observers report asynchronously, so the test yields before the removal. If opening
  // and closing were delivered together, the watch would find no dialog open and ignore both.
  await vi.waitFor(() => undefined);
  dialog.remove();
  // Stands for a dialog that hands the focus back itself, before the frame in which the watch
  // looks.
  keepFocusOn?.focus();
  // The watch refocuses on the frame after it sees the closing; two frames let that one run before
  // the assertion.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
}

describe("the keyboard after a dialog", () => {
  it.each([
    { name: "opened from a cart line", from: () => line, expected: () => search },
    {
      name: "opened from outside the workspace",
      from: () => outside,
      expected: () => document.body,
    },
  ])("a dialog $name that leaves the focus nowhere", async ({ from, expected }) => {
    from().focus();
    await openAndClose();
    expect(document.activeElement).toBe(expected());
  });

  it("is not moved by a tooltip that leaves as the focus walks off the page's end", async () => {
    line.focus();
    const tip = document.createElement("div");
    tip.textContent = "Quitar";
    document.body.append(tip);
    await vi.waitFor(() => undefined);
    // The focus ends on the body just as after a dialog, but no dialog came or went, so it must
    // stay there.
    line.blur();
    tip.remove();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    expect(document.activeElement).toBe(document.body);
  });

  it("a workspace drawn under an open dialog takes the focus when it closes", async () => {
    // Ends the watch from the setup, so that only the one started under the open dialog can move
    // the focus.
    stop();
    outside.focus();
    const dialog = document.createElement("div");
    dialog.innerHTML = '<div role="dialog" data-slot="dialog-content" data-open></div>';
    document.body.append(dialog);
    stop = refocusWhenDialogsLeave(document, () => search);
    outside.blur();
    dialog.remove();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    expect(document.activeElement).toBe(search);
  });

  it("counts a focus the search box took before the watch began", async () => {
    stop();
    search.focus();
    // The search box took the focus before this watch listened, so the outcome rests on the active
    // element read at its start.
    stop = refocusWhenDialogsLeave(document, () => search);
    await openAndClose();
    expect(document.activeElement).toBe(search);
  });

  it("leaves the focus where the dialog handed it back", async () => {
    line.focus();
    await openAndClose(line);
    expect(document.activeElement).toBe(line);
  });
});
