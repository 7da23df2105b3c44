/*
 * Renders a controlled dialog: the values arrive as props and each edit goes out through a
 * callback, with nothing kept here. The issue date crosses between two forms on the way, from
 * YYYY-MM-DD text to a local Date for the picker and back to text when a day is picked. The two
 * selects work on ids and show labels or names.
 */
import { type ArgentinaDate, parseCalendarDate } from "@register/money/dates";
import { DatePicker } from "@register/sale/dates/ui";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@velora/ui/dialog";
import { FieldLabel } from "@velora/ui/field";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import type { ReactNode } from "react";
import "./side-panel.css";

export interface AdditionalInfoDialogProps {
  open: boolean;
  /**
   * Also the default for the two selects' own flags, so one prop can lock the date, the point of
   * sale and the warehouse together.
   */
  disabled?: boolean;
  /**
   * The empty string means no date and leaves the picker without a day.
   */
  invoiceDate: ArgentinaDate | "";
  pointsOfSale: readonly { id: string; label: string }[];
  /**
   * Null is passed to the select as an empty string, which keeps it controlled and lets the
   * placeholder show.
   */
  pointOfSaleId: string | null;
  /**
   * When given, it replaces disabled for this select: an explicit false leaves it usable while the
   * date is locked.
   */
  pointOfSaleDisabled?: boolean;
  warehouses: readonly { id: string; name: string }[];
  warehouseId: string | null;
  warehouseDisabled?: boolean;
  /**
   * Rendered below the warehouse, inside the same dialog.
   */
  children?: ReactNode;
  onOpenChange: (open: boolean) => void;
  /** YYYY-MM-DD, or empty when cleared. */
  onInvoiceDateChange: (date: ArgentinaDate | "") => void;
  onPointOfSaleChange: (id: string) => void;
  onWarehouseChange: (id: string) => void;
}

/**
 * Months and days need two digits for the YYYY-MM-DD form: 5 becomes "05".
 */
const pad = (value: number) => String(value).padStart(2, "0");

/** A picked day as the invoice date it stands for. */
function toInvoiceDate(day: Date): ArgentinaDate {
  // Reads the local parts of the day, because toISOString would convert to UTC and could give the
  // next day for a late hour in Argentina. Months count from 0, so month 4 and day 4 of 2026 give
  // "2026-05-04". The cast checks nothing at run time.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` as ArgentinaDate;
}

/** The invoice date as a picked day, at noon so that no zone moves it to another day. */
function atNoon(date: ArgentinaDate): Date | undefined {
  const day = parseCalendarDate(date);
  // Changes the parsed Date in place. When parsing gave no date the call is skipped, and the
  // picker receives undefined.
  day?.setHours(12);
  return day ?? undefined;
}

/** "Información adicional": issue date, point of sale, warehouse and what the sheet adds. */
export function AdditionalInfoDialog({
  open,
  disabled = false,
  invoiceDate,
  pointsOfSale,
  pointOfSaleId,
  pointOfSaleDisabled = disabled,
  warehouses,
  warehouseId,
  warehouseDisabled = disabled,
  children,
  onOpenChange,
  onInvoiceDateChange,
  onPointOfSaleChange,
  onWarehouseChange,
}: AdditionalInfoDialogProps) {
  // The empty string is tested first, so atNoon only gets a real date text.
  const day = invoiceDate ? atNoon(invoiceDate) : undefined;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="additional-info">
        <DialogHeader>
          <DialogTitle>Información adicional</DialogTitle>
        </DialogHeader>
        <DatePicker
          label="Fecha de emisión"
          name="invoiceDateInput"
          allowInput
          date={day}
          buttonDisabled={disabled}
          onDateChange={(next) => onInvoiceDateChange(toInvoiceDate(next))}
        />
        <div className="additional-info-field">
          <FieldLabel htmlFor="additional-info-point-of-sale">Punto de venta</FieldLabel>
          <Select
            value={pointOfSaleId ?? ""}
            disabled={pointOfSaleDisabled}
            onValueChange={(id) => {
              // An empty value from the select is dropped, so the caller is only told of an actual
              // point of sale.
              if (id) onPointOfSaleChange(id);
            }}
          >
            <SelectTrigger id="additional-info-point-of-sale">
              <SelectValue placeholder="Seleccioná un punto de venta" />
            </SelectTrigger>
            <SelectContent>
              {pointsOfSale.map((point) => (
                <SelectItem key={point.id} value={point.id}>
                  {point.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="additional-info-field">
          <FieldLabel htmlFor="additional-info-warehouse">Depósito</FieldLabel>
          <Select
            value={warehouseId ?? ""}
            disabled={warehouseDisabled}
            onValueChange={onWarehouseChange}
          >
            <SelectTrigger id="additional-info-warehouse">
              <SelectValue placeholder="Seleccioná un depósito" />
            </SelectTrigger>
            <SelectContent>
              {warehouses.map((warehouse) => (
                <SelectItem key={warehouse.id} value={warehouse.id}>
                  {warehouse.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {children}
      </DialogContent>
    </Dialog>
  );
}
