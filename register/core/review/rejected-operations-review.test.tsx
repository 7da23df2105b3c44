// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { createQueryClient } from "../api/query-client";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { createPairedRegister } from "../unpairing/paired-register-testing";
import { RejectedOperationsReview } from "./rejected-operations-review";
import { useInheritedRejectedCount } from "./use-inherited-rejected-count";

/**
 * The controls and the fetch share one state, so a change made through `controls` shows up in the
 * register's next request. Each test builds its own state and shares no exceptions with the
 * others.
 */
async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>
    </RegisterCoreProvider>
  );
  return { ...register, controls, wrapper };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/**
 * Resolves once the dialog is on screen, which can be before its list has loaded. Tests therefore
 * look for the first item with a `findBy` query.
 */
async function openReview(r: Rig) {
  render(<RejectedOperationsReview device={r.device} operator={r.manager} runtime={r.queue} />, {
    wrapper: r.wrapper,
  });
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Revisar operaciones rechazadas" }));
  const dialog = await screen.findByRole("dialog", { name: "Operaciones rechazadas" });
  return { user, dialog };
}

/**
 * A promise the test settles by hand, used to hold a request in flight while the screen is
 * inspected.
 */
function gate() {
  let open = () => {};
  // The executor runs synchronously, so `open` is already the real resolver when the object below
  // is built.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe("the review dialog", () => {
  it("a manager records a review with a note; the list then shows nothing open, with the focus on Cerrar", async () => {
    const r = await rig();
    await r.saleInReview("sale-1");
    const { user, dialog } = await openReview(r);
    // The heading's parent is the item's `li`, which keeps the following queries inside this one
    // exception.
    const item = (await within(dialog).findByRole("heading", { name: /^Venta rechazada · / }))
      .parentElement as HTMLElement;
    expect(within(item).getByText("Venta 1 · $ 10")).toBeVisible();
    expect(within(item).getByRole("alert")).toHaveTextContent(
      "La operación quedó registrada para revisión.",
    );
    const resolve = within(item).getByRole("button", { name: "Marcar operación resuelta" });
    const dismiss = within(item).getByRole("button", { name: "Descartar excepción revisada" });
    const note = within(item).getByLabelText("Cómo revisaste la operación");
    // Spaces alone must not enable the buttons, as the item trims the note before deciding.
    await user.type(note, "   ");
    expect(resolve).toBeDisabled();
    expect(dismiss).toBeDisabled();
    // Typed after the three spaces, so the field holds a note with leading blanks that
    // `recordReview` trims.
    await user.type(note, "Cobrada otra vez en efectivo.");
    await user.click(resolve);
    expect(await within(dialog).findByText("No hay operaciones abiertas")).toBeVisible();
    expect(
      within(dialog).getByText("Las operaciones revisadas se conservan en esta PC."),
    ).toBeVisible();
    // Focus moves only after the recording ends and "Cerrar" is enabled again, hence the wait.
    // With no item left there is no textarea to take it first.
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Cerrar" })).toHaveFocus(),
    );
    // The screen alone would not prove the local copy was made, so the entry in the outbox is read
    // too.
    expect((await r.queue.db.outbox.get("sale-1"))?.status).toBe("resolved");
  });

  it("cannot be closed while a review is recorded, and no second review starts meanwhile", async () => {
    const r = await rig();
    await r.saleInReview("sale-1");
    await r.saleInReview("sale-2");
    const held = gate();
    // Keeps the first recording pending until `held.open()`, giving the test time to check the
    // locked dialog.
    r.beforeRequest("POST sync-exceptions/resolve", () => held.opened);
    const { user, dialog } = await openReview(r);
    const notes = await within(dialog).findAllByLabelText("Cómo revisaste la operación");
    await user.type(notes[0] as HTMLElement, "Revisada.");
    // The second note is filled in so that its button can be disabled only by the running
    // recording, not by an empty note.
    await user.type(notes[1] as HTMLElement, "Revisada también.");
    const [first, second] = within(dialog).getAllByRole("button", {
      name: "Marcar operación resuelta",
    });
    await user.click(first as HTMLElement);
    await waitFor(() => expect(first).toHaveAttribute("aria-busy", "true"));
    expect(second).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Cerrar" })).toBeDisabled();
    // Escape reaches the dialog's `onOpenChange`, which ignores it while a recording runs.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Operaciones rechazadas" })).toBeInTheDocument();

    held.open();
    // One of the two items leaves after the list is read again; the other stays open for review.
    await waitFor(() => expect(within(dialog).getAllByRole("listitem")).toHaveLength(1));
    // A single request shows that the second item sent nothing while the first was held.
    expect(r.bodiesOf("POST sync-exceptions/resolve")).toHaveLength(1);
    await user.click(within(dialog).getByRole("button", { name: "Cerrar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("a failed read shows its text, and Comprobar operaciones reads again", async () => {
    const r = await rig();
    await r.saleInReview("sale-1");
    // Fails one list request only. The dialog's query does not retry by itself, so the error stays
    // visible until the button reads again.
    r.controls.armFault({ path: "sync-exceptions/list", times: 1 }, { kind: "disconnect" });
    const { user, dialog } = await openReview(r);
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Comprobar operaciones" }));
    expect(await within(dialog).findByRole("heading", { name: /^Venta rechazada/ })).toBeVisible();
  });

  it("a recording the back office contradicts shows its text in the item", async () => {
    const r = await rig();
    const exceptionId = await r.saleInReview("sale-1");
    const { user, dialog } = await openReview(r);
    const note = await within(dialog).findByLabelText("Cómo revisaste la operación");
    // Reviewed behind the dialog's back after its list loaded, so the item still looks open.
    // Pressing the button then asks for "resolved" while the service holds "dismissed", and the
    // text for the held outcome must appear.
    r.controls.reviewSyncException(exceptionId, "dismissed");
    await user.type(note, "Revisada.");
    await user.click(within(dialog).getByRole("button", { name: "Marcar operación resuelta" }));
    expect(await within(dialog).findByText("Esta excepción ya se descartó.")).toHaveAttribute(
      "role",
      "alert",
    );
  });
});

describe("the inherited count", () => {
  it("counts open exceptions that no local entry knows, and nothing while disabled", async () => {
    const r = await rig();
    await r.saleInReview("sale-1");
    // Adds the one exception without a local entry. `sale-1` is in `local`, so two open exceptions
    // give a count of 1.
    r.controls.addUnlinkedPcException();
    const local = await r.queue.rows();
    const { result, rerender } = renderHook(
      ({ enabled }) =>
        useInheritedRejectedCount({ device: r.device, operator: r.manager, enabled, local }),
      { wrapper: r.wrapper, initialProps: { enabled: false } },
    );
    // Zero here comes from the hook being disabled, as the exceptions already exist.
    expect(result.current).toBe(0);
    rerender({ enabled: true });
    await waitFor(() => expect(result.current).toBe(1));
  });
});
