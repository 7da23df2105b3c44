/*
 * Renders the panel where a table's columns are shown, hidden and reordered, by drag or with the
 * eye button. The layout belongs to the parent: rows are derived from it on each render, and each
 * change is computed by the layout helpers and handed back through onChange. Local state covers
 * only the open panel and the drag in progress. The kind of drag, keyboard or pointer, is tracked
 * because keyboard moves are shown without animation.
 */
import {
  type Announcements,
  closestCorners,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { Button } from "@velora/ui/button";
import { ColumnsIcon, EyeIcon, EyeOffIcon, GripVerticalIcon } from "@velora/ui/icons";
import { Popover, PopoverContent, PopoverTrigger } from "@velora/ui/popover";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import {
  type ColumnLayout,
  columnLayoutsEqual,
  HIDDEN_SECTION_ID,
  moveColumn,
  toggleColumnVisibility,
  VISIBLE_SECTION_ID,
} from "./column-layout";
import "./column-configurator.css";

/**
 * Decided when a drag starts, from the event that activated it.
 */
export type DragKind = "keyboard" | "pointer";

/**
 * A layout entry joined with its header text, ready to draw.
 */
export interface ColumnConfigRowData {
  id: string;
  label: string;
  visible: boolean;
  order: number;
  locked: boolean;
}

const POINTER_DROP_ANIMATION = { duration: 180, easing: "cubic-bezier(0.22, 1, 0.36, 1)" };
/**
 * The pointer must travel 10 pixels before a drag begins, so a plain click or a small tremor does
 * not pick up a column.
 */
const POINTER_ACTIVATION = { distance: 10 };

function VisibilityIcon({ visible }: { visible: boolean }) {
  return visible ? <EyeIcon /> : <EyeOffIcon />;
}

/**
 * One column in a list. The drag listeners sit on the handle and not on the whole row, so pressing
 * the eye button does not start a drag.
 */
export function ColumnConfigRow({
  row,
  dragKind,
  onToggle,
}: {
  row: ColumnConfigRowData;
  dragKind: DragKind | null;
  onToggle: (id: string) => void;
}) {
  // Null turns the sliding of rows off for keyboard drags; undefined leaves the library's default
  // in place. A locked row cannot be picked up.
  const sortable = useSortable({
    id: row.id,
    disabled: row.locked,
    transition: dragKind === "keyboard" ? null : undefined,
  });
  // False flags become undefined so React omits the attribute, and a CSS selector can test for its
  // presence alone. The transform uses translation without scale, so rows of different heights are
  // not stretched while they shift.
  return (
    <li
      ref={sortable.setNodeRef}
      className="column-config-row"
      data-locked={row.locked || undefined}
      data-dragging={sortable.isDragging || undefined}
      style={{
        transform: CSS.Translate.toString(sortable.transform),
        transition: sortable.transition,
      }}
    >
      <span
        ref={sortable.setActivatorNodeRef}
        className="column-config-handle"
        {...(row.locked ? {} : sortable.attributes)}
        {...(row.locked ? {} : sortable.listeners)}
        aria-disabled={row.locked || undefined}
      >
        <GripVerticalIcon className="column-config-grip" aria-hidden="true" />
        <span className="column-config-label">{row.label}</span>
      </span>
      <Button
        variant="ghost"
        size="icon"
        className="column-config-eye"
        aria-label={row.visible ? "Ocultar columna" : "Mostrar columna"}
        disabled={row.locked}
        onClick={() => onToggle(row.id)}
      >
        <VisibilityIcon visible={row.visible} />
      </Button>
    </li>
  );
}

/**
 * One of the two lists, which is also a drop target in its own right.
 */
export function ColumnConfigSection({
  title,
  visible,
  rows,
  dragging,
  dragKind,
  onToggle,
}: {
  title: string;
  visible: boolean;
  rows: readonly ColumnConfigRowData[];
  dragging: boolean;
  dragKind: DragKind | null;
  onToggle: (id: string) => void;
}) {
  // The section ids share the drop id space with column ids, and the code that handles a drop
  // tells them apart by these two constants.
  const id = visible ? VISIBLE_SECTION_ID : HIDDEN_SECTION_ID;
  // Registering the list itself gives a drop somewhere to land when the section has no rows.
  const { setNodeRef, isOver } = useDroppable({ id });
  return (
    <section className="column-config-section" aria-label={title}>
      <h3 className="column-config-title">{title}</h3>
      <SortableContext items={rows.map((row) => row.id)} strategy={verticalListSortingStrategy}>
        <ul
          ref={setNodeRef}
          className="column-config-list"
          data-over={(dragging && isOver) || undefined}
        >
          {rows.map((row) => (
            <ColumnConfigRow key={row.id} row={row} dragKind={dragKind} onToggle={onToggle} />
          ))}
        </ul>
      </SortableContext>
    </section>
  );
}

/**
 * The copy that follows the drag. It draws plain elements instead of reusing the row, which would
 * register the same sortable id twice.
 */
export function ColumnDragPreview({ row }: { row: ColumnConfigRowData }) {
  return (
    <div className="column-drag-preview">
      <GripVerticalIcon className="column-config-grip" />
      <span className="column-config-label">{row.label}</span>
      <span className="column-drag-preview-eye">
        <VisibilityIcon visible={row.visible} />
      </span>
    </div>
  );
}

/**
 * Menus can be rendered outside the panel's DOM, so a click or focus inside one looks like leaving
 * the panel. The panel uses this test to stay open in that case.
 */
const insideOpenMenu = (target: EventTarget | null) =>
  target instanceof Element && target.closest('[data-slot="dropdown-menu-content"],[role="menu"]');

/**
 * Spoken messages for screen readers. They take the label lookup as a parameter, so columns are
 * called by their header text and not by their id.
 */
function announcements(label: (id: unknown) => string): Announcements {
  // A drop target is either a section or a column, so the two section ids are tested before the
  // label lookup.
  const place = (id: unknown) =>
    id === VISIBLE_SECTION_ID
      ? "la sección Visibles"
      : id === HIDDEN_SECTION_ID
        ? "la sección Ocultas"
        : `la columna ${label(id)}`;
  return {
    onDragStart: ({ active }) => `Columna ${label(active.id)} tomada.`,
    onDragOver: ({ active, over }) =>
      over
        ? `Columna ${label(active.id)} sobre ${place(over.id)}.`
        : `Columna ${label(active.id)} fuera de las secciones.`,
    // Being outside both sections leaves no target, and the drop handler then makes no change,
    // which is what the second message tells the user.
    onDragEnd: ({ active, over }) =>
      over
        ? `Columna ${label(active.id)} soltada sobre ${place(over.id)}.`
        : `Columna ${label(active.id)} soltada fuera de las secciones: no cambió nada.`,
    onDragCancel: ({ active }) => `Movimiento de la columna ${label(active.id)} cancelado.`,
  };
}

const SCREEN_READER_INSTRUCTIONS = {
  draggable:
    "Para mover una columna, presioná espacio o Enter. Usá las flechas para elegir el lugar y volvé a presionar espacio o Enter para soltarla; Escape cancela.",
};

/** The button in the actions header and its panel: show, hide and reorder the table's columns. */
export function ColumnConfigurator({
  layout,
  defaultLayout,
  headers,
  onChange,
}: {
  /**
   * The current layout, owned by the parent; nothing here keeps a copy of it.
   */
  layout: ColumnLayout;
  /**
   * Compared with the current layout to decide whether the reset button appears, and passed to
   * onChange when it is pressed.
   */
  defaultLayout: ColumnLayout;
  headers: Readonly<Record<string, string>>;
  onChange: (layout: ColumnLayout) => void;
}) {
  const [open, setOpen] = useState(false);
  // Null when nothing is being dragged.
  const [drag, setDrag] = useState<{ id: string; kind: DragKind } | null>(null);
  // Mirrors the drag state in a ref so the Escape handler reads the value at the moment of the key
  // press, not the one from the last render.
  const dragging = useRef(false);
  // Kept past the drop: the overlay settles by the kind of the drag that just ended.
  const [lastKind, setLastKind] = useState<DragKind>("pointer");
  // The overlay is portalled into document.body, so it waits for the first effect, which runs in
  // the browser and not during server rendering.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: POINTER_ACTIVATION }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // An empty header falls back to the column id as a missing one does, so each row has some text
  // to show and announce.
  const rows: ColumnConfigRowData[] = layout.map((entry) => ({
    id: entry.id,
    label: headers[entry.id] || entry.id,
    visible: entry.visible,
    order: entry.order,
    locked: entry.locked ?? false,
  }));
  const label = (id: unknown) => rows.find((row) => row.id === id)?.label ?? String(id);
  const visibleRows = rows.filter((row) => row.visible);
  // An empty hidden section still appears during a drag; otherwise the first column could not be
  // hidden by dragging it.
  const hiddenRows = rows.filter((row) => !row.visible);
  // Looked up by id on each render, so the preview follows the current layout; without a drag the
  // overlay is empty.
  const draggedRow = drag ? rows.find((row) => row.id === drag.id) : undefined;
  const toggle = (id: string) => onChange(toggleColumnVisibility(layout, id));

  const startDrag = ({ active, activatorEvent }: DragStartEvent) => {
    dragging.current = true;
    // The keyboard sensor starts from a key event; anything else is treated as a pointer drag.
    const kind = activatorEvent instanceof KeyboardEvent ? "keyboard" : "pointer";
    setDrag({ id: String(active.id), kind });
    setLastKind(kind);
  };
  const endDrag = ({ active, over }: DragEndEvent) => {
    dragging.current = false;
    setDrag(null);
    // The target may be a column or a whole section, and moveColumn receives either id. Without a
    // target the layout is left as it was.
    if (over) onChange(moveColumn(layout, String(active.id), String(over.id)));
  };
  // Ends the drag without calling onChange, so the columns return to where the layout has them.
  const cancelDrag = () => {
    dragging.current = false;
    setDrag(null);
  };

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          aria-label="Configurar columnas"
          className="column-configurator-button"
        >
          <ColumnsIcon />
        </Button>
      </PopoverTrigger>
      <PopoverContent
        align="end"
        className="column-configurator"
        collisionPadding={8}
        onInteractOutside={(event) => {
          // Preventing the default stops the popover from closing itself; the click still reaches
          // the menu.
          if (insideOpenMenu(event.target)) event.preventDefault();
        }}
        onFocusOutside={(event) => {
          // Opening a menu moves focus into it, which would close the panel even without a click
          // outside.
          if (insideOpenMenu(event.target)) event.preventDefault();
        }}
        // Escape during a keyboard drag cancels the drag, not the panel.
        onEscapeKeyDown={(event) => {
          if (dragging.current) event.preventDefault();
        }}
      >
        <DndContext
          sensors={sensors}
          collisionDetection={closestCorners}
          accessibility={{
            announcements: announcements(label),
            screenReaderInstructions: SCREEN_READER_INSTRUCTIONS,
          }}
          onDragStart={startDrag}
          onDragEnd={endDrag}
          onDragCancel={cancelDrag}
        >
          <div className="column-configurator-body">
            <ColumnConfigSection
              title="Visibles"
              visible
              rows={visibleRows}
              dragging={drag !== null}
              dragKind={drag?.kind ?? null}
              onToggle={toggle}
            />
            {hiddenRows.length > 0 || drag ? (
              <ColumnConfigSection
                title="Ocultas"
                visible={false}
                rows={hiddenRows}
                dragging={drag !== null}
                dragKind={drag?.kind ?? null}
                onToggle={toggle}
              />
            ) : null}
          </div>
          {mounted
            ? createPortal(
                <DragOverlay
                  dropAnimation={lastKind === "keyboard" ? null : POINTER_DROP_ANIMATION}
                  className="column-drag-overlay"
                >
                  {draggedRow ? <ColumnDragPreview row={draggedRow} /> : null}
                </DragOverlay>,
                document.body,
              )
            : null}
        </DndContext>
        {columnLayoutsEqual(layout, defaultLayout) ? null : (
          <div className="column-configurator-footer">
            <Button variant="outline" size="sm" onClick={() => onChange(defaultLayout)}>
              Deshacer
            </Button>
          </div>
        )}
      </PopoverContent>
    </Popover>
  );
}
