/*
 * Replaces the runtime's device and voucher options with newer records, and exposes the last
 * recorded add. A device is accepted only when both its ids match the current one; its permissions
 * are then derived and committed. New voucher options are assigned without a commit here.
 */
import { UserFacingError } from "@register/core/errors";
import type { CartLineOperations, CartSaleContextOperations } from "../model/cart-store";
import type { CartRuntime } from "./cart-runtime";
import { devicePermissions } from "./permissions";

export const FOREIGN_DEVICE_TEXT = "Los datos no corresponden a esta caja.";

type DeviceCommands = Pick<CartSaleContextOperations, "updateDevice" | "updateVoucherOptions"> &
  Pick<CartLineOperations, "lastAdd">;

/** The records the sale workspace hands the store as they change, and the last add. */
export function deviceOperations(runtime: CartRuntime): DeviceCommands {
  return {
    lastAdd: () => runtime.addRecorder.current,
    updateDevice(device) {
      const current = runtime.device;
      if (device.deviceId !== current.deviceId || device.registerId !== current.registerId) {
        throw new UserFacingError(FOREIGN_DEVICE_TEXT);
      }
      runtime.device = device;
      runtime.permissions = {
        ...runtime.permissions,
        ...devicePermissions(device, runtime.operator),
      };
      // Relies on the permissions merged just above: a register that lost rounding also loses the
      // amount already applied.
      runtime.commit(runtime.permissions.canRound ? {} : { checkoutRoundingAmount: 0 }, false);
    },
    updateVoucherOptions(options) {
      runtime.voucherOptions = options;
    },
  };
}
