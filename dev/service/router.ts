/*
 * Picks the answer to a request by its path, trying the API prefix first, then the test controls,
 * then the browser pages. API handlers refuse by throwing StandInFailure, which handleApi turns
 * into an answer, while other errors go on to the caller. createStandInHandler binds one state and
 * one set of controls, and routes each request inside handleCommitted. The body arrives as text
 * and is read as JSON for the API and controls, but as form fields for pages.
 */
import { POS_API_PATH } from "../../src/common/pos-api-wire";
import { API_ROUTES } from "./api-areas";
import type { ApiRequest } from "./api-route";
import {
  CONTROL_PATH_PREFIX,
  createStandInControls,
  handleControlRequest,
  type StandInControls,
} from "./control";
import { fail, type StandInAnswer, StandInFailure } from "./envelope";
import { answerBeforeHandling, takeFault } from "./faults";
import { activationPage, landingPage, loginPage, type PageRequest, seeOther } from "./pages";
import type { StandInState } from "./state";
import { handleCommitted } from "./state-persistence";
import { readRegisterFile, registerNotBuilt } from "./static-files";

const REGISTER_PREFIX = "/caja/";
/** The service's limit on a request body, in bytes (decimal, not 2 MiB). */
export const MAX_BODY_BYTES = 2_000_000;

export interface IncomingRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The body as text, or null when it held more than `MAX_BODY_BYTES` (nothing more was kept). */
  bodyText: string | null;
  /** Aborts when the client gives up (a hung answer then ends). */
  signal: AbortSignal;
}

const TOO_LARGE = {
  status: 413,
  code: "PAYLOAD_TOO_LARGE",
  error: "La solicitud es demasiado grande.",
};

export interface StandInOptions {
  /** Offer the test-only control endpoint. */
  controls?: boolean;
  /** The folder of the built register page, served at /caja/. */
  registerDir?: string;
}

/**
 * Null (over the limit) becomes a 413, and an empty body becomes undefined, so routes that take no
 * body still work. The text "null" parses to null and stays distinct from an absent body.
 */
function parseBody(text: string | null): unknown {
  if (text === null) throw new StandInFailure(TOO_LARGE);
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new StandInFailure({
      status: 400,
      code: "VALIDATION_ERROR",
      error: "El cuerpo no es JSON.",
    });
  }
}

/** A malformed escape is the client's mistake: a 400 like the service's, not a crash. */
function decodeParameter(group: string): string {
  try {
    return decodeURIComponent(group);
  } catch {
    throw new StandInFailure({
      status: 400,
      code: "VALIDATION_ERROR",
      error: "La dirección no es válida.",
    });
  }
}

async function handleApi(
  state: StandInState,
  incoming: IncomingRequest,
  path: string,
): Promise<StandInAnswer> {
  // Taken before the route lookup, so even a path no route serves can meet a fault. An early
  // answer leaves the body unparsed and runs no handler.
  const fault = takeFault(state, incoming.method, path);
  const early = fault ? answerBeforeHandling(fault, incoming.signal) : null;
  if (early) return early;
  let answer: StandInAnswer;
  try {
    // Path and method must both match, and the first such entry wins, so order matters where
    // patterns overlap. A known path with another method gets the 404 below, not a 405.
    const route = API_ROUTES.map((candidate) => ({
      candidate,
      match: candidate.pattern.exec(path),
    })).find(({ candidate, match }) => match && candidate.method === incoming.method);
    if (!route?.match) {
      return fail({
        status: 404,
        code: "NOT_FOUND",
        error: "Esta operación no existe en el servicio local.",
      });
    }
    // The body is parsed only once a route is found, so broken JSON sent to an unknown operation
    // still gives 404.
    const request: ApiRequest = {
      method: incoming.method,
      path,
      query: incoming.url.searchParams,
      headers: incoming.headers,
      body: parseBody(incoming.bodyText),
      signal: incoming.signal,
    };
    // Decoding follows matching, so an escaped slash cannot split a parameter: "a%2Fb" is matched
    // as one group and reaches the handler as "a/b".
    const params = route.match.slice(1).map(decodeParameter);
    answer = await route.candidate.handle(request, state, params);
  } catch (error) {
    if (!(error instanceof StandInFailure)) throw error;
    answer = fail(error.init);
  }
  // A drop applies after the handler has run, so whatever it changed stays while the client gets
  // no answer; refusals are dropped too.
  return fault?.kind === "drop" ? { kind: "drop" } : answer;
}

async function handlePage(
  state: StandInState,
  incoming: IncomingRequest,
  options: StandInOptions,
): Promise<StandInAnswer> {
  const { pathname } = incoming.url;
  const request: PageRequest = {
    method: incoming.method,
    url: incoming.url,
    headers: incoming.headers,
    form: new URLSearchParams(incoming.bodyText ?? ""),
  };
  if (pathname === "/auth/login") return loginPage(state, request);
  if (pathname === "/activar-pos") return activationPage(state, request);
  if (pathname === "/") return landingPage(state);
  // The query survives the added slash: /caja?x=1 goes to /caja/?x=1, where the page's relative
  // links resolve inside the folder.
  if (pathname === "/caja") return seeOther(`${REGISTER_PREFIX}${incoming.url.search}`);
  if (pathname.startsWith(REGISTER_PREFIX) && incoming.method === "GET") {
    if (!options.registerDir) return registerNotBuilt();
    const file = await readRegisterFile(
      options.registerDir,
      pathname.slice(REGISTER_PREFIX.length),
    );
    if (file) return file;
    // No file for the folder itself means there is no built page; another missing file falls
    // through to the 404.
    if (pathname === REGISTER_PREFIX) return registerNotBuilt();
  }
  return fail({ status: 404, code: "NOT_FOUND", error: "No existe." });
}

async function route(
  state: StandInState,
  incoming: IncomingRequest,
  options: StandInOptions,
  controls: StandInControls,
): Promise<StandInAnswer> {
  const { pathname } = incoming.url;
  if (pathname.startsWith(POS_API_PATH)) {
    return handleApi(state, incoming, pathname.slice(POS_API_PATH.length));
  }
  if (options.controls && pathname.startsWith(CONTROL_PATH_PREFIX) && incoming.method === "POST") {
    return handleControlRequest(
      controls,
      pathname.slice(CONTROL_PATH_PREFIX.length),
      parseBody(incoming.bodyText),
    );
  }
  // Pages never call parseBody, so the size limit is enforced here, before the form is read.
  if (incoming.bodyText === null) return fail(TOO_LARGE);
  return handlePage(state, incoming, options);
}

/** The whole stand-in as one function from a request to its answer, shared by the server and tests. */
export function createStandInHandler(state: StandInState, options: StandInOptions = {}) {
  // Created once per handler, so its requests share the same controls.
  const controls = createStandInControls(state);
  return (incoming: IncomingRequest): Promise<StandInAnswer> =>
    handleCommitted(state, () => route(state, incoming, options, controls));
}

export type StandInHandler = ReturnType<typeof createStandInHandler>;
