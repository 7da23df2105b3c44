// A bare page with the document-list pieces: the table with its column configurator, whose
// layout is kept per device id (?device=...), and the option multi-selects.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type CSSProperties, useState } from "react";
import { createRoot } from "react-dom/client";
import { Button } from "../../packages/ui/src/lib/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../packages/ui/src/lib/dropdown-menu";
import type { DocumentColumn } from "../../register/documents/columns/column-layout";
import { useColumnLayout } from "../../register/documents/columns/use-column-layout";
import { AsyncMultiSelect } from "../../register/documents/options/async-selects";
import type {
  AsyncOptionSource,
  FilterOption,
} from "../../register/documents/options/option-sources";
import { ParentChildMultiSelect } from "../../register/documents/options/parent-child-multi-select";
import { PageHeader } from "../../register/documents/page/page-header";
import { DocumentDateCell } from "../../register/documents/table/document-date-cell";
import {
  DocumentsTable,
  type DocumentTableRow,
} from "../../register/documents/table/documents-table";
import { EmptyState } from "../../register/documents/table/empty-states";

/**
 * The four entries without `optional` are the ones the list spec sees as the default headers; the
 * optional three start out hidden. "reference" and "total" have no entry in a row's `cells`: their
 * values travel in the row's own `reference` and `amount`.
 */
const COLUMNS: DocumentColumn[] = [
  { id: "reference", label: "Factura" },
  { id: "date", label: "Fecha" },
  { id: "customer", label: "Cliente" },
  { id: "total", label: "Total", align: "right" },
  { id: "seller", label: "Vendedor", optional: true },
  { id: "register", label: "Caja", optional: true },
  { id: "payment", label: "Medio de pago", optional: true },
];

/**
 * Gives the local calendar date `offset` days ago as YYYY-MM-DD, so 0 is today.
 */
const day = (offset: number) => {
  const date = new Date();
  // setDate rolls over month ends by itself: on 3 March of a 28-day-February year, offset 9 asks
  // for day -6 and lands on 22 February.
  date.setDate(date.getDate() - offset);
  // Built from local parts because toISOString converts to UTC and near midnight could give the
  // neighbouring day. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
};

/**
 * Dates are worked out when the module loads, so the first sale is dated today whenever the page
 * runs; the list spec looks for "hoy" in that row.
 */
const SALES = [
  {
    id: "s1",
    reference: "B 0003-00000128",
    customer: "Consumidor Final",
    amount: "$ 12.450",
    seller: "Lucía",
    register: "Caja Mostrador",
    payment: "Efectivo",
    date: day(0),
  },
  {
    id: "s2",
    reference: "A 0003-00000127",
    customer: "Ferretería San Martín SRL",
    amount: "$ 184.300,50",
    seller: "Martín",
    register: "Caja Mostrador",
    payment: "Visa Crédito",
    date: day(1),
  },
  {
    id: "s3",
    reference: "B 0003-00000126",
    customer: "María José Peña",
    amount: "$ 3.990",
    seller: "Sofía",
    register: "Caja Depósito",
    payment: "Transferencia",
    date: day(9),
  },
];

const REGISTERS: FilterOption[] = [
  { value: "r1", label: "Caja Mostrador" },
  { value: "r2", label: "Caja Depósito" },
  { value: "r3", label: "Caja Móvil" },
];

/**
 * A child points at its parent by label, not by value: "Tarjetas" is the label of `cards`.
 * Renaming that label means changing both `parentName` entries too.
 */
const PAYMENTS: FilterOption[] = [
  { value: "cash", label: "Efectivo" },
  { value: "cards", label: "Tarjetas" },
  { value: "visa", label: "Visa Crédito", parentName: "Tarjetas" },
  { value: "master", label: "Mastercard Débito", parentName: "Tarjetas" },
  { value: "transfer", label: "Transferencia" },
];

/**
 * Logs each search text in the caller's array, then calls `onLoad`. The array is changed in place,
 * which React can't notice, so the callback has to cause the render.
 */
function registerSource(loads: string[], onLoad: () => void): AsyncOptionSource {
  return {
    type: "async",
    cacheKey: ["harness-registers"],
    searchMode: "client",
    minimumSearchLength: 3,
    // Returns the whole list whatever the search text is: "caja m" still gets all three registers
    // back.
    loadOptions: async (search) => {
      // The push comes before the callback because the harness reads `loads.length` inside it.
      loads.push(search);
      onLoad();
      return REGISTERS;
    },
    // Keeps the order of REGISTERS and drops unknown values: ["r3", "x", "r1"] resolves to r1,
    // then r3.
    resolveOptions: async (values) => REGISTERS.filter((option) => values.includes(option.value)),
  };
}

/**
 * The visible text is the same dots on all rows, so the accessible name carries the reference; the
 * tests find a row's menu by it.
 */
function RowMenu({ reference }: { reference: string }) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="sm" aria-label={`Acciones de ${reference}`}>
          ···
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem>Reimprimir ticket</DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

function Harness() {
  // The fallback covers a missing parameter. An empty `?device=` gives an empty string, which is
  // kept as the id.
  const deviceId = new URLSearchParams(location.search).get("device") ?? "dev-1";
  const layout = useColumnLayout("sales", deviceId, COLUMNS);
  const [opened, setOpened] = useState("");
  const [registers, setRegisters] = useState<string[]>([]);
  const [payments, setPayments] = useState<string[]>([]);
  // One array for the component's lifetime, shared with the source, which appends to it.
  const [loads] = useState<string[]>([]);
  // The value is ignored; setting it to the new length differs from the last one after a push, so
  // React renders and the logged searches show up.
  const [, setLoadCount] = useState(0);
  // The lazy initialiser builds the source once, so its identity holds across renders.
  const [source] = useState(() => registerSource(loads, () => setLoadCount(loads.length)));

  const rows: DocumentTableRow[] = SALES.map((sale) => ({
    id: sale.id,
    reference: sale.reference,
    amount: sale.amount,
    cells: {
      date: <DocumentDateCell date={sale.date} />,
      customer: sale.customer,
      seller: sale.seller,
      register: sale.register,
      payment: sale.payment,
    },
    onOpen: () => setOpened(sale.reference),
    actions: <RowMenu reference={sale.reference} />,
  }));

  return (
    <main className="harness harness-stack" style={{ "--harness-gap": "1.25rem" } as CSSProperties}>
      <PageHeader
        title="Ventas"
        meta={`PC ${deviceId}`}
        description="Las ventas de esta caja y las que todavía no se enviaron."
      />
      <section className="harness-filters" aria-label="Filtros">
        <div className="harness-field">
          <span id="caja-label">Caja</span>
          <AsyncMultiSelect source={source} selectedValues={registers} onChange={setRegisters} />
          <output data-testid="cajas">{JSON.stringify(registers)}</output>
          <output data-testid="busquedas">{JSON.stringify(loads)}</output>
        </div>
        <div className="harness-field">
          <span>Medio de pago</span>
          <ParentChildMultiSelect
            options={PAYMENTS}
            placeholder="Medio de pago"
            selectedValues={payments}
            onChange={setPayments}
          />
          <output data-testid="medios">{JSON.stringify(payments)}</output>
        </div>
      </section>
      <DocumentsTable
        rows={rows}
        documentLabel="Factura"
        columns={COLUMNS}
        emptyState={<EmptyState title="No hay ventas." variant="plain" />}
        view={layout.view}
        onViewChange={layout.onViewChange}
        footer={<span className="harness-muted">3 ventas</span>}
      />
      <p data-testid="abierto">{opened ? `Abierta: ${opened}` : "Ninguna venta abierta"}</p>
    </main>
  );
}

/**
 * Without this setting the library retries a failed query several times before reporting the
 * error. The client lives outside the component, so renders share one cache.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
createRoot(document.getElementById("root") as HTMLElement).render(
  <QueryClientProvider client={client}>
    <Harness />
  </QueryClientProvider>,
);
