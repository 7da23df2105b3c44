// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog, DialogContent, DialogTitle } from "@velora/ui/dialog";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HistoryButton } from "./history-button";

interface FakeEntry {
  /**
   * What `traverseTo` is called with, and what the button keeps as its snapshot.
   */
  key: string;
  sameDocument: boolean;
}

/** The page's navigation history: entries of this document and of the pages before it. */
function installNavigation(entries: FakeEntry[], currentIndex: number) {
  // A real event target, so the button's own subscription is exercised and not simulated.
  const events = new EventTarget();
  // `historyEntryAt` adds the step to the current entry's `index`, so each entry must carry its
  // place in the list.
  const list = entries.map((entry, index) => ({ ...entry, index }));
  let index = currentIndex;
  const navigation = {
    get currentEntry() {
      // An index of -1 finds nothing and becomes null, which is how the unknown current entry is
      // produced.
      return list[index] ?? null;
    },
    entries: () => list,
    traverseTo: vi.fn((key: string) => {
      // The position moves before the event is sent; in the other order the buttons would read the
      // old entry again.
      index = list.findIndex((entry) => entry.key === key);
      events.dispatchEvent(new Event("currententrychange"));
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    }),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  // Configurable, because the cleanup after each test deletes the property.
  Object.defineProperty(window, "navigation", { configurable: true, value: navigation });
  return navigation;
}

afterEach(() => {
  Reflect.deleteProperty(window, "navigation");
});

const here = { key: "here", sameDocument: true };
const earlier = { key: "earlier", sameDocument: true };
const later = { key: "later", sameDocument: true };
const otherDocument = { key: "other", sameDocument: false };

/** A page with a dialog that its own buttons open and close. */
function PageWithDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>Ticket</DialogTitle>
          <button type="button" onClick={() => setOpen(false)}>
            Cerrar
          </button>
        </DialogContent>
      </Dialog>
    </>
  );
}

function renderButtons() {
  render(
    <>
      <HistoryButton step={-1} />
      <HistoryButton step={1} />
    </>,
  );
  return {
    back: screen.getByRole("button", { name: "Atrás en el historial" }),
    forward: screen.getByRole("button", { name: "Adelante en el historial" }),
  };
}

describe("the history buttons", () => {
  // The numbers are the current index, then whether back and forward are enabled. In the second
  // row back looks at index 0, an entry of another document, and is disabled, while forward finds
  // `later` at index 2.
  it.each<[string, FakeEntry[], number, boolean, boolean]>([
    ["between two entries of the register", [earlier, here, later], 1, true, true],
    [
      "at the register's first entry, with the tab's earlier page behind it",
      [otherDocument, here, later],
      1,
      false,
      true,
    ],
    ["before a page of another document", [earlier, here, otherDocument], 1, true, false],
    ["at the only entry", [here], 0, false, false],
    ["with an unknown current entry", [earlier, here], -1, false, false],
  ])("%s", (_case, entries, index, backEnabled, forwardEnabled) => {
    installNavigation(entries, index);
    const { back, forward } = renderButtons();
    expect(back.hasAttribute("disabled")).toBe(!backEnabled);
    expect(forward.hasAttribute("disabled")).toBe(!forwardEnabled);
  });

  // No navigation is installed here, so there is no entry to find in either direction.
  it("stay disabled in a browser without the navigation history interface", () => {
    const { back, forward } = renderButtons();
    expect(back).toBeDisabled();
    expect(forward).toBeDisabled();
  });

  it("are disabled while a dialog is open and enabled once it closes", async () => {
    installNavigation([earlier, here, later], 1);
    const user = userEvent.setup();
    render(<PageWithDialog />);
    const { back, forward } = renderButtons();
    expect(back).toBeEnabled();

    await user.click(screen.getByRole("button", { name: "Abrir" }));
    expect(await screen.findByRole("dialog")).toHaveAttribute("data-open");
    // Mutation observers report after the change, not during it, so the buttons may follow the
    // dialog a moment later.
    await vi.waitFor(() => expect(back).toBeDisabled());
    expect(forward).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Cerrar" }));
    await vi.waitFor(() => expect(back).toBeEnabled());
    expect(forward).toBeEnabled();
  });

  // Covers the attribute half of the observer: the element is in the body before the buttons
  // mount, and afterwards only `data-open` changes, with nothing added or removed.
  it("follow a dialog that stays in the page and only changes its open mark", async () => {
    installNavigation([earlier, here, later], 1);
    const kept = document.createElement("div");
    kept.setAttribute("data-slot", "sheet-content");
    document.body.append(kept);
    const { back } = renderButtons();
    expect(back).toBeEnabled();
    kept.setAttribute("data-open", "");
    await vi.waitFor(() => expect(back).toBeDisabled());
    kept.removeAttribute("data-open");
    await vi.waitFor(() => expect(back).toBeEnabled());
    // Appended by hand outside the rendered tree, so it has to be removed by hand.
    kept.remove();
  });

  it("step to the entry's key and follow the new current entry", async () => {
    // Back goes from index 2 to `earlier` at index 1. From there the entry behind belongs to
    // another document, so back turns off, and `here` ahead turns forward on.
    const navigation = installNavigation([otherDocument, earlier, here], 2);
    const user = userEvent.setup();
    const { back, forward } = renderButtons();
    expect(forward).toBeDisabled();

    await user.click(back);
    expect(navigation.traverseTo).toHaveBeenCalledWith("earlier");
    expect(back).toBeDisabled();
    expect(forward).toBeEnabled();
  });

  it("ignore a traversal the page refuses", async () => {
    const navigation = installNavigation([earlier, here], 1);
    const user = userEvent.setup();
    const { back } = renderButtons();
    // Replaces the implementation for one call only, and that call moves nothing, so the current
    // entry stays at index 1 for the second click.
    navigation.traverseTo.mockImplementationOnce(() => {
      throw new DOMException("Refused", "InvalidStateError");
    });
    await user.click(back);
    // Both promises reject, and each needs a handler of its own: catching one would leave the
    // other unhandled.
    navigation.traverseTo.mockImplementationOnce(() => ({
      committed: Promise.reject(new DOMException("Aborted", "AbortError")),
      finished: Promise.reject(new DOMException("Aborted", "AbortError")),
    }));
    await user.click(back);
    // Lets both rejections settle before the final checks.
    await act(() => Promise.resolve());
    expect(navigation.traverseTo).toHaveBeenCalledTimes(2);
    expect(back).toBeEnabled();
  });
});
