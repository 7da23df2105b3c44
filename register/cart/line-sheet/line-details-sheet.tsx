/*
 * Connects the line editing form to the cart store. While the sheet is open for a product line, a
 * query reads that product or its whole variant group from the catalogue, and the result feeds the
 * stock and variant sections. Saving and switching variant go back through the store, whose new
 * snapshot and line flow in again as props. The revenue account and the batch or serial entry are
 * kept here and passed to the form as extra fields, so this component also decides whether a save
 * is valid and whether the sheet may close.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { useRegisterCore } from "@register/core/root/ui";
import { buildCatalogScope, readSaleDefaults } from "@register/sale/catalogue";
import { useQuery } from "@tanstack/react-query";
import { Field, FieldLabel } from "@velora/ui/field";
import { toast } from "@velora/ui/toaster";
import { useEffect, useId, useMemo, useState } from "react";
import { isPreparingOtherWarehouse } from "../catalogue/context-stock";
import { LineNumbersEntry } from "../line-numbers/line-numbers-entry";
import { lineTrackingKind } from "../line-numbers/numbers-texts";
import type { LineTrackingVerdicts } from "../line-numbers/use-line-tracking-verdicts";
import type { CartLine } from "../model/cart-snapshot";
import { cartKeys } from "../query-keys";
import { type CartView, failureText, useCartSnapshot } from "./cart-view";
import { LineEditSheet, type LineSheetResult, type VariantChoices } from "./line-edit-sheet";
import {
  lineSheetModel,
  lineStockRows,
  readRevenueAccounts,
  variantChoices,
} from "./line-sheet-model";
import { RevenueAccountCombobox } from "./revenue-account-combobox";
import { toStoreDiscount } from "./sheet-discount";

export interface LineDetailsSheetProps {
  cart: CartView;
  item: CartLine | null;
  numbers: LineTrackingVerdicts;
  onOpenChange: (open: boolean) => void;
  open: boolean;
}

/**
 * The preparing flag is stored with the rows because it describes how they were read; a later
 * variant switch passes on that value, not the one current at the click.
 */
interface VariantsRead {
  rows: CatalogLookupRow[];
  taxIncluded: boolean;
  readWhilePreparing: boolean;
}

const showFailure = (error: unknown) =>
  toast.error(failureText(error, "No pudimos cambiar la línea. Reintentá."));

/** The line sheet over the cart store: stock and variants from the catalogue, account, numbers. */
export function LineDetailsSheet({
  cart,
  item,
  numbers,
  onOpenChange,
  open,
}: LineDetailsSheetProps) {
  const core = useRegisterCore();
  const { store, device, operator } = cart;
  const snapshot = useCartSnapshot(store);
  const accountFieldId = useId();
  const product = item?.product ?? null;
  const preparing = isPreparingOtherWarehouse(snapshot.saleContext, device);
  // Without a sale context the sale draws on the device's own warehouse.
  const warehouseId = snapshot.saleContext?.warehouseId ?? device.warehouseId;
  const groupId = product?.variantGroupId ?? null;

  // The key carries the operator, lease, warehouse, price list and pricing version, so a change in
  // any of them starts a separate read and rows priced or counted for the former context are not
  // shown. Zero stale time and the forced refetch on mount keep cached stock from counting as
  // current.
  const read = useQuery({
    queryKey: cartKeys.lineVariants({
      deviceId: device.deviceId,
      operatorId: operator.operatorId,
      pinVersion: operator.pinVersion,
      leaseId: operator.lease.leaseId,
      warehouseId,
      preparing,
      groupId,
      productId: product?.id ?? null,
      priceListId: snapshot.priceListId,
      pricingSnapshotVersion: snapshot.pricingSnapshotVersion,
    }),
    enabled: open && product !== null,
    staleTime: 0,
    refetchOnMount: "always",
    // A grouped product reads its whole group, which supplies the variant list; an ungrouped one
    // reads just itself.
    queryFn: async (): Promise<VariantsRead> => {
      const scope = buildCatalogScope(device, snapshot.saleContext, operator);
      const result = await core.catalogSearch.lookupCatalogProducts({
        ...scope,
        priceListId: snapshot.priceListId,
        ...(groupId ? { groupIds: [groupId] } : { productIds: [product?.id ?? ""] }),
      });
      const rows = preparing ? await store.withPreparingStock(result.products) : result.products;
      return { rows, taxIncluded: result.taxIncluded, readWhilePreparing: preparing };
    },
  });
  useEffect(() => {
    if (read.error) {
      toast.error(failureText(read.error, "No pudimos leer el producto en esta caja. Reintentá."));
    }
  }, [read.error]);

  // Rows count only once a read has succeeded, no refetch is running and the sale context has no
  // issue. During a refetch the cached rows are withheld too, so nobody picks a variant by old
  // stock.
  const counted =
    read.isSuccess && !read.isFetching && snapshot.saleContextIssue === undefined
      ? read.data
      : null;
  // isPending turns false after the first success, so isFetching is needed for later refetches;
  // without it the sections would say there is no stock while counted is still null.
  const loading = read.isPending || read.isFetching;
  const stock = useMemo(() => {
    if (!product) return null;
    // If the read does not return the line's product, the product stored on the line supplies the
    // stock rows.
    const current = counted?.rows.find((row) => row.product.id === product.id)?.product ?? product;
    return { loading, rows: counted ? lineStockRows(current, warehouseId) : [] };
  }, [product, counted, loading, warehouseId]);

  // Null hides the variants section, as for a product that belongs to no group.
  const variants = useMemo((): VariantChoices | null => {
    if (!product || !groupId || !item) return null;
    return {
      loading,
      options: counted
        ? variantChoices(counted.rows, product.id, readSaleDefaults(device).negativeStockBehavior)
        : [],
      onSelect: (productId) => {
        // The click hands over an id alone, but the store needs the full row. The switch is
        // asynchronous and the form asks to close right after the choice, so a failure is reported
        // by toast.
        const row = counted?.rows.find((candidate) => candidate.product.id === productId);
        if (!row) return;
        store
          .switchVariant(item.id, row, counted?.taxIncluded ?? true, counted?.readWhilePreparing)
          .catch(showFailure);
      },
    };
  }, [product, groupId, item, loading, counted, device, store]);

  const accountingEnabled = device.saleDefaults.accountingEnabled === true;
  const accounts = useMemo(
    () => readRevenueAccounts(device.saleDefaults.revenueAccounts),
    [device.saleDefaults.revenueAccounts],
  );
  const defaultAccountId =
    typeof device.saleDefaults.defaultRevenueAccountId === "string"
      ? device.saleDefaults.defaultRevenueAccountId
      : "";
  // The chosen account is stored with the line it was chosen for, because this component can stay
  // mounted while the item changes.
  const [account, setAccount] = useState({ lineId: "", accountId: "" });
  const itemId = item?.id ?? "";
  const itemAccountId = item?.accountId;
  // Refills the choice from the line, or from the device default if the line has no account. It
  // also runs when the line's stored account changes, replacing an unsaved choice.
  useEffect(() => {
    setAccount({ lineId: itemId, accountId: itemAccountId ?? defaultAccountId });
  }, [itemId, itemAccountId, defaultAccountId]);
  // Effects run after render, so on the first render for another line the state still belongs to
  // the former one. Comparing ids keeps that account from being shown or saved on the wrong line.
  const chosenAccount = account.lineId === itemId ? account.accountId : "";

  // The numbers entry holds input the operator has not confirmed: the sheet does not close on it.
  const [pending, setPending] = useState(false);
  // Set when a close is refused, and handed to the numbers entry. It is cleared by the next
  // request that goes through.
  const [closeBlocked, setCloseBlocked] = useState(false);
  // The form calls onSave before it asks to close, so with unconfirmed numbers the line's other
  // details are saved and the sheet stays open.
  const requestOpenChange = (next: boolean) => {
    if (!next && pending) {
      setCloseBlocked(true);
      return;
    }
    setCloseBlocked(false);
    onOpenChange(next);
  };

  // A commit that leaves the shown fields as they were (new numbers, say) keeps what is typed.
  const freshModel = lineSheetModel(item);
  // LineEditSheet refills its fields when the line object changes identity. Comparing by content
  // keeps the same object while the values are equal; passing freshModel directly could wipe typed
  // input on a render.
  const modelKey = JSON.stringify(freshModel);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the model's values.
  const model = useMemo(() => freshModel, [modelKey]);
  const tracking = item ? lineTrackingKind(item, numbers) : null;

  // An undefined discount means untouched and is left out, while null is passed on as a removal. A
  // blank note is sent as empty text, so clearing a note reaches the store.
  const save = (result: LineSheetResult) => {
    if (!item) return;
    try {
      store.lineDetails(item.id, {
        unitPrice: result.unitPrice,
        taxRateId: result.taxRateId,
        isExempt: result.isExempt,
        ...(result.discount !== undefined ? { discount: toStoreDiscount(result.discount) } : {}),
        notes: result.notes ?? "",
        ...(accountingEnabled && chosenAccount ? { accountId: chosenAccount } : {}),
      });
    } catch (error) {
      showFailure(error);
    }
  };

  // The numbers entry is keyed by line id, so its local state starts afresh for another line.
  const extraFields = (
    <>
      {accountingEnabled ? (
        <Field>
          <FieldLabel htmlFor={accountFieldId}>
            Cuenta contable <span aria-hidden="true">*</span>
          </FieldLabel>
          <RevenueAccountCombobox
            id={accountFieldId}
            accounts={accounts}
            value={chosenAccount}
            onValueChange={(accountId) => setAccount({ lineId: itemId, accountId })}
          />
        </Field>
      ) : null}
      {item && tracking ? (
        <LineNumbersEntry
          key={item.id}
          cart={cart}
          item={item}
          tracking={tracking}
          numbers={numbers}
          onPendingChange={setPending}
          closeBlocked={closeBlocked}
        />
      ) : null}
    </>
  );

  // A return line, with its negative quantity, gets a discount limit of 0, and that makes the form
  // leave out the discount field.
  return (
    <LineEditSheet
      canModifyPrice={store.canEditPrice}
      line={item ? model : null}
      maxDiscountPercentage={
        item && item.quantity !== null && item.quantity < 0 ? 0 : store.maxDiscountPercentage
      }
      open={open}
      onOpenChange={requestOpenChange}
      onSave={save}
      stock={stock}
      variants={variants}
      extraFields={extraFields}
      validate={() => {
        // The form runs this check before anything is handed to onSave, so a missing account
        // leaves the line unchanged and the sheet open.
        if (accountingEnabled && !chosenAccount) {
          toast.error("Seleccioná una cuenta contable");
          return false;
        }
        return true;
      }}
    />
  );
}
