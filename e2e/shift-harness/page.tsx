// The register page with the shift screen around a bare workspace whose "Confirmar venta" only
// asks for the shift, as the checkout does: the shift's road without a cart to fill.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import { createRoot } from "react-dom/client";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../../register/cart/registry/cart-store-registry-context";
import { createQueryClient } from "../../register/core/api/query-client";
import type { ShiftScreenProps } from "../../register/core/refresh/shift-screen-slot";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { bootRegister } from "../../register/core/root/boot";
import { CloseShiftWizard } from "../../register/shifts/close/close-shift-wizard";
import { CashMovementActions } from "../../register/shifts/movements/cash-movement-actions";
import { createShiftScreen } from "../../register/shifts/screen/shift-screen";
import { PLACEHOLDER_SHIFT_SCREEN_SLOTS } from "../../register/shifts/screen/shift-screen-testing";

/**
 * Shared by the core and the provider below, so both work with the same carts.
 */
const carts = createCartStoreRegistry();
/**
 * The order matters: the real wizard and cash actions come after the spread and replace the
 * placeholders of the same name. Slots not listed here keep their placeholder.
 */
const ShiftScreen = createShiftScreen({
  ...PLACEHOLDER_SHIFT_SCREEN_SLOTS,
  closeShiftWizard: CloseShiftWizard,
  cashMovementActions: CashMovementActions,
});

/**
 * The shift screen is drawn inside the provider so that components below it can reach the registry
 * through context.
 */
function HarnessShiftScreen(props: ShiftScreenProps) {
  return (
    <CartStoreRegistryProvider registry={carts}>
      <ShiftScreen {...props} />
    </CartStoreRegistryProvider>
  );
}

const element = document.getElementById("root");
// createRoot needs a real element, so a page without one stops here with a clear message.
if (!element) throw new Error("Harness root is missing");
// The core gets null for renderFinalTicket, as no sale is completed on this page and there is no
// final ticket to draw.
void bootRegister({
  root: createRoot(element),
  queryClient: createQueryClient(),
  core: createRegisterCore({ ...pageCorePorts(), carts, renderFinalTicket: null }),
  slots: { shiftScreen: HarnessShiftScreen },
});
