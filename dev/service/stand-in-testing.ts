import {
  checkAnswer,
  type OperationAnswer,
  type OperationName,
  operationFor,
} from "../../register/core/api/contract";
import { DEVICE_CREDENTIAL_HEADERS, POS_API_PATH } from "../../src/common/pos-api-wire";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createStandInState, type StandInState, type StandInStateOptions } from "./state";

/** A stand-in in memory and a way to call it, for the stand-in's own tests. */

export interface Call {
  status: number;
  body: { ok?: boolean; value?: unknown; code?: string; error?: string } & Record<string, unknown>;
  headers: Headers;
  text: string;
}

export interface PairedDevice {
  deviceId: string;
  registerId: string;
  credentialHash: string;
}

export function deviceHeaders(device: PairedDevice): Record<string, string> {
  return {
    [DEVICE_CREDENTIAL_HEADERS.deviceId]: device.deviceId,
    [DEVICE_CREDENTIAL_HEADERS.registerId]: device.registerId,
    [DEVICE_CREDENTIAL_HEADERS.credentialHash]: device.credentialHash,
  };
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** An answer's value read as the register reads it; the stand-in may not answer less. */
export function contractValue<K extends OperationName>(
  name: K,
  value: unknown,
): OperationAnswer<K> {
  const checked = checkAnswer(name, value);
  if (!checked.ok) throw new Error(`The stand-in's answer to ${name} breaks the contract`);
  return checked.value;
}

/** Every successful API answer is held to the contract, so no test passes on an answer the register would refuse. */
function checkAgainstContract(method: string, path: string, body: Call["body"]): void {
  if (!path.startsWith(POS_API_PATH) || body.ok !== true) return;
  const name = operationFor(method, path.slice(POS_API_PATH.length).split("?")[0] ?? "");
  if (name) contractValue(name, body.value);
}

export function caller(fetchFn: Fetch) {
  return async (
    method: string,
    path: string,
    options: {
      body?: unknown;
      headers?: Record<string, string>;
      form?: Record<string, string>;
    } = {},
  ): Promise<Call> => {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.form) {
      headers["content-type"] = "application/x-www-form-urlencoded";
      body = String(new URLSearchParams(options.form));
    } else if (options.body !== undefined) {
      headers["content-type"] = "application/json";
      body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    }
    const response = await fetchFn(path, {
      method,
      headers,
      redirect: "manual",
      ...(body ? { body } : {}),
    });
    const text = await response.text();
    let parsed: Call["body"] = {};
    try {
      parsed = JSON.parse(text) as Call["body"];
    } catch {
      // A page, not an envelope.
    }
    if (response.ok) checkAgainstContract(method, path, parsed);
    return { status: response.status, body: parsed, headers: response.headers, text };
  };
}

export type Caller = ReturnType<typeof caller>;

export function memoryStandIn(options: StandInStateOptions = {}) {
  const state: StandInState = createStandInState(DEMO_ORGANIZATIONS, options);
  return { state, call: caller(createStandInFetch(state)) };
}

/** Signs in at the sign-in page and answers the cookie to send. */
export async function signInAs(call: Caller, email: string): Promise<string> {
  const answer = await call("POST", "/auth/login", { form: { email, next: "/caja/" } });
  const cookie = answer.headers.get("set-cookie");
  if (!cookie) throw new Error(`no sign-in for ${email}`);
  return cookie.split(";")[0] as string;
}

/** A PC paired at an in-memory stand-in; `post` calls the register API as that PC. */
export function pairedStandIn(options: StandInStateOptions = {}) {
  const standIn = memoryStandIn(options);
  const controls = createStandInControls(standIn.state);
  const credentialHash = "c".repeat(64);
  const paired = controls.pairDevice({ credentialHash });
  const headers = deviceHeaders({ ...paired, credentialHash });
  const post = (path: string, body: object = {}) =>
    standIn.call("POST", `${POS_API_PATH}${path}`, { headers, body });
  return { ...standIn, controls, paired, headers, post };
}

/** The same PC with an operator unlocked by `pin`: `post` sends the operator's lease along. */
export async function unlockedStandIn(pin: string, options: StandInStateOptions = {}) {
  const standIn = pairedStandIn(options);
  const answer = await standIn.post("operators/unlock", { pin });
  const { lease } = answer.body.value as { lease: { leaseId: string; token: string } };
  const auth = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  const post = (path: string, body: object = {}) => standIn.post(path, { ...auth, ...body });
  return { ...standIn, auth, post };
}
