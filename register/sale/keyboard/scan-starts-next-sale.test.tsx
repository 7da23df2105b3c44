// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  ScanTargetsProvider,
  useScanStartsNextSale,
  useScanTargets,
} from "./scan-starts-next-sale";
import type { ScanTargets } from "./scan-targets";

/**
 * A minimal success screen: it gives its root and action to the hook, which registers them with
 * the provider above. The title lets a test tell two screens in one page apart.
 */
function SuccessScreen({
  onNewSale,
  enabled = true,
  title = "Venta registrada",
}: {
  onNewSale: () => void;
  enabled?: boolean;
  title?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  useScanStartsNextSale({ root, onNewSale, enabled });
  return <div ref={root}>{title}</div>;
}

/** A sheet of the kit, as the selector of open dialogs finds it. */
function OpenSheet({ children }: { children: ReactNode }) {
  // The two data attributes make this count as an open dialog; a success screen outside such an
  // element gets false from `startNextSaleFromScan`.
  return (
    <div data-slot="sheet-content" data-open="">
      {children}
    </div>
  );
}

function ScanTargetsProbe({ onTargets }: { onTargets: (targets: ScanTargets) => void }) {
  // Handed out during render, so the registry is already known when `render` returns and a test
  // can call it directly.
  onTargets(useScanTargets());
  return null;
}

function renderWithTargets(children: ReactNode) {
  let targets: ScanTargets | undefined;
  // Both draws put the same tree around the content, so a redraw keeps the provider mounted, and
  // with it the registry held in its state. The `targets` returned at the start therefore stay
  // valid after `rerender`.
  const page = (content: ReactNode) => (
    <ScanTargetsProvider>
      <ScanTargetsProbe onTargets={(found) => (targets = found)} />
      {content}
    </ScanTargetsProvider>
  );
  const view = render(page(children));
  if (!targets) throw new Error("No scan targets");
  return { targets, rerender: (content: ReactNode) => view.rerender(page(content)) };
}

/** The checkout sheet: its success screen gives way to a new sale. */
function CheckoutSheet({ over }: { over?: ReactNode }) {
  // Going from 1 to 2 unmounts the success screen, which also takes its registration out of the
  // list.
  const [sale, setSale] = useState(1);
  return (
    <>
      <OpenSheet>
        {sale === 1 ? <SuccessScreen onNewSale={() => setSale(2)} /> : <p>Venta nueva en curso</p>}
      </OpenSheet>
      {over}
    </>
  );
}

describe("a scan while a success screen is open", () => {
  it("starts the next sale, and the new sale is on screen by the time the answer comes", () => {
    const { targets } = renderWithTargets(<CheckoutSheet />);
    // The check has to sit inside the callback: once `act` returns, the update would be on screen
    // even without `flushSync`, and the order would go untested.
    act(() => {
      expect(targets.startNextSaleFromScan()).toBe(true);
      // Inside act nothing else would have committed yet.
      expect(screen.getByText("Venta nueva en curso")).toBeInTheDocument();
    });
    expect(screen.queryByText("Venta registrada")).not.toBeInTheDocument();
  });

  it("does nothing when a dialog lies over the success screen", () => {
    const { targets } = renderWithTargets(
      <CheckoutSheet
        over={
          <div data-slot="alert-dialog-content" data-open="">
            ¿Descartar?
          </div>
        }
      />,
    );
    // The success screen is still enabled and inside an open sheet, so the refusal comes from the
    // alert dialog beside it.
    expect(targets.startNextSaleFromScan()).toBe(false);
    expect(screen.getByText("Venta registrada")).toBeInTheDocument();
  });

  it("does nothing when no dialog is open at all", () => {
    const onNewSale = vi.fn();
    const { targets } = renderWithTargets(<SuccessScreen onNewSale={onNewSale} />);
    // The screen is registered and enabled; the missing sheet around it is what leads to false.
    expect(targets.startNextSaleFromScan()).toBe(false);
    expect(onNewSale).not.toHaveBeenCalled();
  });

  it("does nothing while the screen does not want scans, and follows it when that changes", () => {
    const onNewSale = vi.fn();
    const { targets, rerender } = renderWithTargets(
      <OpenSheet>
        <SuccessScreen onNewSale={onNewSale} enabled={false} />
      </OpenSheet>,
    );
    expect(targets.startNextSaleFromScan()).toBe(false);
    const later = vi.fn();
    // The new action arrives together with the default `enabled` of true. The hook's effect
    // without dependencies writes both into `latest`, while the registration stays in place
    // because `targets` and `root` are unchanged.
    rerender(
      <OpenSheet>
        <SuccessScreen onNewSale={later} />
      </OpenSheet>,
    );
    // The same screen, redrawn: its registration now holds the new action and flag.
    expect(targets.startNextSaleFromScan()).toBe(true);
    expect(onNewSale).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("asks only the newest success screen, never an older one under it", () => {
    const older = vi.fn();
    const newer = vi.fn();
    const { targets } = renderWithTargets(
      <OpenSheet>
        <SuccessScreen onNewSale={older} title="Primera" />
        <SuccessScreen onNewSale={newer} enabled={false} title="Segunda" />
      </OpenSheet>,
    );
    // Effects of siblings run in page order, so the disabled second screen is last in the list.
    // The answer is false at once, without falling back to the enabled first one.
    expect(targets.startNextSaleFromScan()).toBe(false);
    expect(older).not.toHaveBeenCalled();
  });

  it("forgets a screen once it is gone", () => {
    const older = vi.fn();
    const newer = vi.fn();
    const { targets, rerender } = renderWithTargets(
      <OpenSheet>
        <SuccessScreen onNewSale={older} title="Primera" />
        <SuccessScreen onNewSale={newer} title="Segunda" />
      </OpenSheet>,
    );
    // Dropping the second child runs its effect cleanup, which splices it out and makes the first
    // screen the newest again.
    rerender(
      <OpenSheet>
        <SuccessScreen onNewSale={older} title="Primera" />
      </OpenSheet>,
    );
    expect(targets.startNextSaleFromScan()).toBe(true);
    expect(older).toHaveBeenCalledTimes(1);
    expect(newer).not.toHaveBeenCalled();
  });

  it("needs the provider above the screen", () => {
    // React also reports errors thrown during render on the console; the empty mock keeps that
    // noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<SuccessScreen onNewSale={() => {}} />)).toThrow(
      "ScanTargetsProvider is required",
    );
    vi.restoreAllMocks();
  });
});
