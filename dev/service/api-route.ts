import type { HttpMethod } from "../../register/core/api/contract";
import type { StandInAnswer } from "./envelope";
import type { StandInState } from "./state";

export interface ApiRequest {
  method: string;
  /** The path after `/api/pos/v1/`, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
  signal: AbortSignal;
}

export interface ApiRoute {
  method: HttpMethod;
  /** Matched against the whole encoded path; groups are decoded and passed on. */
  pattern: RegExp;
  handle(
    request: ApiRequest,
    state: StandInState,
    params: string[],
  ): StandInAnswer | Promise<StandInAnswer>;
}
