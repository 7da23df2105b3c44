// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { OperationsQueue } from "../queue/operations-queue";
import type { OutboxEntry, QueueStatus } from "../queue/queue-records";
import { outboxEntryFixture } from "../queue/queue-testing";
import { viewQueue } from "./queue-view";
import { SyncStatusBadge, type SyncStatusBadgeProps } from "./sync-status-badge";
import type { RegisterQueueState } from "./use-register-queue";

/**
 * The fixed instant lies three hours before the one `queueOf` reads at, so no result depends on
 * the real clock.
 */
function entry(ordinal: number, status: QueueStatus): OutboxEntry {
  return outboxEntryFixture(ordinal, status, "2026-03-10T12:00:00.000Z");
}

/**
 * The lists and counts come from the real `viewQueue`, so they cannot disagree with `rows`.
 * Without meta rows `unconfirmedOnline` is 0, and the runtime is an empty object with no method to
 * call.
 */
function queueOf(rows: OutboxEntry[]): RegisterQueueState {
  return {
    runtime: {} as OperationsQueue,
    device: undefined,
    operator: undefined,
    rows,
    isError: false,
    isLoaded: true,
    ...viewQueue(rows, [], Date.parse("2026-03-10T15:00:00.000Z")),
  };
}

/**
 * The defaults describe an online, loaded and empty queue, which reads "Al día"; a test passes
 * only what differs.
 */
function renderBadge(props: Partial<SyncStatusBadgeProps>) {
  const onClick = vi.fn();
  const badge = (changed: Partial<SyncStatusBadgeProps>) => (
    <SyncStatusBadge
      offline={false}
      onClick={onClick}
      queue={queueOf([])}
      inherited={0}
      checking={false}
      checkingChanges={false}
      refreshFailure={null}
      {...changed}
    />
  );
  const { rerender } = render(badge(props));
  return {
    onClick,
    // Starts from the defaults again, not from the props of the first render: whatever must
    // survive has to be passed again.
    rerender: (changed: Partial<SyncStatusBadgeProps>) => rerender(badge(changed)),
  };
}

/**
 * The accessible name holds the status label, so opening the popover also checks the state: a
 * wrong label finds no button.
 */
async function openPopover(label: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: `Estado de la caja: ${label}` }));
  return { user, popover: within(screen.getByRole("dialog")) };
}

const review = <button type="button">Revisar excepciones</button>;

describe("the sidebar's queue status", () => {
  // One exception and one pending entry: the exception names the state, yet both actions show
  // because each depends on its own list.
  it("offers review and sending for rejected plus pending entries", async () => {
    const { onClick } = renderBadge({
      queue: queueOf([entry(1, "exception"), entry(2, "pending")]),
      children: review,
    });
    const { user, popover } = await openPopover("Revisar ventas");
    expect(popover.getByRole("button", { name: "Revisar excepciones" })).toBeTruthy();
    await user.click(popover.getByRole("button", { name: "Enviar ahora" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("keeps the focus in the open popover when the sent queue takes Enviar ahora away", async () => {
    const { rerender } = renderBadge({ queue: queueOf([entry(1, "pending")]) });
    const { user, popover } = await openPopover("1 pendiente");
    const send = popover.getByRole("button", { name: "Enviar ahora" });
    send.focus();
    // The accepted entry leaves `pending` empty while online, so the focused button unmounts and
    // the focus falls to the body. The badge's effect then has to move it to the popover.
    rerender({ queue: queueOf([entry(1, "accepted")]) });
    expect(popover.queryByRole("button", { name: "Enviar ahora" })).toBeNull();
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    // Matched by prefix, since the label has changed from "1 pendiente" to "Al día" by now.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: /^Estado de la caja/ }));
  });

  it("offline with nothing pending offers to retry the connection, and no review", async () => {
    // The review button is passed in on purpose: it must stay hidden while there are neither
    // exceptions nor inherited rejections.
    renderBadge({ offline: true, children: review });
    const { popover } = await openPopover("Sin conexión");
    expect(popover.getByRole("button", { name: "Reintentar conexión" })).toBeTruthy();
    expect(popover.queryByRole("button", { name: "Revisar excepciones" })).toBeNull();
  });

  it("tells inherited rejections in the plural from two on, and offers the review", async () => {
    // The queue itself is empty, so the inherited count alone must raise the problem state and
    // offer the review.
    renderBadge({ inherited: 2, children: review });
    const { popover } = await openPopover("Revisar ventas");
    expect(
      popover.getByText(
        "2 operaciones rechazadas de una PC desvinculada de esta caja necesitan revisión.",
      ),
    ).toBeTruthy();
    expect(popover.getByRole("button", { name: "Revisar excepciones" })).toBeTruthy();
  });

  it("retries a failed catalogue refresh, and not twice while it runs", async () => {
    const retry = vi.fn();
    renderBadge({ refreshFailure: { retrying: true, retry } });
    const { popover } = await openPopover("Datos sin actualizar");
    const button = popover.getByRole("button", { name: /Reintentar actualización/ });
    // A disabled button cannot start a second refresh while the first one runs.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(popover.queryByRole("button", { name: "Enviar ahora" })).toBeNull();
  });

  it("keeps the up-to-date label for screen readers only and offers nothing to press", async () => {
    renderBadge({});
    const trigger = screen.getByRole("button", { name: "Estado de la caja: Al día" });
    // The label leaves the sight but not the page, so the trigger still has text to announce.
    expect(trigger.querySelector(".frame-sr-only")?.textContent).toBe("Al día");
    const { popover } = await openPopover("Al día");
    expect(popover.queryAllByRole("button")).toEqual([]);
  });
});
