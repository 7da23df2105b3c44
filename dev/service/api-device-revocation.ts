import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { answerFor } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";

/**
 * DELETE `device`: a register manager unpairs this PC. From then on every paired call of the
 * device answers that it was revoked, a repeat of this one included.
 */
export const deviceRevocationRoutes: ApiRoute[] = [
  {
    method: "DELETE",
    pattern: /^device$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      requireLeaseCapability(state, device, request.body, "sync.manage");
      device.status = "revoked";
      return answerFor("revokeDevice", { deviceId: device.deviceId, status: device.status });
    },
  },
];
