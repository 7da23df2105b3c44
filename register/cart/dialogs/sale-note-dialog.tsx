/*
 * Edits the note printed on a sale's document. The text is a local draft, reset from the current
 * note when the dialog opens, and saving or removing it goes through one function that waits for
 * the caller before closing. Removal is a save of blank text. While a save runs, the field and
 * buttons are held and the dialog can't be dismissed.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { FieldLabel } from "@velora/ui/field";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import "./cart-dialogs.css";

export interface SaleNoteDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  currentNotes?: string;
  maxLength?: number | undefined;
  onSave: (text: string) => void | Promise<void>;
}

/**
 * Formats the limit in the warning with Argentine separators, such as 10.000.
 */
const digits = new Intl.NumberFormat("es-AR");

export function SaleNoteDialog({
  open,
  onOpenChange,
  currentNotes = "",
  maxLength,
  onSave,
}: SaleNoteDialogProps) {
  const [text, setText] = useState(currentNotes);
  const [saving, setSaving] = useState(false);
  // Set at once, unlike `saving`, so a second Enter before the next render can't start another
  // save; the dialog's close handler reads it too.
  const running = useRef(false);
  // `useState` takes the note only on mount. This reloads the draft on each opening, and also when
  // the current note changes while the dialog is open, which replaces what was typed.
  useEffect(() => {
    if (open) setText(currentNotes);
  }, [open, currentNotes]);
  // The textarea's `maxLength` limits typing but does not cut text set by code, so a stored note
  // of 250 characters under a limit of 200 arrives whole and is caught here.
  const overLimit = maxLength !== undefined && text.length > maxLength;

  const save = async (value: string) => {
    // The limit is checked only when the draft itself is saved, so a note that is too long can
    // still be removed.
    if (running.current || (value === text && overLimit)) return;
    running.current = true;
    setSaving(true);
    try {
      await onSave(value);
      // Skipped when `onSave` rejects: the dialog stays open with the draft, and the `finally`
      // block unlocks it.
      onOpenChange(false);
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter saves and Shift+Enter adds a line. While an input method is composing, Enter confirms
    // the characters and must not save.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the Enter that saves from also adding a line break to the draft.
    event.preventDefault();
    void save(text);
  };

  return (
    <Dialog open={open} onOpenChange={(next) => (next || !running.current) && onOpenChange(next)}>
      <DialogContent className="sale-note-dialog">
        <DialogHeader>
          <DialogTitle>{currentNotes ? "Editar Nota" : "Agregar Nota"}</DialogTitle>
          <DialogDescription>La nota sale en el comprobante de la venta.</DialogDescription>
        </DialogHeader>
        <FieldLabel htmlFor="sale-note">Nota de la venta</FieldLabel>
        <textarea
          id="sale-note"
          name="saleNotes"
          className="ui-input sale-note-text"
          placeholder="Escribí una nota para esta venta…"
          maxLength={maxLength}
          disabled={saving}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {overLimit ? (
          <Alert variant="destructive">
            {`La nota no puede superar los ${digits.format(maxLength)} caracteres. Editala antes de guardar.`}
          </Alert>
        ) : null}
        <DialogFooter className="sale-note-buttons">
          <Button
            variant="destructive"
            className="sale-note-remove"
            data-hidden={currentNotes ? undefined : ""}
            aria-hidden={currentNotes ? undefined : true}
            tabIndex={currentNotes ? undefined : -1}
            disabled={saving}
            onClick={() => void save("")}
          >
            Eliminar nota
          </Button>
          <Button
            variant="outline"
            disabled={saving}
            onClick={() => {
              setText(currentNotes);
              onOpenChange(false);
            }}
          >
            Cancelar
          </Button>
          <Button busy={saving} disabled={overLimit} onClick={() => void save(text)}>
            Guardar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
