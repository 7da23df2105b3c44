/*
 * Turns a scanned or typed code into a cart addition, or into a list to choose from when several
 * products share it. Lookups, toasts and changes to the panel go through ports, so the logic here
 * holds no view state. Scans, typed texts and list picks each queue their work on one chain, so a
 * slow lookup cannot be overtaken by a later code. Scans and picks show one toast that follows the
 * outcome, while typed texts report only at the end and stop quietly once they are stale.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { clipQuotedText } from "@register/core/text";
import { normalizeTrackingCode } from "../lots/tracking-codes";
import type { LineAddOrigin } from "../model/cart-store";
import type { AddChain } from "./add-chain";
import { type ProductSearchRow, unionOptionNames, type VariantList } from "./search-rows";

/** Codes typed with Enter or scanned: barcode first, then serial number, then the text search. */

export const SCAN_LOADING_TEXT = "Buscando producto…";
export const PICK_LOADING_TEXT = "Agregando producto…";
/**
 * Fallback for scans and for picks from a code list, used when a failure brings no message of its
 * own.
 */
export const SCAN_FAILED_TEXT = "No pudimos resolver el código escaneado.";
export const ADD_FAILED_TEXT = "No pudimos agregar el producto. Reintentá.";
export const CLOSE_WINDOW_TEXT = "Cerrá la ventana abierta para agregar productos.";
/** Two identical scans closer than this are one scan the scanner sent twice. */
export const DOUBLE_FIRE_WINDOW_MS = 150;

// Codes come from the keyboard or a scanner: a notice quotes them cut, however long they are.
export const notFoundText = (code: string) => `Producto no encontrado: ${clipQuotedText(code)}`;
/**
 * For a serial number that was listed a moment ago but is no longer found when its row is picked.
 */
export const serialGoneText = (code: string) =>
  `El número ${clipQuotedText(code)} ya no está en stock.`;
export const sharedBarcodeText = (count: number, code: string) =>
  `Hay ${count} productos con el código ${clipQuotedText(code)}. Elegí cuál agregar.`;
export const sharedSerialText = (count: number, code: string) =>
  `Hay ${count} productos con el número ${clipQuotedText(code)}. Elegí cuál agregar.`;

export interface CodeLookup {
  products: CatalogLookupRow[];
  taxIncluded: boolean;
  /**
   * Passed on unchanged to addLookupRow together with the rows it came with.
   */
  readWhilePreparing: boolean;
}

export interface SerialResolution extends CodeLookup {
  /**
   * The normalised form of the number, which is what notices, lists and the added line carry.
   */
  code: string;
}

export interface CodeToasts {
  /** One toast: the loading text, then the outcome's text or the failure's message. */
  track(outcome: Promise<string>, loadingText: string, fallback: string): void;
  success(text: string): void;
  error(text: string): void;
}

export interface CodeResolutionPorts {
  chain: AddChain;
  toasts: CodeToasts;
  /**
   * Compared only with its own earlier values, to tell a double fire from a second scan.
   */
  now(): number;
  /** The barcode among the products sold at the register, in the cart's current context. */
  lookupBarcode(code: string): Promise<CodeLookup>;
  /** The serial numbers in stock in the paired warehouse; null when none or another warehouse. */
  findSerialProducts(code: string): Promise<CodeLookup | null>;
  /**
   * Resolves to the text of the success notice and rejects when the add fails.
   */
  addLookupRow(
    row: CatalogLookupRow,
    taxIncluded: boolean,
    origin: LineAddOrigin,
    readWhilePreparing: boolean,
    serial?: string,
  ): Promise<string>;
  /**
   * The second argument is the text to bring back to the search box; lists opened from a code pass
   * an empty one.
   */
  openVariantList(list: VariantList, restoredQuery: string): void;
  /** Leaves a variants list opened from a barcode or a serial number; a group list stays. */
  leaveCodeList(): void;
  clearSearchText(): void;
}

export interface TypedSearchPorts {
  /** The text search's rows for the typed text, or null when there is no answer. */
  searchRows(text: string): Promise<{ rows: ProductSearchRow[]; taxIncluded: boolean } | null>;
  /**
   * Enter takes the first row that passes this test, in the order the search returned them.
   */
  isSelectable(row: ProductSearchRow): boolean;
  openGroupList(row: ProductSearchRow, restoredQuery: string): void;
  /**
   * Receives the freshness check because it may still wait before it adds.
   */
  addSearchRow(row: ProductSearchRow, origin: LineAddOrigin, isFresh: () => boolean): Promise<void>;
}

/**
 * An Error with an empty message, or a thrown value that is no Error, gives the fallback.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The group's name is used only when every product belongs to the same group. Groups g and h give
 * the fallback, and so do products without a group.
 */
function codeListName(products: readonly CatalogLookupRow[], fallback: string): string {
  // Products without a group count as one entry, null, so a mix of grouped and ungrouped products
  // has size 2.
  const groups = new Set(products.map((row) => row.product.variantGroupId ?? null));
  const [only] = [...groups];
  if (groups.size === 1 && only) return products[0]?.product.variantGroupName || fallback;
  return fallback;
}

/** `lastScanAt` outlives one set of routines: the panel rebuilds them as its state changes. */
export function createCodeResolution(
  ports: CodeResolutionPorts,
  lastScanAt: Map<string, number> = new Map(),
) {
  const lookupSerialCode = (code: string) => ports.findSerialProducts(code);

  // Does not queue itself, since the routines here call it inside a chain step; waiting there for
  // another step of the same chain would never end.
  const addResolvedSerial = async (resolution: SerialResolution): Promise<string> => {
    const [only, ...others] = resolution.products;
    if (!only) throw new Error(notFoundText(resolution.code));
    if (others.length > 0) {
      ports.openVariantList(
        {
          source: {
            kind: "serial",
            code: resolution.code,
            productIds: resolution.products.map((row) => row.product.id),
          },
          name: `Número ${resolution.code}`,
          optionNames: unionOptionNames(resolution.products),
        },
        "",
      );
      // Sharing a number is not a failure: the text is returned, so the toast shows it as a result
      // and asks for a choice.
      return sharedSerialText(resolution.products.length, resolution.code);
    }
    return ports.addLookupRow(
      only,
      resolution.taxIncluded,
      "keyboard",
      resolution.readWhilePreparing,
      resolution.code,
    );
  };

  // Returns the notice for its caller to show, through the scan's tracked toast or a success toast
  // for typed text.
  const openBarcodeList = (code: string, lookup: CodeLookup) => {
    ports.openVariantList(
      {
        source: { kind: "barcode", code },
        name: codeListName(lookup.products, `Código ${code}`),
        optionNames: unionOptionNames(lookup.products),
      },
      "",
    );
    return sharedBarcodeText(lookup.products.length, code);
  };

  // An empty result counts as no result, so callers have a single case to test. The lookup gets
  // the code as entered; only the answer carries the normalised form.
  const resolveSerial = async (code: string): Promise<SerialResolution | null> => {
    const found = await lookupSerialCode(code);
    return found && found.products.length > 0
      ? { ...found, code: normalizeTrackingCode(code) }
      : null;
  };

  /** A scanned code: never dropped, even while the same code still resolves. */
  const handleScannedCode = (code: string) => {
    const key = code.trim().toLowerCase();
    const now = ports.now();
    // Read before the loop below, which may delete this very entry.
    const previous = lastScanAt.get(key);
    // Drops codes older than the window, so the map does not grow with each scan of the day.
    for (const [seen, at] of lastScanAt) {
      if (now - at >= DOUBLE_FIRE_WINDOW_MS) lastScanAt.delete(seen);
    }
    // Stored even for an ignored repeat, which extends the window: scans at 0, 100 and 200 ms add
    // once, though the last is 200 ms after the first.
    lastScanAt.set(key, now);
    // Ignored at 149 ms and accepted at 150 ms; an ignored repeat shows no toast and leaves the
    // panel as it is.
    if (previous !== undefined && now - previous < DOUBLE_FIRE_WINDOW_MS) return;
    // Done at once and not in the queued step, so the panel reacts to the scan even while earlier
    // adds are still running.
    ports.leaveCodeList();
    ports.clearSearchText();
    const outcome = ports.chain.run(async () => {
      const lookup = await ports.lookupBarcode(code);
      const [only, ...others] = lookup.products;
      if (only && others.length === 0) {
        return ports.addLookupRow(only, lookup.taxIncluded, "keyboard", lookup.readWhilePreparing);
      }
      if (only) return openBarcodeList(code, lookup);
      // Reached only when no product has the barcode.
      const serial = await resolveSerial(code);
      if (!serial) throw new Error(notFoundText(code));
      return addResolvedSerial(serial);
    });
    ports.toasts.track(outcome, SCAN_LOADING_TEXT, SCAN_FAILED_TEXT);
    // The tracked toast already reports a failure, so callers get a promise that does not reject.
    return outcome.catch(() => undefined);
  };

  /** Enter on a typed text; `isFresh` fails once later typing or a reset makes it moot. */
  const resolveTypedCode = (text: string, isFresh: () => boolean, search: TypedSearchPorts) => {
    const trimmed = text.trim();
    return ports.chain
      .run(async () => {
        // The step may have waited behind others in the chain, and the text can have changed in
        // the meantime.
        if (!isFresh()) return;
        const lookup = await ports.lookupBarcode(trimmed);
        // Checked again after each wait for an answer, so a late one does not touch a search box
        // that now holds something else.
        if (!isFresh()) return;
        const [only, ...others] = lookup.products;
        if (only && others.length === 0) {
          // From here on the match is settled: isFresh is not asked again in this branch, so
          // clearing the text cannot cancel the add it belongs to.
          ports.clearSearchText();
          ports.toasts.success(
            await ports.addLookupRow(
              only,
              lookup.taxIncluded,
              "keyboard",
              lookup.readWhilePreparing,
            ),
          );
          return;
        }
        if (only) {
          ports.clearSearchText();
          ports.toasts.success(openBarcodeList(trimmed, lookup));
          return;
        }
        const serial = await resolveSerial(trimmed);
        if (!isFresh()) return;
        if (serial) {
          ports.clearSearchText();
          ports.toasts.success(await addResolvedSerial(serial));
          return;
        }
        // The search gets the text as typed, while the code lookups and the error notice use the
        // trimmed one.
        const answer = await search.searchRows(text);
        // No answer is not the same as no rows: it ends without a notice, whereas an empty answer
        // reports the product as not found.
        if (!answer || !isFresh()) return;
        const row = answer.rows.find(search.isSelectable);
        if (!row) {
          ports.toasts.error(notFoundText(trimmed));
          return;
        }
        // A row with several products opens its group list and keeps the typed text to restore. A
        // single product is awaited, so the chain holds later adds until it is done.
        if (row.products.length > 1) search.openGroupList(row, text);
        else await search.addSearchRow(row, "keyboard", isFresh);
      })
      .catch((error: unknown) => ports.toasts.error(errorText(error, ADD_FAILED_TEXT)));
  };

  // Looks the barcode up again instead of trusting the listed row, so the add uses the current
  // price and tax setting, and fails if the product no longer has the code.
  const addFromCodeList = (code: string, row: ProductSearchRow, origin: LineAddOrigin) => {
    ports.leaveCodeList();
    const outcome = ports.chain.run(async () => {
      const lookup = await ports.lookupBarcode(code);
      const found = lookup.products.find((product) => product.product.id === row.id);
      if (!found) throw new Error(notFoundText(code));
      return ports.addLookupRow(found, lookup.taxIncluded, origin, lookup.readWhilePreparing);
    });
    ports.toasts.track(outcome, PICK_LOADING_TEXT, SCAN_FAILED_TEXT);
    return outcome.catch(() => undefined);
  };

  // The same for a serial number, which may have left the stock while the list was open.
  const addFromSerialList = (code: string, row: ProductSearchRow, origin: LineAddOrigin) => {
    ports.leaveCodeList();
    const outcome = ports.chain.run(async () => {
      const serial = await resolveSerial(code);
      const found = serial?.products.find((product) => product.product.id === row.id);
      // Covers both cases: the number is not found at all, or it is found but no longer for the
      // picked product.
      if (!serial || !found) throw new Error(serialGoneText(code));
      // The normalised number goes along, so the line is added with that unit and not just the
      // product.
      return ports.addLookupRow(
        found,
        serial.taxIncluded,
        origin,
        serial.readWhilePreparing,
        serial.code,
      );
    });
    ports.toasts.track(outcome, PICK_LOADING_TEXT, SCAN_FAILED_TEXT);
    return outcome.catch(() => undefined);
  };

  return {
    handleScannedCode,
    resolveTypedCode,
    lookupSerialCode,
    addResolvedSerial,
    addFromCodeList,
    addFromSerialList,
  };
}

/**
 * Derived from the factory, so the type follows the routines it returns.
 */
export type CodeResolution = ReturnType<typeof createCodeResolution>;
