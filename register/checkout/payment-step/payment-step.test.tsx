// @vitest-environment happy-dom

import type { CurrencyCode } from "@register/money/amounts";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { OPEN_DIALOG_SELECTOR } from "../../../src/common/bridge-contract";
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import { PaymentStep } from "./payment-step";
import { TEST_PAYMENT_METHODS, TEST_TERMINALS } from "./payment-step-testing";
import type { CardTerminal, PaymentMethodOption } from "./rules/payment-options";
import type { ScannerBurstState } from "./use-payment-step-keys";

/**
 * What a test may vary; Host fills in the rest.
 */
interface HostOptions {
  /**
   * In cents, so the default of 48_000 reads as $ 480 on screen.
   */
  total?: number;
  currency?: CurrencyCode;
  disabled?: boolean;
  methods?: readonly PaymentMethodOption[];
  terminals?: readonly CardTerminal[];
  scannerBurst?: ScannerBurstState;
}

/**
 * A mutable holder through which a test reads the latest checkout data from outside React.
 */
interface Recorder {
  current: CheckoutData;
}

/**
 * Plays the page around the step: it owns the checkout data and feeds each patch back as a prop.
 * That round trip matters, because the step's completing effect compares the saved payment with
 * the cash typed and settles only when it sees its own save.
 */
function Host({
  options: {
    total = 48_000,
    currency = "PES",
    disabled = false,
    methods = TEST_PAYMENT_METHODS,
    terminals = TEST_TERMINALS,
    scannerBurst,
  },
  decision,
  onCharge,
}: {
  options: HostOptions;
  decision: Recorder;
  onCharge: () => void;
}) {
  const [data, setData] = useState<CheckoutData>(EMPTY_CHECKOUT_DATA);
  // Written during render, so after an update the test sees the data the step was last rendered
  // with.
  decision.current = data;
  return (
    <PaymentStep
      terminals={terminals}
      paymentMethods={methods}
      checkoutData={data}
      updateCheckoutData={(patch) => setData((now) => ({ ...now, ...patch }))}
      total={total}
      currency={currency}
      disabled={disabled}
      onCharge={onCharge}
      scannerBurst={scannerBurst}
    />
  );
}

/**
 * Renders a fresh host and returns what the tests act on and inspect.
 */
function renderStep(options: HostOptions = {}) {
  const decision: Recorder = { current: EMPTY_CHECKOUT_DATA };
  const onCharge = vi.fn();
  const user = userEvent.setup();
  render(<Host options={options} decision={decision} onCharge={onCharge} />);
  return { decision, onCharge, user };
}

/**
 * A function, so that each call reads the heading of the screen shown at that moment.
 */
const heading = () => screen.getByRole("heading", { level: 2 });
/**
 * Two active terminals make the step ask which one to use.
 */
const ALL_TERMINALS_ACTIVE = TEST_TERMINALS.map((terminal) => ({ ...terminal, isActive: true }));
/** A cashier's slow press: the key auto-repeats once the next screen has focused its field. */
const holdKey = (key: string) => userEvent.setup({ delay: 300 }).keyboard(`{${key}>2/}`);
const pressKey = async (user: ReturnType<typeof userEvent.setup>, key: string) => {
  await user.keyboard(key);
  // Single keys wait out the scanner's gap before they act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
};

// Covers cash for a whole sale, where the payment is saved while the cashier types and the charge
// is a separate act.
describe("the cash screen", () => {
  // Columns are the typed text, the extra fields expected on the entry (null for no entry) and the
  // error after Enter. Typing is in whole units: 1000 becomes 100_000 cents, above the 48_000 due,
  // so the tendered cash is kept, while 400 becomes 40_000 and falls short.
  it.each<[string, string, { cashTenderedAmount?: number } | null, string | null]>([
    ["an empty field pays the exact amount", "", {}, null],
    ["the exact amount carries no tendered cash", "480", {}, null],
    ["more carries the tendered cash", "1000", { cashTenderedAmount: 100_000 }, null],
    ["less withdraws the payment", "400", null, "El efectivo recibido no cubre el monto."],
  ])("%s", async (_case, typed, extra, error) => {
    const { decision, onCharge, user } = renderStep();
    await pressKey(user, "5");
    const field = await screen.findByLabelText("Efectivo recibido");
    // Focus arrives after a delay; typing before it would race with the field.
    await waitFor(() => expect(field).toHaveFocus());
    if (typed) await user.type(field, typed);
    // The payment follows the field keystroke by keystroke. For 1000, the prefixes 1, 10 and 100
    // are short and withdraw the exact payment first saved for the empty field, and the last zero
    // saves it again.
    await waitFor(() =>
      expect(decision.current.paymentMethods).toEqual(
        extra ? [{ methodId: "cash", amount: 48_000, ...extra }] : [],
      ),
    );
    expect(decision.current.paymentFlowCompleted).toBe(extra !== null);
    // Short cash raises no alert while typing; the error waits for an attempt to charge.
    expect(screen.queryByRole("alert")).toBeNull();
    await user.keyboard("{Enter}");
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      expect(onCharge).not.toHaveBeenCalled();
    } else {
      // Exactly one call, so Enter neither gets lost nor charges twice.
      expect(onCharge).toHaveBeenCalledTimes(1);
    }
  });

  // The first button is the exact total and the others are larger amounts: for $ 1.000 the
  // proposals start at $ 2.000 and don't repeat the total. Dollars get the exact amount alone.
  it.each<[number, CurrencyCode, string[]]>([
    [48_000, "PES", ["$ 480", "$ 500", "$ 1.000", "$ 2.000"]],
    [100_000, "PES", ["$ 1.000", "$ 2.000", "$ 10.000", "$ 20.000"]],
    [48_000, "DOL", ["US$ 480"]],
  ])("offers quick amounts for %s cents in %s", async (total, currency, amounts) => {
    const { user } = renderStep({ total, currency });
    await pressKey(user, "5");
    const quick = await screen.findByRole("button", { name: "Exacto" });
    // The exact button is found by its accessible name, and its parent holds the whole row; the
    // text of the buttons is the amounts.
    const row = quick.parentElement!;
    expect(
      within(row)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(amounts);
  });
});

describe("cards", () => {
  // Just pos-1 is active in the test terminals, so the brands appear with no terminal key pressed.
  // The choice survives going back, which is why the transfer entry carries pos-1.
  it("back from the brand keeps the terminal taken by itself, and a later transfer carries it", async () => {
    const { decision, user } = renderStep();
    await pressKey(user, "3");
    expect(await screen.findByRole("region", { name: "Tarjetas" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Atrás" }));
    await pressKey(user, "4");
    const reference = await screen.findByLabelText("Referencia");
    await user.type(reference, "991{Enter}");
    await waitFor(() =>
      expect(decision.current.paymentMethods).toEqual([
        { methodId: "transfer", amount: 48_000, terminalId: "pos-1", reference: "991" },
      ]),
    );
  });

  // Without terminals the keys are method and then brand. The expected entry therefore has no
  // terminal, and as a debit brand it has no plan code either.
  it("7 and 12 become 0007 and 0012 and complete a debit card, without a plan", async () => {
    const { decision, user } = renderStep({ terminals: [] });
    await pressKey(user, "3");
    await pressKey(user, "1");
    const batch = await screen.findByLabelText("Lote");
    await waitFor(() => expect(batch).toHaveFocus());
    // Enter pads the batch to 0007 and moves on to the coupon at once, hence the focus check
    // without waiting.
    await user.type(batch, "7{Enter}");
    expect(screen.getByLabelText("Cupón")).toHaveFocus();
    await user.keyboard("12{Enter}");
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));
    expect(decision.current.paymentMethods).toEqual([
      {
        methodId: "debit",
        amount: 48_000,
        cardBatchNumber: "0007",
        cardCouponNumber: "0012",
        cardBrand: "visa_debit",
        reference: "0007-0012",
      },
    ]);
    expect(screen.getByText(/Lote y cupón: 0007-0012/)).toBeInTheDocument();
  });

  // The same key serves twice: first it picks the method with one plan, then a credit brand.
  it("a credit brand on a method of one plan takes that plan without asking", async () => {
    const { decision, user } = renderStep();
    await pressKey(user, "2");
    await pressKey(user, "2");
    const batch = await screen.findByLabelText("Lote");
    // With a single plan there is nothing to choose, so the selector stays hidden while the code
    // is filled in by the step.
    expect(screen.queryByLabelText("Plan")).toBeNull();
    await user.type(batch, "0001");
    // No Enter follows: by the fourth digit the slip is whole and the step completes by itself.
    await user.type(screen.getByLabelText("Cupón"), "0002");
    await waitFor(() =>
      expect(decision.current.paymentMethods[0]?.cardInstallmentPlanCode).toBe("01"),
    );
  });
});

describe("split and down payments", () => {
  // Half of 301 is 150.5, which rounds up to 151 and leaves 301 - 151 = 150, so no cent is lost
  // between the two parts.
  it("a 50 % down payment of 301 cents proposes 151 and leaves 150 owed", async () => {
    const { decision, user } = renderStep({ total: 301 });
    await pressKey(user, "s");
    const amount = await screen.findByLabelText("Monto de la seña");
    await user.click(screen.getByRole("button", { name: "50%" }));
    expect(amount).toHaveValue("1,51");
    expect(screen.getByText("Saldo pendiente:").nextSibling).toHaveTextContent("$ 1,50");
    await user.click(screen.getByRole("button", { name: /Cuenta corriente/ }));
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));
    // The entry holds the down payment alone; the flow counts as completed although 150 cents stay
    // owed.
    expect(decision.current.paymentMethods).toEqual([{ methodId: "account", amount: 151 }]);
    // After a down payment the step is back on its first screen.
    expect(heading()).toHaveTextContent("Seleccioná el medio de pago");
  });

  // Checks that the cash handed over and the cash charged stay apart: 30 is charged and 50
  // tendered, so the rest is 100 - 30 = 70 and not 50.
  it("a 100 split: 30 cash with 50 tendered, then the proposed 70 by a card needing no reference", async () => {
    // A card method that needs no reference skips terminal, brand and slip, and its entry gets
    // zeros for the slip numbers.
    const point = { id: "point", type: "card", name: "Point", requiresReference: false };
    const { decision, user } = renderStep({
      total: 10_000,
      methods: [...TEST_PAYMENT_METHODS, point],
    });
    await pressKey(user, "d");
    const amount = await screen.findByLabelText("Monto a pagar");
    await user.type(amount, "30");
    await user.click(screen.getByRole("button", { name: /Efectivo/ }));
    await user.type(await screen.findByLabelText("Efectivo recibido"), "50{Enter}");
    // The amount field opens again with the rest already proposed.
    await waitFor(() => expect(screen.getByLabelText("Monto a pagar")).toHaveValue("70"));
    expect(heading()).toHaveTextContent("Pago 2");
    // No amount is typed for the second part; the proposed 70 is what gets charged.
    await user.click(screen.getByRole("button", { name: /Point/ }));
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));
    expect(decision.current.paymentMethods).toEqual([
      { methodId: "cash", amount: 3_000, cashTenderedAmount: 5_000 },
      {
        methodId: "point",
        amount: 7_000,
        cardBatchNumber: "0000",
        cardCouponNumber: "0000",
        reference: "0000-0000",
      },
    ]);
    // The edit button shows on the first screen once the payments are complete, so it proves that
    // the step has returned there.
    expect(screen.getByRole("button", { name: "Editar" })).toBeInTheDocument();
  });

  // With no amount typed the split amount is null, which means the whole rest: all 10_000 cents go
  // to the transfer.
  it("a transfer part typed with a digit key before any amount takes the remaining balance", async () => {
    const { decision, user } = renderStep({ total: 10_000 });
    await pressKey(user, "d");
    await screen.findByLabelText("Monto a pagar");
    // Takes the focus out of the amount field, where a 4 would be typed as an amount instead of
    // choosing a method.
    (document.activeElement as HTMLElement | null)?.blur();
    await pressKey(user, "4");
    await user.type(await screen.findByLabelText("Referencia"), "55{Enter}");
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));
    expect(decision.current.paymentMethods).toEqual([
      { methodId: "transfer", amount: 10_000, reference: "55" },
    ]);
  });

  // Follows one sale of 100 through the ways to undo a split: 40 and 60 entered, the 60 reopened,
  // the 40 removed, then a part of 25 dropped along with the split.
  it("removing a part reopens the amount with the new rest; editing reopens the last; Atrás drops all", async () => {
    const { decision, user } = renderStep({ total: 10_000 });
    await pressKey(user, "d");
    await user.type(await screen.findByLabelText("Monto a pagar"), "40");
    await user.click(screen.getByRole("button", { name: /Cuenta corriente/ }));
    await waitFor(() => expect(screen.getByLabelText("Monto a pagar")).toHaveValue("60"));
    await user.click(screen.getByRole("button", { name: /Cuenta corriente/ }));
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));

    // Editing takes the last part out of the data and proposes its amount again, leaving the 40 in
    // place.
    await user.click(screen.getByRole("button", { name: "Editar" }));
    await waitFor(() => expect(screen.getByLabelText("Monto a pagar")).toHaveFocus());
    expect(screen.getByLabelText("Monto a pagar")).toHaveValue("60");
    expect(decision.current.paymentMethods).toEqual([{ methodId: "account", amount: 4_000 }]);

    // With the 40 gone the whole 100 is due again and the numbering starts over.
    await user.click(screen.getByRole("button", { name: "Eliminar pago 1" }));
    await waitFor(() => expect(screen.getByLabelText("Monto a pagar")).toHaveFocus());
    expect(screen.getByLabelText("Monto a pagar")).toHaveValue("100");
    expect(heading()).toHaveTextContent("Pago 1");

    // Typing starts at the end of the field, so without selecting all the 25 would be appended to
    // the proposed 100.
    await user.type(screen.getByLabelText("Monto a pagar"), "{Control>}a{/Control}25");
    await user.click(screen.getByRole("button", { name: /Cuenta corriente/ }));
    await waitFor(() => expect(decision.current.paymentMethods).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Atrás" }));
    expect(decision.current).toMatchObject({ paymentMethods: [], paymentFlowCompleted: false });
    expect(heading()).toHaveTextContent("Seleccioná el medio de pago");
  });

  // The sale is 100, so 0 and 200 lie just outside what a part may be on either side.
  it.each<[string, string]>([
    ["0", "Ingresá un monto mayor a 0."],
    ["200", "Ingresá un monto menor o igual al saldo."],
  ])("typing %s shows %j and keeps the methods out of reach", async (typed, message) => {
    const { decision, user } = renderStep({ total: 10_000 });
    await pressKey(user, "d");
    await user.type(await screen.findByLabelText("Monto a pagar"), typed);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // The digit has to reach the step's key handling, which then refuses the method because of the
    // amount.
    (document.activeElement as HTMLElement | null)?.blur();
    await pressKey(user, "6");
    expect(decision.current.paymentMethods).toEqual([]);
  });
});

// Covers the single keys: when they act, and when they must be left to someone else.
describe("keys", () => {
  it("do nothing while the step is disabled", async () => {
    const { decision, user } = renderStep({ disabled: true });
    for (const key of ["5", "s", "d", "p"]) await pressKey(user, key);
    expect(heading()).toHaveTextContent("Seleccioná el medio de pago");
    // An identity check: the host builds a new object for each patch, so the same object means
    // that no patch was sent.
    expect(decision.current).toBe(EMPTY_CHECKOUT_DATA);
  });

  it("leave a key that a scanner burst follows to the scanner", async () => {
    // The scanner swallows the rest of the burst: the step learns of it only through its buffer.
    const times: number[] = [];
    // Hands out the one array above, so the test can change the buffer after rendering by changing
    // that array in place.
    const scannerBurst = { bufferedKeyTimes: () => times };
    const { decision, user } = renderStep({ scannerBurst });
    const pressed = performance.now();
    // Two further characters 10 ms apart follow the key, which marks it as the first of a scan.
    times.push(pressed, pressed + 10, pressed + 20);
    await pressKey(user, "5");
    expect(decision.current).toBe(EMPTY_CHECKOUT_DATA);
    // Emptied in place, so the next 5 stands alone and opens the cash screen.
    times.length = 0;
    await pressKey(user, "5");
    expect(await screen.findByLabelText("Efectivo recibido")).toBeInTheDocument();
  });

  // Uses a bare element with the attributes of an open dialog in place of a real one.
  it("do nothing while another dialog is open", async () => {
    const { decision, user } = renderStep();
    const dialog = document.createElement("div");
    dialog.setAttribute("data-slot", "dialog-content");
    dialog.setAttribute("data-open", "");
    document.body.append(dialog);
    // Ties the imitation to the shared selector: if that changes, the test fails here with a clear
    // cause.
    expect(document.querySelector(OPEN_DIALOG_SELECTOR)).not.toBeNull();
    for (const key of ["5", "p"]) await pressKey(user, key);
    // Removed before the last check, so a failure there leaves no open dialog behind for later
    // tests.
    dialog.remove();
    expect(decision.current).toBe(EMPTY_CHECKOUT_DATA);
  });

  it.each([
    ["Ctrl", "Control"],
    ["Cmd", "Meta"],
    ["Alt", "Alt"],
  ])("are plain keys: held with %s, a digit, s, d and p choose nothing", async (_, modifier) => {
    const { decision, user } = renderStep();
    // Holds the modifier down around the key and releases it afterwards, one key at a time.
    for (const key of ["1", "s", "d", "p"])
      await pressKey(user, `{${modifier}>}${key}{/${modifier}}`);
    expect(heading()).toHaveTextContent("Seleccioná el medio de pago");
    expect(decision.current).toBe(EMPTY_CHECKOUT_DATA);
  });

  // Pending is a finished decision without any payment, so the flow is completed while the list is
  // empty.
  it("p marks the sale pending; numbers then do nothing; Cambiar brings the methods back", async () => {
    const { decision, user } = renderStep();
    await pressKey(user, "p");
    expect(decision.current).toEqual({
      paymentMethods: [],
      isFullAmountPending: true,
      paymentFlowCompleted: true,
    });
    // The method list is hidden while the sale is pending, so the digit finds nothing to choose.
    await pressKey(user, "5");
    expect(screen.queryByLabelText("Efectivo recibido")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Cambiar" }));
    expect(decision.current).toMatchObject({
      isFullAmountPending: false,
      paymentFlowCompleted: false,
    });
    expect(screen.getByRole("button", { name: /Efectivo/ })).toBeInTheDocument();
  });

  // The second keydown of the held 1 arrives when Lote already has the focus. If it got through,
  // the field would hold 1 before the 7 and end as 0017 instead of 0007.
  it("a brand key held down stays out of Lote: method, terminal, brand, then 7 and 12", async () => {
    const { decision, user } = renderStep({ terminals: ALL_TERMINALS_ACTIVE });
    await pressKey(user, "3");
    await pressKey(user, "1");
    await holdKey("1");
    const batch = screen.getByLabelText("Lote");
    expect(batch).toHaveFocus();
    await user.keyboard("7{Enter}");
    expect(batch).toHaveValue("0007");
    await user.keyboard("12{Enter}");
    await waitFor(() => expect(decision.current.paymentFlowCompleted).toBe(true));
    expect(decision.current.paymentMethods[0]).toMatchObject({
      terminalId: "pos-1",
      cardBrand: "visa_debit",
      cardBatchNumber: "0007",
      cardCouponNumber: "0012",
    });
  });

  type User = ReturnType<typeof userEvent.setup>;
  // Builds an opening sequence; called without keys it leaves the test on the first screen.
  const keys =
    (...sequence: string[]) =>
    async (user: User) => {
      for (const key of sequence) await pressKey(user, key);
    };
  // Brings the split to its method list. The arrow key moves the focus off the amount field, so
  // that the digit held next chooses a method and isn't added to the 300.
  const splitAmountTyped = async (user: User) => {
    await pressKey(user, "d");
    const amount = screen.getByLabelText("Monto a pagar");
    await waitFor(() => expect(amount).toHaveFocus());
    await user.keyboard("300");
    await pressKey(user, "{ArrowDown}");
  };
  // Columns are the name, the steps up to the screen, the key held there and the field it opens.
  it.each<[string, (user: User) => Promise<void>, string, string]>([
    ["the cash digit", keys(), "5", "Efectivo recibido"],
    ["the transfer digit", keys(), "4", "Referencia"],
    ["the QR brand key", keys("3", "1"), "0", "Lote"],
    ["the split's cash digit", splitAmountTyped, "5", "Efectivo recibido"],
    ["s", keys(), "s", "Monto de la seña"],
    ["d", keys(), "d", "Monto a pagar"],
  ])("%s held down types nothing into the field it opens", async (_case, open, held, label) => {
    // Both terminals are active, so the 1 after the 3 in the QR row picks a terminal and the held
    // 0 picks the brand.
    const { user } = renderStep({ terminals: ALL_TERMINALS_ACTIVE });
    await open(user);
    await holdKey(held);
    const field = screen.getByLabelText(label);
    expect(field).toHaveFocus();
    // An empty value shows that the repeated keydown was swallowed after the focus moved.
    expect(field).toHaveValue("");
  });

  // A total of zero without a pending mark closes the first screen to digits and letters alike.
  it("with nothing due show 'Sin pago adicional' and choose nothing", async () => {
    const { decision, user } = renderStep({ total: 0 });
    expect(heading()).toHaveTextContent("No hace falta registrar pago");
    expect(screen.getByText("Sin pago adicional")).toBeInTheDocument();
    for (const key of ["1", "s", "d", "p"]) await pressKey(user, key);
    expect(decision.current).toBe(EMPTY_CHECKOUT_DATA);
  });
});
