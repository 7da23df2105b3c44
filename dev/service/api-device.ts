/*
 * Gathers what a paired device needs to start from the device itself, its register and that
 * register's organization. The route authenticates first and passes the device on, so the builder
 * relies on its caller for that check.
 */
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor } from "./envelope";
import { findRegister, type StandInDevice, type StandInState } from "./state";

export function deviceBootstrap(
  state: StandInState,
  device: StandInDevice,
): Record<string, unknown> {
  // A device naming a register the state lacks is broken state rather than a client mistake, hence
  // a plain Error and no StandInFailure.
  const found = findRegister(state, device.registerId);
  if (!found) throw new Error(`register ${device.registerId} is gone`);
  const { organization, register } = found;
  // Shifts are keyed by register, so devices of one register report the same session.
  const shift = state.shifts.get(register.id);
  return {
    deviceId: device.deviceId,
    registerId: register.id,
    organizationId: organization.id,
    status: device.status,
    registerName: register.name,
    organizationName: organization.name,
    organizationSlug: organization.slug,
    locationName: register.locationName,
    activeSession: shift ? { sessionId: shift.sessionId, openedAt: shift.openedAt } : null,
    pinPolicy: register.pinPolicy,
    saleDefaults: register.saleDefaults,
    warehouseId: register.warehouseId,
    pinLockedUntil: device.pinLockedUntil,
    failedPinAttemptCount: device.failedPinAttemptCount,
  };
}

export const deviceRoutes: ApiRoute[] = [
  {
    method: "GET",
    pattern: /^device$/,
    handle: (request, state) =>
      answerFor("getDevice", deviceBootstrap(state, authenticateDevice(request, state))),
  },
];
