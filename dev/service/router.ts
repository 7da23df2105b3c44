import { POS_API_PATH } from "../../src/common/pos-api-wire";
import { API_ROUTES } from "./api-areas";
import type { ApiRequest } from "./api-route";
import { CONTROL_PATH_PREFIX, createStandInControls, handleControlRequest } from "./control";
import { fail, type StandInAnswer, StandInFailure } from "./envelope";
import { answerBeforeHandling, takeFault } from "./faults";
import { activationPage, landingPage, loginPage } from "./pages";
import type { StandInState } from "./state";
import { readRegisterFile, registerNotBuilt } from "./static-files";

const REGISTER_PREFIX = "/caja/";

export interface IncomingRequest {
  method: string;
  url: URL;
  headers: Headers;
  bodyText: string;
  /** Aborts when the client gives up (a hung answer then ends). */
  signal: AbortSignal;
}

export interface StandInOptions {
  /** Offer the test-only control endpoint. */
  controls?: boolean;
  /** The folder of the built register page, served at /caja/. */
  registerDir?: string;
}

function parseBody(text: string): unknown {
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
  const fault = takeFault(state, incoming.method, path);
  const early = fault ? answerBeforeHandling(fault, incoming.signal) : null;
  if (early) return early;
  let answer: StandInAnswer;
  try {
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
    const request: ApiRequest = {
      method: incoming.method,
      path,
      query: incoming.url.searchParams,
      headers: incoming.headers,
      body: parseBody(incoming.bodyText),
      signal: incoming.signal,
    };
    const params = route.match.slice(1).map(decodeParameter);
    answer = await route.candidate.handle(request, state, params);
  } catch (error) {
    if (!(error instanceof StandInFailure)) throw error;
    answer = fail(error.init);
  }
  return fault?.kind === "drop" ? { kind: "drop" } : answer;
}

/** The whole stand-in as one function from a request to its answer, shared by the server and tests. */
export function createStandInHandler(state: StandInState, options: StandInOptions = {}) {
  const controls = createStandInControls(state);
  return async (incoming: IncomingRequest): Promise<StandInAnswer> => {
    const { pathname } = incoming.url;
    if (pathname.startsWith(POS_API_PATH)) {
      return handleApi(state, incoming, incoming.url.pathname.slice(POS_API_PATH.length));
    }
    if (
      options.controls &&
      pathname.startsWith(CONTROL_PATH_PREFIX) &&
      incoming.method === "POST"
    ) {
      return handleControlRequest(
        controls,
        pathname.slice(CONTROL_PATH_PREFIX.length),
        parseBody(incoming.bodyText),
      );
    }
    const form = new URLSearchParams(incoming.bodyText);
    if (pathname === "/auth/login")
      return loginPage(incoming.method, incoming.url.searchParams, form);
    if (pathname === "/activar-pos")
      return activationPage(state, incoming.method, incoming.url.searchParams, form);
    if (pathname === "/") return landingPage();
    if (pathname.startsWith(REGISTER_PREFIX) && incoming.method === "GET") {
      if (!options.registerDir) return registerNotBuilt();
      const file = await readRegisterFile(
        options.registerDir,
        pathname.slice(REGISTER_PREFIX.length),
      );
      if (file) return file;
      if (pathname === REGISTER_PREFIX) return registerNotBuilt();
    }
    return fail({ status: 404, code: "NOT_FOUND", error: "No existe." });
  };
}

export type StandInHandler = ReturnType<typeof createStandInHandler>;
