import { CONTEXT_NOT_CURRENT_TEXT, SaleContextError, UserFacingError } from "@register/core/errors";
import type { SaleContext } from "@register/core/sale-context";
import { describe, expect, it } from "vitest";
import { buildSaleCheckout } from "./build-sale-checkout";
import {
  CAPTURE_NOW,
  type CaptureScenario,
  captureInput,
  captureScenario,
  cashPayment,
  yerbaLine,
} from "./capture-testing";

const context = (fields: Partial<SaleContext> = {}): SaleContext => ({
  organizationId: "organization-1",
  deviceId: "device-1",
  operatorId: "operator-1",
  pinVersion: 1,
  authorityExpiresAt: "2026-05-04T20:00:00.000Z",
  warehouseId: "warehouse-2",
  warehouseName: "Depósito 2",
  pointOfSaleId: "pos-2",
  pointOfSaleNumber: 2,
  isAfipEnabled: true,
  costCenterDefaults: null,
  salespeople: null,
  preparing: false,
  ...fields,
});

const YESTERDAY = "2026-05-03";
const TODAY = "2026-05-04";

type Mutation = (scenario: CaptureScenario) => void;

/** Each row breaks its own check and none before it; applied together, the earliest wins. */
const CHECKS: ReadonlyArray<readonly [number, Mutation, string]> = [
  [
    1,
    (s) => {
      s.snapshot = { ...s.snapshot, saleContextIssue: "Volvé a preparar el depósito." };
    },
    "Volvé a preparar el depósito.",
  ],
  [
    2,
    (s) => {
      s.snapshot = {
        ...s.snapshot,
        saleContext: { ...(s.snapshot.saleContext ?? context()), preparing: true },
      };
    },
    "Volvé a preparar el depósito y punto de venta antes de confirmar.",
  ],
  [
    3,
    (s) => {
      s.snapshot = { ...s.snapshot, saleContext: s.snapshot.saleContext ?? context() };
      s.input.assertSaleContextCurrent = () => {
        throw new SaleContextError(CONTEXT_NOT_CURRENT_TEXT);
      };
    },
    CONTEXT_NOT_CURRENT_TEXT,
  ],
  [
    4,
    (s) => {
      s.snapshot = { ...s.snapshot, voucherType: 1 };
    },
    "Seleccioná el comprobante del carrito antes de confirmar.",
  ],
  [
    5,
    (s) => {
      s.snapshot = {
        ...s.snapshot,
        items: [...s.snapshot.items, yerbaLine({ id: "line-back", quantity: -1 })],
      };
    },
    "Las devoluciones requieren conexión",
  ],
  [
    6,
    (s) => {
      s.costCenterIssue = "Elegí el centro de costo de la venta.";
    },
    "Elegí el centro de costo de la venta.",
  ],
  [
    7,
    (s) => {
      s.snapshot = { ...s.snapshot, saleMetafieldsById: { "field-order": "  " } };
    },
    "Revisá los campos personalizados antes de confirmar.",
  ],
  [
    8,
    (s) => {
      s.input.appliedCredits = [{ creditSaleId: "sale-old", appliedAmount: 0 }];
    },
    "Revisá los importes de saldo a favor. Point requiere el total pendiente.",
  ],
  [
    9,
    (s) => {
      s.totals = { ...s.totals, issue: "No hay stock suficiente de Yerba." };
    },
    "No hay stock suficiente de Yerba.",
  ],
  [
    10,
    (s) => {
      s.input.device = { ...s.input.device, activeSession: null };
    },
    "Comprobá el turno y los datos de esta caja antes de confirmar.",
  ],
  [
    11,
    (s) => {
      s.input.operator = { ...s.input.operator, capabilities: ["document.read"] };
    },
    "Tu PIN venció o no permite vender. Bloqueá la caja e ingresá tu PIN otra vez.",
  ],
  [
    12,
    (s) => {
      s.input.payments = [];
    },
    "Seleccioná un medio de pago.",
  ],
  [
    13,
    (s) => {
      s.input.payments = [...s.input.payments, cashPayment({ methodId: "m-zero", amount: 0 })];
    },
    "Revisá los importes de los pagos.",
  ],
  [
    14,
    (s) => {
      s.input.payments = [
        ...s.input.payments,
        cashPayment({ methodId: "m-card", type: "card", amount: 100, cashTenderedAmount: 200 }),
      ];
    },
    "Revisá el efectivo recibido.",
  ],
  [
    15,
    (s) => {
      s.input.payments = [
        ...s.input.payments,
        cashPayment({
          methodId: "m-transfer",
          type: "bank_transfer",
          amount: 100,
          requiresReference: true,
          reference: "  ",
        }),
      ];
    },
    "Completá la referencia del pago.",
  ],
  [
    16,
    (s) => {
      s.input.payments = [cashPayment({ amount: 8000 })];
    },
    "Los pagos superan el total a cobrar.",
  ],
  [
    17,
    (s) => {
      s.snapshot = {
        ...s.snapshot,
        customer: { id: "c-2", name: "Juan", taxId: "", taxIdType: "80", searchText: "juan" },
      };
    },
    "Los datos del documento del cliente están incompletos. Completá el tipo y el número, o dejá ambos vacíos.",
  ],
  [
    18,
    (s) => {
      s.input.payments = [cashPayment({ amount: 5000 })];
      s.input.dueDate = "";
    },
    "Seleccioná una fecha de vencimiento.",
  ],
  [
    19,
    (s) => {
      s.input.voucherType = 206;
      s.input.transferType = undefined;
    },
    "Seleccioná el tipo de transferencia para FCE",
  ],
  [
    20,
    (s) => {
      s.input.voucherType = 206;
      s.input.transferType = "SCA";
      s.input.payments = [cashPayment({ amount: 5000 })];
      s.input.dueDate = YESTERDAY;
    },
    "Elegí un vencimiento de hoy en adelante para la FCE.",
  ],
];

function refusal(scenario: CaptureScenario): unknown {
  try {
    buildSaleCheckout(captureInput(scenario));
    return null;
  } catch (error) {
    return error;
  }
}

describe("the capture's checks", () => {
  it.each(CHECKS.map(([number, , message]) => [number, message] as const))(
    "check %i refuses with %j when it and every later check fail",
    (number, message) => {
      const scenario = captureScenario();
      for (const [, mutate] of CHECKS.filter(([n]) => n >= number).reverse()) mutate(scenario);
      const error = refusal(scenario);
      expect(error).toBeInstanceOf(UserFacingError);
      expect((error as Error).message).toBe(message);
    },
  );

  it("the sale passes without any of them", () => {
    expect(refusal(captureScenario())).toBeNull();
  });

  it.each<[string, Mutation, string | null]>([
    [
      "a cash method marked as needing a reference",
      (s) => {
        s.input.payments = [cashPayment({ requiresReference: true })];
      },
      null,
    ],
    [
      "payments given while the whole amount stays pending",
      (s) => {
        s.input.fullAmountPending = true;
        s.input.payments = [cashPayment({ amount: -3 })];
      },
      null,
    ],
    [
      "credits covering the total, with no payment",
      (s) => {
        s.input.appliedCredits = [{ creditSaleId: "old", appliedAmount: 7550 }];
        s.input.payments = [];
      },
      null,
    ],
    [
      "credits without a customer",
      (s) => {
        s.input.appliedCredits = [{ creditSaleId: "old", appliedAmount: 100 }];
        s.snapshot = { ...s.snapshot, customer: null };
      },
      "Revisá los importes de saldo a favor. Point requiere el total pendiente.",
    ],
    [
      "credits with a card-reader payment",
      (s) => {
        s.input.appliedCredits = [{ creditSaleId: "old", appliedAmount: 100 }];
        s.input.pointPaymentMethodId = "m-point";
      },
      "Revisá los importes de saldo a favor. Point requiere el total pendiente.",
    ],
    [
      "credits above the total",
      (s) => {
        s.input.appliedCredits = [{ creditSaleId: "old", appliedAmount: 7551 }];
      },
      "Revisá los importes de saldo a favor. Point requiere el total pendiente.",
    ],
    [
      "an expired lease",
      (s) => {
        s.input.now = Date.parse(s.input.operator.lease.expiresAt);
      },
      "Tu PIN venció o no permite vender. Bloqueá la caja e ingresá tu PIN otra vez.",
    ],
    [
      "a busy cart",
      (s) => {
        s.snapshot = { ...s.snapshot, busy: true };
      },
      "Revisá el carrito antes de confirmar.",
    ],
    [
      "a tendered amount below the payment",
      (s) => {
        s.input.payments = [cashPayment({ cashTenderedAmount: 7000 })];
      },
      "Revisá el efectivo recibido.",
    ],
  ])("%s", (_label, mutate, message) => {
    const scenario = captureScenario();
    mutate(scenario);
    const error = refusal(scenario);
    expect(error === null ? null : (error as Error).message).toBe(message);
  });
});

describe("the identification the tax agency asks for", () => {
  const TEN_MILLION_PESOS = 1_000_000_000;
  const MESSAGE = "ARCA exige el documento del cliente para este importe. Completá CUIT o DNI.";
  const PARTIAL =
    "Los datos del documento del cliente están incompletos. Completá el tipo y el número, o dejá ambos vacíos.";

  it.each([
    ["no customer, ten million pesos, an invoice B", null, 6, TEN_MILLION_PESOS, MESSAGE],
    ["no customer, just below", null, 6, TEN_MILLION_PESOS - 1, null],
    ["no customer, non-fiscal", null, 90, TEN_MILLION_PESOS, null],
    ["a DNI type alone", { taxIdType: "96", taxId: "" }, 6, TEN_MILLION_PESOS, MESSAGE],
    ["a CUIT type alone", { taxIdType: "80", taxId: "" }, 6, 100, PARTIAL],
    [
      "a registered company without document",
      { taxCategory: "1", taxId: null, taxIdType: null },
      6,
      100,
      "Para esta condición frente al IVA, el cliente debe tener CUIT o DNI.",
    ],
  ])("%s", (_label, customer, voucherType, total, message) => {
    const scenario = captureScenario();
    scenario.snapshot = {
      ...scenario.snapshot,
      customer: customer && {
        id: "c",
        name: "Cliente",
        searchText: "cliente",
        ...customer,
      },
    };
    scenario.totals = { ...scenario.totals, total };
    scenario.input.voucherType = voucherType;
    scenario.input.payments = [cashPayment({ amount: total })];
    const error = refusal(scenario);
    expect(error === null ? null : (error as Error).message).toBe(message);
  });
});

describe("the sale's dates", () => {
  const datesOf = (mutate: Mutation) => {
    const scenario = captureScenario();
    mutate(scenario);
    const checkout = buildSaleCheckout(captureInput(scenario));
    const { sale } = checkout.payload(1) as { sale: { invoiceDate: string; dueDate: string } };
    return { createdAt: checkout.createdAt, ...sale };
  };

  it("a 201 issued yesterday with the default due date is due today", () => {
    expect(
      datesOf((s) => {
        s.input.voucherType = 201;
        s.input.transferType = "ADC";
        s.input.invoiceDate = YESTERDAY;
        s.input.payments = [cashPayment({ amount: 1000 })];
      }),
    ).toMatchObject({ invoiceDate: YESTERDAY, dueDate: TODAY });
  });

  it("a 201 with a chosen due date of yesterday is refused", () => {
    const scenario = captureScenario();
    scenario.input.voucherType = 201;
    scenario.input.transferType = "SCA";
    scenario.input.payments = [cashPayment({ amount: 1000 })];
    scenario.input.dueDate = YESTERDAY;
    expect((refusal(scenario) as Error).message).toBe(
      "Elegí un vencimiento de hoy en adelante para la FCE.",
    );
  });

  it.each<[string, Mutation, string, string]>([
    ["paid in full", () => undefined, TODAY, TODAY],
    [
      "unpaid, the customer's terms",
      (s) => {
        s.input.payments = [cashPayment({ amount: 1000 })];
        s.snapshot = { ...s.snapshot, customer: { ...s.snapshot.customer!, paymentTermDays: 30 } };
      },
      TODAY,
      "2026-06-03",
    ],
    [
      "unpaid, the register's terms",
      (s) => {
        s.input.payments = [cashPayment({ amount: 1000 })];
        s.input.device = {
          ...s.input.device,
          saleDefaults: { ...s.input.device.saleDefaults, defaultDueDatePaymentTermDays: 10 },
        };
      },
      TODAY,
      "2026-05-14",
    ],
    [
      "unpaid, a chosen date",
      (s) => {
        s.input.payments = [cashPayment({ amount: 1000 })];
        s.input.dueDate = "2026-05-20";
      },
      TODAY,
      "2026-05-20",
    ],
    [
      "paid in full, a chosen date is ignored",
      (s) => {
        s.input.dueDate = "2026-05-20";
      },
      TODAY,
      TODAY,
    ],
    [
      "late in the evening in Argentina",
      (s) => {
        s.input.now = Date.parse("2026-05-05T02:30:00.000Z");
        s.input.operator = {
          ...s.input.operator,
          lease: { ...s.input.operator.lease, expiresAt: "2026-05-05T06:00:00.000Z" },
        };
      },
      TODAY,
      TODAY,
    ],
  ])("%s", (_label, mutate, invoiceDate, dueDate) => {
    expect(datesOf(mutate)).toMatchObject({ invoiceDate, dueDate });
  });

  it("the capture time is never before the lease was issued", () => {
    const early = datesOf((s) => {
      s.input.now = Date.parse("2026-05-04T11:00:00.000Z");
    });
    expect(early.createdAt).toBe("2026-05-04T12:00:00.000Z");
    expect(datesOf(() => undefined).createdAt).toBe(new Date(CAPTURE_NOW).toISOString());
  });
});
