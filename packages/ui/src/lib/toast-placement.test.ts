/*
 * Checks the choice of a toast corner with plain boxes on a fixed window, so no layout or DOM is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { type Box, freeToastPosition, toastBox } from "./toast-placement";

const SCREEN = { width: 1024, height: 600 };
/**
 * With the offset of 16, the top-right toast spans 652 to 1008 across and 16 to 72 down.
 */
const TOAST = { width: 356, height: 56 };

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

// The small all-in-one's screens, as boxes of what a toast must not cover.
const SHEET = box(577, 0, 1024, 600);
const SHEET_TITLE = box(601, 20, 900, 45);
/**
 * Its top at 69 lies just above that toast's bottom at 72, so a 3-pixel overlap is enough to rule
 * the corner out.
 */
const DETAIL_ACTIONS = box(709, 69, 983, 100);
const CONTINUE = box(600, 514, 982, 558);
const SIDEBAR_LINKS = box(8, 48, 248, 190);
const STATUS_DOT = box(18, 570, 30, 582);
/**
 * Wide and tall enough to touch the toast at all six positions, which forces the second tier.
 */
const CENTRED_DIALOG = box(256, 8, 768, 592);
const DIALOG_FOOTER = box(600, 540, 752, 576);

describe("freeToastPosition", () => {
  it.each([
    { screen: "the cart, nothing near the top right", tiers: [[CONTINUE]], at: "top-right" },
    {
      screen: "a sale's detail, its actions at the top right",
      tiers: [[DETAIL_ACTIONS, CONTINUE]],
      at: "top-left",
    },
    {
      screen: "a sale's detail with the sidebar open",
      tiers: [[DETAIL_ACTIONS, SIDEBAR_LINKS, STATUS_DOT]],
      at: "bottom-right",
    },
    {
      screen: "a line's sheet over the right half",
      tiers: [[SHEET], [SHEET_TITLE]],
      at: "top-left",
    },
    {
      screen: "a dialog too wide to stand beside: only its controls are left free",
      tiers: [[CENTRED_DIALOG], [DIALOG_FOOTER]],
      at: "top-right",
    },
  ] as const)("on $screen: $at", ({ tiers, at }) => {
    const placed = freeToastPosition(tiers, TOAST, SCREEN);
    expect(placed).toBe(at);
    // Tests the result apart from the expected name: the toast must clear every box of at least
    // one tier. Boxes that only share an edge count as clear.
    const last = tiers.find((boxes) =>
      boxes.every((other) => {
        const toast = toastBox(placed, TOAST, SCREEN);
        return (
          toast.right <= other.left ||
          other.right <= toast.left ||
          toast.bottom <= other.top ||
          other.bottom <= toast.top
        );
      }),
    );
    expect(last).toBeDefined();
  });

  it("keeps the preferred corner while it is free", () => {
    // Top-right is free here too, so this shows that the preferred corner is tried first.
    expect(freeToastPosition([[CONTINUE]], TOAST, SCREEN, "bottom-left")).toBe("bottom-left");
  });

  it("with no corner free, covers the fewest", () => {
    const whole = box(0, 0, 1024, 600);
    const topRight = box(900, 20, 980, 60);
    // Top-right covers two boxes and the other positions one each; on a tie the earlier position
    // stays, and bottom-right is next in order.
    expect(freeToastPosition([[whole, topRight]], TOAST, SCREEN)).toBe("bottom-right");
  });
});
