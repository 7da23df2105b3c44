import { POS_API_PATH } from "../../src/common/pos-api-wire";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createStandInState } from "./state";

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A paired device at an in-memory stand-in, behind a network that records each request and can
 * withhold an answer after the service committed it, for the tests of online operations.
 */
export function onlineStandIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "c".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  const standIn = createStandInFetch(state) as Fetch;
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  let withhold = 0;
  const fetch: Fetch = async (url, init) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    requests.push({ path: url.slice(POS_API_PATH.length), body });
    const response = await standIn(url, init);
    if (withhold === 0) return response;
    withhold -= 1;
    // The answer never arrives; only the client's own time-out ends the wait.
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });
  };
  return {
    state,
    service,
    paired,
    credential,
    fetch,
    requests,
    /** The service commits the next request and the page never sees the answer. */
    withholdNextAnswer() {
      withhold += 1;
    },
    idsSentTo: (path: string) =>
      requests.filter((request) => request.path === path).map((r) => r.body.clientOperationId),
  };
}

export type OnlineStandIn = ReturnType<typeof onlineStandIn>;
