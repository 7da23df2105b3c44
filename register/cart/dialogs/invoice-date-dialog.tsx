/*
 * Lets the cashier pick or type the date a sale document is issued with. The value goes in as
 * calendar text, is turned into a Date for the picker, and each pick is turned back into calendar
 * text for the caller. The dialog keeps no state, so the caller owns both the date and the open
 * flag.
 */
import { type ArgentinaDate, calendarDateText } from "@register/money/dates";
import { DatePicker } from "@register/sale/dates/ui";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import "./cart-dialogs.css";

export interface InvoiceDateDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  value: ArgentinaDate | null;
  onChange: (date: ArgentinaDate | null) => void;
}

/** Noon of that day, local time, so that no time zone moves the day shown. */
function pickerDate(value: ArgentinaDate | null): Date | undefined {
  if (!value) return undefined;
  // Text with a time but no offset is read as local time; a date alone would be UTC midnight, and
  // the 5th would show as the 4th at UTC-3.
  const date = new Date(`${value}T12:00:00`);
  // Text that doesn't parse leaves the picker empty, the same as null.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function InvoiceDateDialog({ open, onOpenChange, value, onChange }: InvoiceDateDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="invoice-date-dialog">
        <DialogHeader>
          <DialogTitle>Fecha de emisión</DialogTitle>
          <DialogDescription>La fecha con la que se emite el comprobante.</DialogDescription>
        </DialogHeader>
        <DatePicker
          date={pickerDate(value)}
          name="invoiceDateInput"
          label="Fecha"
          allowInput
          onDateChange={(date) => {
            onChange(calendarDateText(date));
            onOpenChange(false);
          }}
        />
      </DialogContent>
    </Dialog>
  );
}
