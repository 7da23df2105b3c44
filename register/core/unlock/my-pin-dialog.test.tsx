// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { readAnswer } from "../api/pos-register-api";
import { PosRegisterApiError } from "../errors/api-errors";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { MyPinDialog, myPinErrorMessage } from "./my-pin-dialog";

/**
 * Repeated here instead of imported, so a change to the dialog's text has to be made in both
 * places.
 */
const GENERIC = "No pudimos generar tu PIN. Revisá la conexión y reintentá.";

/**
 * Owns the open flag as a real parent would and keeps MyPinDialog mounted while closed, so state
 * left over from one opening would show in the next.
 */
function Host({ onPinReplaced }: { onPinReplaced: (() => void) | undefined }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <MyPinDialog
        open={open}
        onOpenChange={setOpen}
        operator={{ linkedMemberId: "member-lucia" }}
        onPinReplaced={onPinReplaced}
      />
    </>
  );
}

/**
 * The operator in Host is always member-lucia; signedIn sets who the web session belongs to, so
 * any other id plays a browser signed in as someone else. Both API methods are stubbed on the core
 * before rendering.
 */
function renderDialog(signedIn: string, onPinReplaced?: () => void) {
  const core = createTestRegisterCore();
  const getSessionMember = vi
    .spyOn(core.posRegisterApi, "getSessionMember")
    .mockResolvedValue({ memberId: signedIn });
  const generateMyPin = vi
    .spyOn(core.posRegisterApi, "generateMyPin")
    .mockResolvedValue({ pin: "481516" });
  render(
    <RegisterCoreProvider core={core}>
      <Host onPinReplaced={onPinReplaced} />
    </RegisterCoreProvider>,
  );
  return { getSessionMember, generateMyPin, user: userEvent.setup() };
}

describe("Mi PIN", () => {
  // The session member is compared with the operator before anything is generated, because a new
  // PIN would replace the one the signed-in person already uses. The dialog stays open to show the
  // reason.
  it("refuses a browser signed in as someone else than the operator, generating nothing", async () => {
    const { generateMyPin, user } = renderDialog("member-sofia");
    await user.click(screen.getByRole("button", { name: "Generar PIN nuevo" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Mi PIN genera el PIN de quien inició sesión en Velora en este navegador. Pedile a un administrador que te genere uno.",
    );
    expect(generateMyPin).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Mi PIN" })).toBeVisible();
  });

  // Follows one PIN through the dialog: generated, shown, dismissed, and absent when the dialog
  // opens again.
  it("shows the new PIN once and, on closing, locks a register opened with the old PIN", async () => {
    const onPinReplaced = vi.fn();
    const { generateMyPin, user } = renderDialog("member-lucia", onPinReplaced);
    await user.click(screen.getByRole("button", { name: "Generar PIN nuevo" }));
    const dialog = await screen.findByRole("dialog", { name: "Tu PIN nuevo" });
    // Called without arguments: the request names no member, which is why the dialog has to check
    // the session first.
    expect(generateMyPin).toHaveBeenCalledWith();
    expect(dialog).toHaveTextContent("Al cerrar, la caja se bloquea: abrila con tu PIN nuevo.");
    expect(screen.getByRole("img", { name: "PIN 4 8 1 5 1 6" })).toHaveTextContent("481516");
    // The button that was clicked has left the page, so focus must have been moved on purpose; the
    // Enter below relies on it.
    expect(screen.getByRole("button", { name: "Ya lo anoté" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(onPinReplaced).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();

    // The same mounted dialog opens again and must start from its first view, which holds only if
    // closing cleared the PIN.
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    expect(screen.getByRole("dialog", { name: "Mi PIN" })).toBeVisible();
    expect(screen.queryByText("481516")).toBeNull();
  });

  // Without onPinReplaced the text must not promise a lock that nothing would carry out.
  it("without a lock to call, says nothing of locking", async () => {
    const { user } = renderDialog("member-lucia");
    await user.click(screen.getByRole("button", { name: "Generar PIN nuevo" }));
    const dialog = await screen.findByRole("dialog", { name: "Tu PIN nuevo" });
    expect(dialog).not.toHaveTextContent("se bloquea");
  });

  // A close during the request could hide a PIN that has already replaced the old one, so both
  // Cancelar and Escape must do nothing until the answer arrives.
  it("cannot be closed while it generates", async () => {
    const onPinReplaced = vi.fn();
    const { generateMyPin, user } = renderDialog("member-lucia", onPinReplaced);
    // Replaced by the promise's resolver once generateMyPin is called, which lets the test hold
    // the request open and choose its answer.
    let answer = (_value: unknown) => {};
    generateMyPin.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = (value) => resolve(readAnswer("generateMyPin", value));
      }),
    );
    await user.click(screen.getByRole("button", { name: "Generar PIN nuevo" }));
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Mi PIN" })).toBeVisible();
    // The answer carries no PIN, so the dialog's own check for a missing one leads to the generic
    // text.
    answer({});
    expect(await screen.findByRole("alert")).toHaveTextContent(GENERIC);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // No PIN was shown, so closing after the failure must not lock the register.
    expect(onPinReplaced).not.toHaveBeenCalled();
  });
});

describe("the text of a failed Mi PIN", () => {
  // Every API error carries the same readable message, so a row expecting GENERIC proves that the
  // message was held back.
  const error = (status: number, code = "X") =>
    new PosRegisterApiError("Tu usuario no es operador de esta caja.", { status, code });
  // Only the first row is a refusal worth quoting: 429 and INVALID_RESPONSE are left out although
  // their status lies in the 400 range.
  it.each([
    ["a refusal of the service", error(403), "Tu usuario no es operador de esta caja."],
    ["too many requests", error(429), GENERIC],
    ["a failure of the service", error(500), GENERIC],
    ["an answer that was no envelope", error(403, "INVALID_RESPONSE"), GENERIC],
    ["a lost connection", new TypeError("fetch failed"), GENERIC],
  ])("%s", (_name, failure, text) => {
    expect(myPinErrorMessage(failure)).toBe(text);
  });
});
