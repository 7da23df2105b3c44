// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { createLineAddRecorder, type HighlightedLine } from "../line-highlights";
import { useCartLineHighlights } from "./use-cart-line-highlights";

/**
 * Lives outside React, so recording an add does not render anything; each step below has to
 * re-render the view itself.
 */
const recorder = createLineAddRecorder();

/**
 * Prints each line's highlight key and origin as text, with 0 and nothing when there is no
 * highlight, so the assertions can read the hook's result.
 */
function CartView({ lines }: { lines: HighlightedLine[] }) {
  // Passes a function instead of the record, so the hook reads the latest add at render time.
  const highlights = useCartLineHighlights(lines, () => recorder.current);
  return (
    <ul>
      {lines.map((line) => (
        <li key={line.id} data-testid={line.id}>
          {`${line.id} × ${line.quantity} key ${highlights.get(line.id)?.key ?? 0} ${highlights.get(line.id)?.origin ?? ""}`}
        </li>
      ))}
    </ul>
  );
}

describe("useCartLineHighlights in a rendered cart", () => {
  // Strict mode may run the component's render twice, so an add consumed more than once would show
  // up as a key that is too high.
  it("flashes added lines once per add, through re-renders and strict mode", () => {
    recorder.record("yerba", "keyboard");
    const view = (lines: HighlightedLine[]) => (
      <StrictMode>
        <CartView lines={lines} />
      </StrictMode>
    );
    const { rerender } = render(view([{ id: "yerba", quantity: 1 }]));
    // The add came before the view: not highlighted.
    expect(screen.getByTestId("yerba")).toHaveTextContent("yerba × 1 key 0");

    recorder.record("mate", "pointer");
    rerender(
      view([
        { id: "yerba", quantity: 1 },
        { id: "mate", quantity: 1 },
      ]),
    );
    expect(screen.getByTestId("mate")).toHaveTextContent("key 1 pointer");

    // A re-render with the same lines consumes nothing.
    rerender(
      view([
        { id: "yerba", quantity: 1 },
        { id: "mate", quantity: 1 },
      ]),
    );
    expect(screen.getByTestId("mate")).toHaveTextContent("key 1 pointer");

    // The same product is added again: its quantity goes from 1 to 2, and the key from 1 to 2 with
    // the new origin.
    recorder.record("mate", "keyboard");
    rerender(
      view([
        { id: "yerba", quantity: 1 },
        { id: "mate", quantity: 2 },
      ]),
    );
    expect(screen.getByTestId("mate")).toHaveTextContent("key 2 keyboard");

    // A hand edit of another line keeps the highlight without a new one.
    rerender(
      view([
        { id: "yerba", quantity: 3 },
        { id: "mate", quantity: 2 },
      ]),
    );
    // Yerba went from 1 to 3 without a recorded add, so it stays at 0, and mate's earlier add is
    // not counted again.
    expect(screen.getByTestId("yerba")).toHaveTextContent("key 0");
    expect(screen.getByTestId("mate")).toHaveTextContent("key 2 keyboard");
  });
});
