// The checkout's side pieces and the after-sale frame on a bare page, for browser tests and
// screenshots.
import { exactQuantity } from "../../register/money/quantities/quantities";
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { Button } from "@velora/ui/button";
import { type CSSProperties, useState } from "react";
import { createRoot } from "react-dom/client";
import { SuccessLayout } from "../../register/checkout/after-sale/success-layout";
import { useSuccessScreenKeys } from "../../register/checkout/keyboard/use-success-screen-keys";
import { CheckoutTotals, CreditTotals } from "../../register/checkout/side-panel/checkout-totals";
import { CostCenterSelects } from "../../register/checkout/side-panel/cost-center-selects";
import type {
  CreditChoice,
  CreditNoteOption,
} from "../../register/checkout/side-panel/credit-notes";
import { CreditNotesPicker } from "../../register/checkout/side-panel/credit-notes-picker";
import { StockShortageDialog } from "../../register/checkout/side-panel/stock-shortage-dialog";
import type { CostCenterChoice } from "../../register/money/price-lists/price-lists";
import { ContinueButton } from "../../register/sale/checkout-buttons";
import { DatePicker } from "../../register/sale/dates/date-picker";
import { ScanTargetsProvider } from "../../register/sale/keyboard/scan-starts-next-sale";

/**
 * Balances are in cents. Together they come to 1,200,000 against a cart of 1,000,000, so with all
 * three ticked in this order the last one applies only 1,000,000 - 500,000 - 300,000 = 200,000 of
 * its 400,000. The last also has no number, to show how the picker names such a note.
 */
const NOTES: CreditNoteOption[] = [
  {
    id: "nc-1",
    formattedInvoiceNumber: "NCB 0001-00000012",
    invoiceDate: "2026-04-02",
    balance: 500_000,
  },
  {
    id: "nc-2",
    formattedInvoiceNumber: "NCB 0001-00000015",
    invoiceDate: "2026-04-20",
    balance: 300_000,
  },
  { id: "nc-3", formattedInvoiceNumber: null, invoiceDate: "2026-05-01", balance: 400_000 },
];

/**
 * One required dimension with two centres and an optional one with a single centre. The position
 * decides the key of the choice: a centre picked for position 1 is stored as costCenter1Id.
 * "Ventas" is listed before "Depósito" on purpose for the test, which expects the select to sort
 * them by name.
 */
const DIMENSIONS = [
  {
    id: "dim-area",
    name: "Área",
    position: 1,
    isRequired: true,
    costCenters: [
      { id: "cc-ventas", name: "Ventas" },
      { id: "cc-deposito", name: "Depósito" },
    ],
  },
  {
    id: "dim-proyecto",
    name: "Proyecto",
    position: 2,
    isRequired: false,
    costCenters: [{ id: "cc-feria", name: "Feria de mayo" }],
  },
];

/**
 * Holds the state for the pieces, which get their values and change callbacks from here. The
 * output elements write that state out as plain text, so a test can tell a real change from one
 * that only shows in the control.
 */
function Pieces() {
  // Kept in the order ticked, which decides which note is cut short. With all three ticked the sum
  // is 1,200,000: the credits shown are capped at 1,000,000 and the amount due stops at 0 instead
  // of going to -200,000.
  const [credits, setCredits] = useState<CreditChoice[]>([]);
  // Months count from 0, so this is 4 May 2026. Midday keeps the date well away from midnight,
  // where a shift of a few hours would change the day.
  const [day, setDay] = useState<Date | undefined>(new Date(2026, 4, 4, 12));
  const [due, setDue] = useState<Date | undefined>(undefined);
  // Starts empty even though the project has a default; that one reaches the selects separately,
  // through defaults.
  const [centres, setCentres] = useState<CostCenterChoice>({});
  const [shortageOpen, setShortageOpen] = useState(false);
  // A count instead of a flag, so a confirmation that ran twice would show as 2.
  const [confirmed, setConfirmed] = useState(0);
  // Removes the note if it is already chosen, else appends it with its full balance; the capping
  // happens where the totals are worked out. Unticking a note and ticking it again moves it to the
  // end, so it becomes the one cut short. The update works from the current list, so quick toggles
  // in a row do not lose one another.
  const toggle = (note: CreditNoteOption) =>
    setCredits((current) =>
      current.some((choice) => choice.id === note.id)
        ? current.filter((choice) => choice.id !== note.id)
        : [
            ...current,
            { id: note.id, formattedNumber: note.formattedInvoiceNumber, amount: note.balance },
          ],
    );
  // The amounts in the breakdown agree with each other, so keep them in step when changing one:
  // 1,210,000 less the discount of 121,000 is 1,089,000, which is also 900,000 plus 189,000 of
  // tax, and the rounding of -50 gives the total of 1,088,950.
  return (
    <section className="harness-grid">
      <div className="harness-card">
        <h2>Notas de crédito</h2>
        <CreditNotesPicker
          appliedCredits={credits}
          availableCreditNotes={NOTES}
          cartTotal={1_000_000}
          onToggle={toggle}
        />
        <CreditTotals
          total={1_000_000}
          creditsLabel={
            credits.length > 1 ? `Notas de crédito (${credits.length})` : "Nota de crédito"
          }
          creditsTotal={Math.min(
            1_000_000,
            credits.reduce((sum, choice) => sum + choice.amount, 0),
          )}
          amountDue={Math.max(
            0,
            1_000_000 - credits.reduce((sum, choice) => sum + choice.amount, 0),
          )}
        />
      </div>
      <div className="harness-card">
        <h2>Fechas</h2>
        <DatePicker
          label="Fecha de emisión"
          name="invoiceDateInput"
          allowInput
          date={day}
          onDateChange={setDay}
        />
        <output data-testid="fecha-emision">{day ? day.toDateString() : "sin fecha"}</output>
        <DatePicker label="Vencimiento" name="dueDate" date={due} onDateChange={setDue} />
        <output data-testid="vencimiento">{due ? due.toDateString() : "sin fecha"}</output>
      </div>
      <div className="harness-card">
        <h2>Centros de costo</h2>
        <CostCenterSelects
          dimensions={DIMENSIONS}
          selection={centres}
          defaults={[
            { dimensionId: "dim-proyecto", position: 2, id: "cc-feria", name: "Feria de mayo" },
          ]}
          onChange={setCentres}
        />
        <output data-testid="centros">{JSON.stringify(centres)}</output>
      </div>
      <div className="harness-card">
        <h2>Importes</h2>
        <CheckoutTotals
          taxAmountLabel="IVA contenido"
          breakdown={{
            totalBeforeGlobalDiscount: 1_210_000,
            globalDiscountAmount: 121_000,
            subtotal: 900_000,
            taxAmount: 189_000,
            exemptAmount: 0,
            nonTaxedAmount: 0,
            tributesAmount: 0,
            itemsNetTotal: 1_000_000,
            roundingAdjustment: -50,
            total: 1_088_950,
          }}
        />
        <ContinueButton onClick={() => setShortageOpen(true)} />
        <StockShortageDialog
          open={shortageOpen}
          onOpenChange={setShortageOpen}
          items={[
            { name: "Yerba mate 1 kg", currentStock: 4, requestedQuantity: exactQuantity(5) },
          ]}
          onConfirm={() => {
            setConfirmed((count) => count + 1);
            // The dialog's open state lives in this component, so confirming has to clear it here.
            setShortageOpen(false);
          }}
        />
        <output data-testid="confirmadas">{confirmed}</output>
      </div>
    </section>
  );
}

/**
 * The button, Enter and Escape all lead to the same newSale, so the count shows how many sales
 * were started, whichever way was used. The change follows from the amounts: 1,100,000 tendered
 * less 1,088,950 is 11,050 cents, shown as $ 110,50.
 */
function SuccessScreen() {
  const [sales, setSales] = useState(0);
  const newSale = () => setSales((count) => count + 1);
  // The hook listens for the keys and also tells whether the screen has settled; the layout gets
  // that same flag, so both go by one moment.
  const isSettled = useSuccessScreenKeys({ onEnter: newSale, onEscape: newSale });
  return (
    <div className="harness-card">
      <SuccessLayout
        title="Venta confirmada"
        description="Lucía Fernández · Caja 1"
        reference="FCB 0001-00000123"
        total={1_088_950}
        cashChange={{ tendered: 1_100_000, change: 11_050 }}
        onNewSale={newSale}
        isSettled={isSettled}
        startsNextSaleOnScan
      >
        <Button variant="outline">Imprimir ticket</Button>
      </SuccessLayout>
      <output data-testid="nuevas-ventas">{sales}</output>
    </div>
  );
}

/**
 * Shows one of two views. Going to the success screen unmounts the pieces and drops their state,
 * and only a reload leads back. The scan provider sits around both views and stays mounted through
 * the switch.
 */
function Harness() {
  // The hash counts at the first render only; changing it later does not switch the view. With
  // "#exito" a test lands directly on the success screen.
  const [view, setView] = useState<"pieces" | "success">(
    location.hash === "#exito" ? "success" : "pieces",
  );
  return (
    <ScanTargetsProvider>
      <main
        className="harness"
        style={{ "--harness-column": "20rem", "--harness-grid-gap": "1.5rem" } as CSSProperties}
      >
        <h1>Piezas del cobro</h1>
        {view === "pieces" ? (
          <>
            <Pieces />
            <p>
              <Button variant="ghost" onClick={() => setView("success")}>
                Ver pantalla de venta confirmada
              </Button>
            </p>
          </>
        ) : (
          <SuccessScreen />
        )}
      </main>
    </ScanTargetsProvider>
  );
}

const element = document.getElementById("root");
// Stops with a clear message and also rules out null for createRoot below.
if (!element) throw new Error("Harness root is missing");
createRoot(element).render(<Harness />);
