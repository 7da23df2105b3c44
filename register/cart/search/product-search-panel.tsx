/*
 * Runs the product side of a sale: typed text, scans and row picks end as cart lines, as a variant
 * list or as a price prompt. Search text and filters feed one product query, whose products become
 * the rows on screen; the same state is condensed into a reading that decides whether those rows
 * still answer what was typed. Picked rows are read again inside a shared add chain before they
 * reach the cart, while typed and scanned codes go through the code resolution, which calls back
 * into this component to add products or open lists. Callbacks that run later go through refs, so
 * they see the state of the latest render. When the sale asks for prices, adding stops at a
 * pending prompt and the dialog's confirmation finishes it.
 */
import { useOnlineStatus } from "@register/core/api/ui";
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import { toFiniteNumber } from "@register/core/inputs";
import { useDebouncedValue } from "@register/core/inputs/ui";
import { controlKeys, type PressedKey } from "@register/core/keyboard";
import { useLatest, useRegisterCore } from "@register/core/root/ui";
import { shouldConvertCatalogNetToFinal } from "@register/money/taxes";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useModifierShortcut, useScanTargets } from "@register/sale/keyboard/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { SearchIcon } from "@velora/ui/icons";
import { InputGroup, InputGroupAddon, InputGroupInput } from "@velora/ui/input-group";
import { isDialogOpen } from "@velora/ui/open-dialog";
import { Spinner } from "@velora/ui/spinner";
import { toast } from "@velora/ui/toaster";
import {
  type ChangeEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { CartDevice } from "../model/cart-snapshot";
import type { LineAddOrigin } from "../model/cart-store";
import { AskPriceDialog } from "../price-prompt/ask-price-dialog";
import { useBarcodeScanner } from "../scanner/barcode-scanner";
import { useSaleCartStore } from "../workspace/sale-cart-context";
import { createAddChain } from "./add-chain";
import {
  ADD_FAILED_TEXT,
  CLOSE_WINDOW_TEXT,
  type CodeToasts,
  createCodeResolution,
  errorText,
} from "./code-resolution";
import { useListKeyboardNavigation } from "./list-navigation";
import {
  buildSearchRows,
  groupVariantList,
  isOnlineStock,
  type ProductQueryInput,
  type ProductSearchResult,
  selectabilityOf,
} from "./product-query";
import { SearchResultRow } from "./product-row";
import {
  addedProductText,
  hasSearchCriterion,
  isStaleSearch,
  notedResultFor,
  type SearchReading,
  searchEnterAction,
  searchListState,
} from "./product-search-model";
import { receiptWarehouses } from "./receipt-warehouses";
import { useRecentlyAddedMarks } from "./recently-added-marks";
import { useRefocusAfterDialogs } from "./refocus-after-dialogs";
import {
  effectiveFilters,
  filterStoreKey,
  filtersKey as keyOfFilters,
  lookupFiltersOf,
  useProductSearchFilters,
} from "./search-filters";
import { createSearchLookups } from "./search-lookups";
import {
  CategoryTabs,
  ProductFiltersPopover,
  VariantListHeader,
  VariantOptionFilters,
} from "./search-pieces";
import {
  clearOptionSelection,
  isOptionValueAvailable,
  isSelectableRow,
  type OptionSelections,
  optionValuesByName,
  type ProductSearchRow,
  rowGroupName,
  toggleOptionValue,
  type VariantList,
} from "./search-rows";
import { useProductSearchServices } from "./search-services";
import { useProductSearchQuery } from "./use-product-search-query";
import "./product-search.css";

/**
 * Raised as a UserFacingError by both add paths when the product has no catalogue price and the
 * sale does not ask for one.
 */
export const NO_PRICE_TEXT =
  "Este producto no tiene precio en esta PC. Volvé a descargar los datos.";
/**
 * Returned as an ordinary result by addLookupRow, not thrown: opening the price prompt counts as a
 * successful outcome although nothing is in the cart yet.
 */
export const ASK_PRICE_TEXT = "Completá el precio para agregar el producto.";
/**
 * During this delay searchText and debouncedSearch differ, so the rows count as stale. With "lech"
 * typed and "lec" debounced, a click or Enter on a shown row does nothing until the two agree.
 */
const SEARCH_DEBOUNCE_MS = 120;
const VARIANT_FILTER_DEBOUNCE_MS = 150;

/** The product waiting for the price the operator types before it is added. */
export interface PendingPricePrompt {
  product: CatalogLookupRow;
  /**
   * Belongs to the read that produced the product. It is kept with it so that the confirmed price
   * is added under the same tax reading, even if a later search answers differently.
   */
  taxIncluded: boolean;
  origin: LineAddOrigin;
  /**
   * Carried from the first read to cart.add, because the operator may take a while to type the
   * price and the cart still needs the value from the time of that read.
   */
  readWhilePreparing: boolean;
  serial?: string;
}

/**
 * restoredQuery is the search text to put back on leaving the list, since opening a list empties
 * the search box.
 */
type ProductSearchView =
  { kind: "search" } | { kind: "variants"; list: VariantList; restoredQuery: string };

/**
 * track reuses the loading toast's id for the outcome, so the spinner turns into the success or
 * error message instead of leaving two toasts. It handles the rejection itself, which means a
 * failed outcome passed here is reported and not left unhandled.
 */
const codeToasts: CodeToasts = {
  track(outcome, loadingText, fallback) {
    const id = toast.loading(loadingText);
    outcome.then(
      (text) => toast.success(text, { id }),
      (error: unknown) => toast.error(errorText(error, fallback), { id }),
    );
  },
  success: (text) => toast.success(text),
  error: (text) => toast.error(text),
};

/** The product half of the sale workspace: search, scan and pick products into the cart. */
export function ProductSearchPanel() {
  const core = useRegisterCore();
  const { device: bootstrap, operator } = useSaleCheckoutForm();
  const device = bootstrap as CartDevice;
  const cart = useSaleCartStore();
  const services = useProductSearchServices();
  const scanTargets = useScanTargets();
  const online = useOnlineStatus();
  const snapshot = useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);

  const [searchText, setSearchText] = useState("");
  const [debouncedSearch, flushSearch] = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  const [variantText, setVariantText] = useState("");
  const [debouncedVariant, flushVariant] = useDebouncedValue(
    variantText,
    VARIANT_FILTER_DEBOUNCE_MS,
  );
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [selections, setSelections] = useState<OptionSelections>({});
  const [availableOnly, setAvailableOnly] = useState(false);
  // Which retry is running, or null. It disables the alert's button and puts the spinner on it.
  const [retry, setRetry] = useState<"context" | "search" | null>(null);
  // While this is set the price dialog is open and scans are refused, so a second product cannot
  // replace the one waiting for its price.
  const [prompt, setPrompt] = useState<PendingPricePrompt | null>(null);
  const [view, setView] = useState<ProductSearchView>({ kind: "search" });
  // Created once through the state initializer and kept for the life of the panel. Picks, code
  // resolution and price confirmations share this one chain; a new one per render would split them
  // up.
  const [chain] = useState(createAddChain);
  const [scanMemory] = useState(() => new Map<string, number>());
  // True after an arrow key and cleared by typing or by changing category or filters. Enter needs
  // it to tell a row chosen with the arrows from one that merely happens to be highlighted. A ref
  // suffices because nothing drawn depends on it.
  const arrowFlag = useRef(false);
  // Numbers the typed code requests, so that a newer Enter makes the earlier ones stale.
  const requestCounter = useRef(0);
  const searchBox = useRef<HTMLInputElement | null>(null);
  const resultsId = useId();
  const mounted = useRef(true);
  const { markAsRecentlyAdded, recentlyAdded } = useRecentlyAddedMarks();

  const promotionsEnabled = device.saleDefaults.promotionalPriceEnabled === true;
  const [storedFilters, setStoredFilters] = useProductSearchFilters(
    services.filters,
    filterStoreKey(device.deviceId, operator.operatorId),
  );
  // The lookup, its key and the filter popover all work from this value and not from the stored
  // one, so the promotion setting of the device is taken into account in the three places alike.
  const filters = effectiveFilters(storedFilters, promotionsEnabled);
  const onlineStock = isOnlineStock(device, snapshot);
  const lookupFilters = lookupFiltersOf(filters, onlineStock);
  const currentFiltersKey = keyOfFilters(lookupFilters);
  const rule = useMemo(() => selectabilityOf(device, onlineStock), [device, onlineStock]);
  const source = view.kind === "variants" ? view.list.source : null;
  const warehouseId = snapshot.saleContext?.warehouseId ?? device.warehouseId;
  // A fingerprint of what a typed code was resolved against: view, text, category, filters,
  // warehouse, point of sale and price list. resolveTypedCode copies it at Enter and compares it
  // later; a change in one part, such as another price list, makes the pending answer stale.
  const freshnessKey = useLatest(
    JSON.stringify([
      view.kind,
      searchText,
      categoryId,
      currentFiltersKey,
      warehouseId,
      snapshot.saleContext?.pointOfSaleId ?? null,
      snapshot.priceListId,
    ]),
  );

  // The query is a parameter because two callers need different text: the list reads the debounced
  // text, while Enter reads exactly what is in the box at that moment.
  const queryInputFor = (query: string): ProductQueryInput => ({
    device,
    operator,
    snapshot,
    query,
    categoryId,
    source,
    filters: lookupFilters,
    filtersKey: currentFiltersKey,
  });
  const { products, fetchProducts } = useProductSearchQuery(
    device,
    queryInputFor(debouncedSearch),
    !snapshot.busy,
  );
  const catalog = useCheckoutCatalog(device);
  const warehouses = useMemo(
    () => receiptWarehouses(catalog.data?.receiptSettings),
    [catalog.data?.receiptSettings],
  );

  const result: ProductSearchResult | undefined = products.data;
  const keptPrevious = products.isPlaceholderData;
  const reading: SearchReading = {
    view: view.kind,
    searchText,
    debouncedSearch,
    categoryId,
    filtersKey: currentFiltersKey,
    result,
    keptPrevious,
  };
  const stale = isStaleSearch(reading);
  // Kept rows from a previous query do not count as settled. With no rows to show, that gives the
  // loading state instead of a premature "Sin resultados."
  const settled = products.isSuccess && !keptPrevious && !stale;
  // A sale context issue or a failed read empties the list even if older data is still held, so
  // nothing priced under the earlier context can be highlighted or picked beside the alert.
  const currentProducts =
    snapshot.saleContextIssue || products.isError ? [] : (result?.products ?? []);

  // Takes the filter text as an argument so that Enter can filter by the text just typed, while
  // the drawn rows use the debounced text.
  const variantsState = (filterText: string) =>
    view.kind === "variants" ? { selections, filterText, availableOnly } : null;
  const rows = useMemo(
    () =>
      buildSearchRows({
        products: currentProducts,
        recentlySold: view.kind === "search" && result?.recentlySold === true,
        variants:
          view.kind === "variants"
            ? { selections, filterText: debouncedVariant, availableOnly }
            : null,
        onlineStock,
        rule,
      }),
    [
      currentProducts,
      view.kind,
      result?.recentlySold,
      selections,
      debouncedVariant,
      availableOnly,
      onlineStock,
      rule,
    ],
  );
  const isSelectable = useCallback((row: ProductSearchRow) => isSelectableRow(row, rule), [rule]);
  const navigation = useListKeyboardNavigation({
    items: rows,
    getId: (row) => row.id,
    isSelectable,
  });
  const { resetNavigation } = navigation;

  const lookups = createSearchLookups({ core, device, operator, cart });

  // Each text is both set and flushed, so the debounced copy changes at once and the old query
  // does not linger for the length of the delay. Option choices are dropped because they belong to
  // the previous list. Focus waits for the next animation frame, when the box has normally been
  // redrawn for the new view.
  const openVariantList = (list: VariantList, restoredQuery: string) => {
    setView({ kind: "variants", list, restoredQuery });
    setSearchText("");
    flushSearch("");
    setVariantText("");
    flushVariant("");
    setSelections({});
    setAvailableOnly(false);
    resetNavigation();
    requestAnimationFrame(() => searchBox.current?.focus());
  };
  const leaveVariantList = () => {
    // Read from the view before it is replaced. If the operator searched "remera" and opened a
    // group, going back puts "remera" in the box and in the query without waiting for the
    // debounce.
    const restored = view.kind === "variants" ? view.restoredQuery : "";
    setView({ kind: "search" });
    setSearchText(restored);
    flushSearch(restored);
    setVariantText("");
    flushVariant("");
    setSelections({});
    setAvailableOnly(false);
    resetNavigation();
    requestAnimationFrame(() => searchBox.current?.focus());
  };

  const addLookupRow = async (
    row: CatalogLookupRow,
    taxIncluded: boolean,
    origin: LineAddOrigin,
    readWhilePreparing: boolean,
    serial?: string,
  ): Promise<string> => {
    // Adds a product that was already read by a code lookup and returns the toast text. Failures
    // are thrown to the caller, unlike addSearchRowNow, which shows its own error toast.
    if (!row.catalogPrice && !rule.asksPrice) throw new UserFacingError(NO_PRICE_TEXT);
    // Asking comes before the cart is touched, even when a catalogue price exists; that price then
    // serves as the dialog's initial value.
    if (rule.asksPrice) {
      setPrompt({
        product: row,
        taxIncluded,
        origin,
        readWhilePreparing,
        ...(serial ? { serial } : {}),
      });
      return ASK_PRICE_TEXT;
    }
    // The undefined argument is the price, which the prompt's confirmation fills in. The text uses
    // the quantity returned by the cart: with 3 it ends in "Cantidad: " and the formatted 3, and
    // without a finite number it ends in "agregado".
    const added = await cart.add(row, taxIncluded, undefined, origin, readWhilePreparing, serial);
    markAsRecentlyAdded(row.product.id);
    return addedProductText(row.product.name, serial, added?.quantity);
  };

  /** Runs inside an add chain step: reads the product again in the cart's current context. */
  const addSearchRowNow = async (
    row: ProductSearchRow,
    origin: LineAddOrigin,
    isFresh: () => boolean = () => true,
  ) => {
    // Takes the first product of the row. Rows with several products are sent to a variant list by
    // selectSearchRow before reaching this point, so the choice is not ambiguous there.
    const picked = row.products[0];
    if (!picked) return;
    try {
      const { read, readWhilePreparing } = await lookups.readProduct(picked.product.id);
      // Checked after the read because the operator may have typed, changed filters or pressed
      // Enter again meanwhile. A late answer is dropped silently, before it can open a prompt or
      // change the cart. Clicked rows use the default, which is constantly true.
      if (!isFresh()) return;
      const fresh = read.products[0];
      // Judged on the fresh read and not on the row: the price may have gone since the list was
      // drawn.
      if (!fresh || (!fresh.catalogPrice && !rule.asksPrice))
        throw new UserFacingError(NO_PRICE_TEXT);
      if (rule.asksPrice) {
        setPrompt({ product: fresh, taxIncluded: read.taxIncluded, origin, readWhilePreparing });
        return;
      }
      await cart.add(fresh, read.taxIncluded, undefined, origin, readWhilePreparing);
      markAsRecentlyAdded(fresh.product.id);
    } catch (error) {
      // Turning the failure into a toast here lets the chain step finish normally, so callers can
      // ignore the promise.
      toast.error(errorText(error, ADD_FAILED_TEXT));
    }
  };

  // Rebuilt on each render so its callbacks see the current view and rule, while the chain and
  // scanMemory are passed in from state and therefore survive the rebuilds.
  const resolution = createCodeResolution(
    {
      chain,
      toasts: codeToasts,
      now: () => Date.now(),
      lookupBarcode: lookups.lookupBarcode,
      findSerialProducts: lookups.findSerialProducts,
      addLookupRow,
      openVariantList,
      // Leaves lists opened by a barcode or a serial number. A group list was opened by hand from
      // the search and stays where it is.
      leaveCodeList: () => {
        if (view.kind === "variants" && view.list.source.kind !== "group") leaveVariantList();
      },
      clearSearchText: () => setSearchText(""),
    },
    scanMemory,
  );
  // The scanner and the timers reach the code routines of the latest drawing.
  const latest = useLatest({ resolution, prompt });

  const selectSearchRow = (row: ProductSearchRow, origin: LineAddOrigin) => {
    // Busy is read from the store and not from the rendered snapshot, which may lag behind an add
    // that has just started. The stale check keeps a click from choosing a row that answers an
    // older search.
    if (stale || cart.getSnapshot().busy || !isSelectable(row)) return;
    if (row.products.length > 1) {
      openVariantList(groupVariantList(row, rowGroupName(row)), searchText);
      return;
    }
    // A row picked from a code's list goes back to the resolution together with that code, so the
    // add stays tied to the barcode or serial that was scanned or typed. Other rows are queued as
    // plain adds.
    const listSource = view.kind === "variants" ? view.list.source : null;
    if (listSource?.kind === "barcode") {
      void latest.current.resolution.addFromCodeList(listSource.code, row, origin);
    } else if (listSource?.kind === "serial") {
      void latest.current.resolution.addFromSerialList(listSource.code, row, origin);
    } else {
      void chain.run(() => addSearchRowNow(row, origin));
    }
  };

  const handleScanWhileOpen = (code: string) => {
    // Tested before the general dialog check, so a pending price is refused outright and a scan
    // cannot start the next sale over it.
    if (latest.current.prompt) {
      toast.error(CLOSE_WINDOW_TEXT);
      return;
    }
    if (isDialogOpen(document)) {
      // With a dialog open, the scan may still be accepted if the sale can move on to the next
      // one. That step can change the screen, hence the two checks after it: the panel must still
      // be mounted and no dialog may remain open. Otherwise the code would be added behind a
      // window.
      if (!scanTargets.startNextSaleFromScan()) {
        toast.error(CLOSE_WINDOW_TEXT);
        return;
      }
      if (!mounted.current) return;
      if (isDialogOpen(document)) {
        toast.error(CLOSE_WINDOW_TEXT);
        return;
      }
    }
    void latest.current.resolution.handleScannedCode(code);
  };
  const scanner = useBarcodeScanner({
    // latestScan is declared further down, which works because this arrow function reads it when a
    // scan arrives and not while rendering.
    onScan: (code) => latestScan.current(code),
    inputRef: searchBox,
    burst: services.burst,
  });
  const latestScan = useLatest(handleScanWhileOpen);

  const resolveTypedCode = (text: string) => {
    requestCounter.current += 1;
    const number = requestCounter.current;
    const key = freshnessKey.current;
    const generation = cart.cartGeneration();
    // All three parts must hold. Suppose request 1 is still reading when Enter is pressed again:
    // the counter becomes 2 and request 1 is no longer fresh, even if text and filters are
    // unchanged. The cart generation covers a change of cart that the other two would miss.
    const isFresh = () =>
      requestCounter.current === number &&
      freshnessKey.current === key &&
      cart.cartGeneration() === generation;
    // Reuses the result on screen when it settled for exactly this text and these filters. Enter
    // pressed inside the 120 ms delay finds the debounced text still behind, so this is null and
    // the read below is made.
    const noted = notedResultFor(text, { ...reading, succeeded: products.isSuccess });
    const typedInput = queryInputFor(text);
    void resolution.resolveTypedCode(text, isFresh, {
      searchRows: async () => {
        // Brings the list's own query up to the typed text at once, so the list and the code
        // resolution work on the same search.
        if (!noted) flushSearch(text);
        const answer: ProductSearchResult = noted ?? (await fetchProducts(typedInput));
        return {
          rows: buildSearchRows({
            products: answer.products,
            recentlySold: false,
            variants: null,
            onlineStock,
            rule,
          }),
          taxIncluded: answer.taxIncluded,
        };
      },
      isSelectable,
      openGroupList: (row, restoredQuery) =>
        openVariantList(groupVariantList(row, rowGroupName(row)), restoredQuery),
      addSearchRow: addSearchRowNow,
    });
  };

  const highlightedRow = rows[navigation.highlightedIndex];
  const handleSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>, { key }: PressedKey) => {
    // The keys of a scan also reach this box. Once the scanner has handled them, the closing Enter
    // must not act as a typed search as well.
    if (scanner.scanHandledRef.current) {
      event.preventDefault();
      return;
    }
    if (key === "ArrowDown" || key === "ArrowUp") {
      event.preventDefault();
      navigation.moveHighlight(key === "ArrowDown" ? 1 : -1);
      arrowFlag.current = true;
      return;
    }
    if (key === "Enter") {
      event.preventDefault();
      if (cart.getSnapshot().busy) return;
      if (view.kind === "variants") {
        // Enter may come before the 150 ms filter delay ends, when the highlighted row still
        // belongs to the older text. If "rojo" is typed and Enter follows at once, the rows are
        // rebuilt for "rojo" and the first selectable one is taken.
        const row =
          variantText === debouncedVariant
            ? highlightedRow
            : buildSearchRows({
                products: currentProducts,
                recentlySold: false,
                variants: variantsState(variantText),
                onlineStock,
                rule,
              }).find(isSelectable);
        if (row) selectSearchRow(row, "keyboard");
        return;
      }
      // With text in the box, Enter reads it as a code unless the operator moved to a row with the
      // arrows and the rows are current. An empty box picks the highlighted row, which suits the
      // recently sold list.
      const action = searchEnterAction({
        searchText,
        arrowed: arrowFlag.current,
        manualHighlight: navigation.isManualHighlight,
        stale,
      });
      if (action === "pick-highlighted") {
        if (highlightedRow) selectSearchRow(highlightedRow, "keyboard");
        return;
      }
      resolveTypedCode(searchText);
      return;
    }
    if (key === "Escape" && view.kind === "variants") {
      event.preventDefault();
      leaveVariantList();
    }
  };

  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    // New text ends the earlier arrow choice; otherwise Enter could pick a row chosen for the
    // previous text instead of resolving the new code.
    arrowFlag.current = false;
    resetNavigation();
    if (view.kind === "variants") setVariantText(event.currentTarget.value);
    else setSearchText(event.currentTarget.value);
  };

  useEffect(() => {
    // Set again on every run of the effect, because the cleanup also runs when core changes or
    // when React repeats effects in development, and the panel is still there afterwards.
    mounted.current = true;
    // Warming is a head start for the first search, so its failure is ignored here; a real search
    // reports its own error.
    core.catalogSearch.warmProductSearchIndex().catch(() => undefined);
    searchBox.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, [core]);
  useRefocusAfterDialogs(searchBox);
  useModifierShortcut({
    id: "product-search.focus",
    onKeyDown: (_event, context) => {
      if (!context.covered()) searchBox.current?.focus();
    },
  });

  // Each failed read is told once; the alert already shows a sale context issue.
  const failure = products.error;
  useEffect(() => {
    if (!failure) return;
    if (failure.message === cart.getSnapshot().saleContextIssue) return;
    toast.error(onlineErrorMessage(failure));
  }, [failure, cart]);

  const runRetry = async (kind: "context" | "search") => {
    setRetry(kind);
    try {
      // The context comes first because the product read depends on it. If refreshing it throws,
      // the read is skipped.
      if (kind === "context") await cart.refreshSaleContext();
      await products.refetch();
    } catch (error) {
      // A failure with the same text as the context issue is already in the alert, so no toast
      // repeats it.
      if (errorText(error, "") !== cart.getSnapshot().saleContextIssue) {
        toast.error(onlineErrorMessage(error));
      }
    } finally {
      setRetry(null);
    }
  };

  const rowOptions = useMemo(
    () => ({
      currentWarehouseId: warehouseId,
      hasMultipleWarehouses: warehouses.length > 1,
      convertNetToFinal: shouldConvertCatalogNetToFinal({
        catalogPricesTaxIncluded: result?.taxIncluded ?? snapshot.taxIncluded,
        voucherType: snapshot.voucherType,
      }),
    }),
    [
      warehouseId,
      warehouses.length,
      result?.taxIncluded,
      snapshot.taxIncluded,
      snapshot.voucherType,
    ],
  );
  // Lets pick keep one identity across renders while still calling the newest selectSearchRow,
  // with the current view and stale check. Capturing selectSearchRow directly would either change
  // the callback on each render or freeze old state.
  const latestPick = useLatest(selectSearchRow);
  const pick = useCallback(
    (row: ProductSearchRow) => latestPick.current(row, "click"),
    [latestPick],
  );

  const issue = snapshot.saleContextIssue;
  const listState = searchListState({
    view: view.kind,
    issue,
    readFailed: products.isError,
    settled,
    rowCount: rows.length,
    debouncedSearch,
    hasCriterion: hasSearchCriterion(debouncedSearch, categoryId, currentFiltersKey),
    recentlySold: result?.recentlySold === true,
  });
  const optionValues = useMemo(
    () =>
      view.kind === "variants" ? optionValuesByName(currentProducts, view.list.optionNames) : {},
    [view, currentProducts],
  );

  const listArea = () => {
    if (listState.kind === "failure") {
      // Decides both the button's label and what runRetry does: "context" prepares the sale again
      // and then reads, "search" repeats just the read.
      const kind = listState.retry;
      return (
        <Alert variant="destructive" role="alert" className="search-failure">
          <p>{listState.text ?? onlineErrorMessage(products.error)}</p>
          <Button
            variant="outline"
            size="sm"
            disabled={retry !== null || products.isFetching}
            onClick={() => void runRetry(kind)}
          >
            {retry === kind ? <Spinner /> : null}
            {kind === "context" ? "Reintentar preparación" : "Reintentar búsqueda"}
          </Button>
        </Alert>
      );
    }
    if (listState.kind === "loading") {
      return (
        <div className="search-state">
          <Spinner label="Buscando productos" />
        </div>
      );
    }
    if (listState.kind === "no-variants") {
      return <p className="search-state">No hay variantes que coincidan con los filtros.</p>;
    }
    if (listState.kind === "no-results") return <p className="search-state">Sin resultados.</p>;
    if (listState.kind === "hint") {
      return (
        <div className="search-state">
          <SearchIcon width={28} height={28} aria-hidden="true" />
          <p>Buscá productos por nombre, SKU o código de barras</p>
        </div>
      );
    }
    return (
      <>
        {listState.recentlySold ? <p className="search-caption">Vendidos recientemente</p> : null}
        <ul className="search-results" aria-label="Productos">
          {rows.map((row, index) => {
            // The recently added mark is kept by product id, so a row that groups several products
            // gets none.
            const only = row.products.length === 1 ? row.products[0] : undefined;
            return (
              <SearchResultRow
                key={row.id}
                row={row}
                index={index}
                options={rowOptions}
                warehouses={warehouses}
                isDisabled={!isSelectable(row)}
                isHighlighted={index === navigation.highlightedIndex}
                mark={only ? recentlyAdded.get(only.product.id) : undefined}
                onPick={pick}
                onHighlight={navigation.highlightId}
                setItemRef={navigation.setItemRef}
              />
            );
          })}
        </ul>
      </>
    );
  };

  return (
    <section className="product-search" aria-label="Buscar productos">
      <div className="product-search-top">
        {view.kind === "variants" ? (
          <VariantListHeader
            name={view.list.name}
            shownCount={rows.length}
            variantCount={currentProducts.length}
            isRefreshing={products.isFetching && rows.length > 0}
            onBack={leaveVariantList}
          />
        ) : null}
        <InputGroup className="product-search-box">
          <InputGroupAddon align="start">
            <SearchIcon width={16} height={16} />
          </InputGroupAddon>
          <InputGroupInput
            ref={searchBox}
            aria-label={view.kind === "variants" ? "Filtrar variantes" : "Buscar productos"}
            placeholder={view.kind === "variants" ? "Filtrar variantes…" : "Buscar producto…"}
            autoComplete="off"
            value={view.kind === "variants" ? variantText : searchText}
            onChange={onSearchChange}
            onKeyDown={controlKeys("product-search.search-box", handleSearchKeyDown)}
          />
        </InputGroup>
        {view.kind === "variants" ? (
          <VariantOptionFilters
            optionNames={view.list.optionNames}
            valuesByOption={optionValues}
            selections={selections}
            isValueAvailable={(name, value) =>
              isOptionValueAvailable(currentProducts, selections, name, value, rule)
            }
            onToggleValue={(name, value) => {
              // The updater form starts from the latest selections, so two quick toggles do not
              // overwrite each other. The highlight is reset because the rows under it change.
              setSelections((current) => toggleOptionValue(current, name, value));
              resetNavigation();
            }}
            onClearOption={(name) => {
              setSelections((current) => clearOptionSelection(current, name));
              resetNavigation();
            }}
            availableOnly={availableOnly}
            onAvailableOnlyChange={(value) => {
              setAvailableOnly(value);
              resetNavigation();
            }}
          />
        ) : (
          <CategoryTabs
            categories={catalog.data?.categories ?? []}
            selectedCategoryId={categoryId}
            resultsId={resultsId}
            onSelectedCategoryChange={(id) => {
              setCategoryId(id);
              // The rows are about to answer another category, so a row reached earlier with the
              // arrows no longer counts as the operator's choice.
              arrowFlag.current = false;
              resetNavigation();
            }}
            trailing={
              <ProductFiltersPopover
                value={filters}
                showPromotion={promotionsEnabled}
                onValueChange={(next) => {
                  setStoredFilters(next);
                  arrowFlag.current = false;
                  resetNavigation();
                }}
              />
            }
          />
        )}
      </div>
      <div id={resultsId} className="product-search-list" ref={navigation.listRef}>
        {listArea()}
      </div>
      {prompt ? (
        <AskPriceDialog
          product={prompt.product.product}
          initialPrice={
            prompt.product.catalogPrice?.unitPrice ??
            toFiniteNumber(prompt.product.product.price) ??
            0
          }
          device={device}
          operator={operator}
          customer={snapshot.customer}
          online={online}
          clock={core.clock}
          deviceApi={() => core.getDeviceApi(device)}
          burst={services.burst}
          onOpenChange={(open) => {
            // Closing without confirming drops the waiting product, and scans are accepted again.
            if (!open) setPrompt(null);
          }}
          onConfirm={(price) =>
            chain.run(async () => {
              // Runs in the shared chain like the other adds. It uses the product and tax reading
              // stored in the prompt, with the typed price in place of the undefined that the
              // direct adds pass.
              await cart.add(
                prompt.product,
                prompt.taxIncluded,
                price,
                prompt.origin,
                prompt.readWhilePreparing,
                prompt.serial,
              );
              markAsRecentlyAdded(prompt.product.product.id);
            })
          }
        />
      ) : null}
    </section>
  );
}
