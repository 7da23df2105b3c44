// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  PENDING_NUMBERS_NOTICE,
  PendingNumbersBadge,
  PendingNumbersLine,
  PendingNumbersNotice,
} from "./pending-numbers";

// Screen queries search the whole document, so a piece left mounted by one test would be found by
// the next.
afterEach(cleanup);

describe("pending numbers indicators", () => {
  // The text must match exactly, so the icon may not add any of its own. Neither piece may be a
  // status: both are static labels, not announcements.
  it.each([
    ["the line", PendingNumbersLine],
    ["the badge", PendingNumbersBadge],
  ])("%s reads only Números pendientes, its icon hidden", (_label, Piece) => {
    const { container } = render(<Piece />);
    expect(container.textContent).toBe("Números pendientes");
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("status")).toBeNull();
  });

  // getByRole throws unless exactly one status is present, so this also proves that the notice has
  // a single live region.
  it("the notice is a polite status with the full sentence", () => {
    render(<PendingNumbersNotice />);
    const notice = screen.getByRole("status");
    expect(notice.getAttribute("aria-live")).toBe("polite");
    expect(notice.textContent).toBe(PENDING_NUMBERS_NOTICE);
    expect(notice.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });
});
