/*
 * Builds the HTML pages and redirects for signing in and for approving a PC's pairing code. A
 * successful sign-in sets a cookie, which the approval page later reads to find the member;
 * without a session it redirects to the sign-in, passing its own address as `next` so the visitor
 * comes back. Successful posts answer with a redirect. A failed sign-in also redirects, with the
 * error in the query, while a refused approval renders its form again in the same answer. Values
 * from requests or state are escaped where they enter the markup.
 */
import { approveChallenge, challengeWithCode } from "./api-pairing";
import { escapeHtml, htmlAnswer, type StandInAnswer, StandInFailure } from "./envelope";
import type { StandInState } from "./state";
import { signedInMember, signIn } from "./web-session";

/** The service's own pages that the register opens: the sign-in and the pairing approval. */

export interface PageRequest {
  /**
   * Compared in upper case, as "GET" and "POST".
   */
  method: string;
  url: URL;
  headers: Headers;
  /** The posted form; empty for a GET. */
  form: URLSearchParams;
}

/**
 * Colours are variables, so the dark scheme redefines only those and shares every other rule.
 */
const PAGE_STYLE = `:root{color-scheme:light dark;--page:#f4f4f5;--card:#fff;--line:#d4d4d8;--text:#18181b;
--muted:#52525b;--error:#b91c1c;--ok:#15803d;--button:#18181b;--button-text:#fff;--focus:#2563eb}
@media (prefers-color-scheme:dark){:root{--page:#09090b;--card:#18181b;--line:#3f3f46;--text:#fafafa;
--muted:#a1a1aa;--error:#fca5a5;--ok:#86efac;--button:#fafafa;--button-text:#18181b;--focus:#60a5fa}}
body{margin:0;min-height:100vh;display:grid;place-items:center;background:var(--page);
font:15px/1.5 system-ui,sans-serif;color:var(--text)}main{background:var(--card);border:1px solid var(--line);
border-radius:12px;padding:32px;width:min(420px,calc(100vw - 32px));box-sizing:border-box;box-shadow:0 1px 3px #0002}
h1{font-size:20px;margin:0 0 8px}p{color:var(--muted);margin:0 0 16px}label{display:block;font-weight:500;margin:12px 0 4px}
input,select{width:100%;box-sizing:border-box;padding:8px 10px;border:1px solid var(--line);border-radius:8px;
font:inherit;color:inherit;background:var(--card)}
button,a.button{display:inline-block;margin-top:20px;padding:9px 16px;border:0;border-radius:8px;background:var(--button);
color:var(--button-text);font:inherit;font-weight:500;text-decoration:none;cursor:pointer}
:focus-visible{outline:2px solid var(--focus);outline-offset:2px}a{color:inherit}
.error{color:var(--error)}.ok{color:var(--ok);font-weight:500}ul{padding-left:20px;color:var(--muted)}
code{font-size:14px}`;

/**
 * Escapes the title but inserts `content` as it stands, because it is markup: callers must escape
 * each value they put into it.
 */
function page(
  title: string,
  content: string,
  status = 200,
  headers: Record<string, string> = {},
): StandInAnswer {
  return htmlAnswer(
    status,
    `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Velora</title><link rel="icon" href="/caja/favicon.svg" type="image/svg+xml"><style>${PAGE_STYLE}</style></head><body><main>${content}</main></body></html>`,
    headers,
  );
}

/**
 * A 303 makes the browser fetch the target with GET, even after a POST. The given headers are
 * spread last, so they can add a set-cookie or replace the defaults.
 */
export function seeOther(location: string, headers: Record<string, string> = {}): StandInAnswer {
  return {
    kind: "response",
    status: 303,
    headers: { location, "cache-control": "no-store", ...headers },
    body: "",
  };
}

/** Only a path of this origin: never another site, never a protocol-relative address. */
function safeNext(next: string | null): string {
  // Browsers read a backslash here like a slash, hence the third test.
  // "/activar-pos?code=ABCD-EFGH" is kept; "//x.test", "caja" and null all become "/caja/".
  return next?.startsWith("/") && !next.startsWith("//") && !next.startsWith("/\\")
    ? next
    : "/caja/";
}

function toSignIn(url: URL): StandInAnswer {
  // Without the encoding, an "&" in the original query would cut `next` short. After a POST only
  // the address is carried, not the posted fields.
  return seeOther(`/auth/login?next=${encodeURIComponent(url.pathname + url.search)}`);
}

export function landingPage(state: StandInState): StandInAnswer {
  const name = state.organizations[0]?.name ?? "Velora";
  return page(
    "Servicio local",
    `<h1>Velora · servicio local</h1><p>Un servicio de prueba con la organización "${escapeHtml(name)}".</p>
<ul><li><a href="/caja/">Abrir la caja en este navegador</a></li><li><a href="/activar-pos">Activar POS</a>: aprobar el código de una PC</li><li><a href="/auth/login">Iniciar sesión</a></li></ul>`,
  );
}

export function loginPage(state: StandInState, request: PageRequest): StandInAnswer {
  const { method, url, form } = request;
  // The form posts `next` back in a hidden field, which the client can change, so both sources
  // pass through the same check.
  const next = safeNext(method === "POST" ? form.get("next") : url.searchParams.get("next"));
  if (method === "POST") {
    const email = form.get("email")?.trim() ?? "";
    const cookie = signIn(state, email);
    if (cookie) return seeOther(next, { "set-cookie": cookie });
    // Back to the form, which tells why: a reload then does not post again.
    return seeOther(`/auth/login?${new URLSearchParams({ next, email, error: "unknown" })}`);
  }
  // Members of all organizations are listed, since any of them may sign in here.
  const members = state.organizations.flatMap((organization) => organization.members);
  // Nobody is signed in for the visitor: the field starts empty, unless a failed try left its text.
  const email = url.searchParams.get("email") ?? "";
  // The query carries only a key, never the message: any value other than "unknown" shows no
  // error.
  const error =
    url.searchParams.get("error") === "unknown"
      ? "No hay una cuenta con ese correo en el servicio local."
      : "";
  const accounts = members
    .map(
      (member) =>
        `<li><code>${escapeHtml(member.email)}</code> · ${escapeHtml(member.displayName)}</li>`,
    )
    .join("");
  // The hidden `next` keeps the destination through the post, and through a failed try as well.
  return page(
    "Iniciar sesión",
    `<h1>Iniciar sesión</h1><p>Servicio local de Velora: entrás sin contraseña con una de las cuentas de prueba.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/auth/login"><input type="hidden" name="next" value="${escapeHtml(next)}">
<label for="email">Correo</label><input id="email" name="email" type="email" value="${escapeHtml(email)}" autocomplete="username" autofocus required>
<button type="submit">Ingresar</button></form><ul>${accounts}</ul>`,
  );
}

/** "ABCD EFGH", "abcdefgh" and "ABCD-EFGH" are the same code. */
export function normalizeDisplayCode(text: string): string {
  // " abcd efgh " becomes "ABCDEFGH", then "ABCD-EFGH". Any length other than eight stays without
  // a hyphen, so a partial code is shown again without an invented split.
  const compact = text.toUpperCase().replace(/[\s-]/g, "");
  return compact.length === 8 ? `${compact.slice(0, 4)}-${compact.slice(4)}` : compact;
}

/**
 * A consumed challenge still counts, so reloading the confirmation keeps working after the status
 * moves on. An unknown code gives false.
 */
function wasApproved(state: StandInState, code: string): boolean {
  const status = challengeWithCode(state, code)?.status;
  return status === "approved" || status === "consumed";
}

/** The approval page of a signed-in member: a PC's code, and the register it becomes. */
export function activationPage(state: StandInState, request: PageRequest): StandInAnswer {
  const { method, url, form } = request;
  // Comes before the code is read, for GET and POST alike, so nothing can be approved without a
  // session.
  const signedIn = signedInMember(state, request.headers);
  if (!signedIn) return toSignIn(url);
  // Only the member's first organization is used: its registers are offered and its id goes with
  // the approval.
  const organization = signedIn.organizations[0];
  if (!organization) {
    return page(
      "Activar POS",
      "<h1>Activar POS</h1><p>Tu usuario no es de ninguna organización.</p>",
      403,
    );
  }
  // Normalized once, so the lookup, the redirect and the field shown again all use the same form
  // of the code.
  const code = normalizeDisplayCode(
    (method === "POST" ? form.get("code") : url.searchParams.get("code")) ?? "",
  );
  // The query parameter alone proves nothing, as anyone can type it; the challenge in the state
  // must agree, otherwise the form is shown.
  if (
    method === "GET" &&
    url.searchParams.get("pos_activation") === "approved" &&
    wasApproved(state, code)
  ) {
    return page(
      "Activar POS",
      `<h1>PC aprobada</h1><p class="ok" role="status">El código ${escapeHtml(code)} quedó aprobado.</p><p>La PC ya puede usarse como caja de ${escapeHtml(organization.name)}. Podés cerrar esta ventana.</p>`,
    );
  }
  let error = "";
  // The "Elegir en la PC" option posts an empty value, which `||` turns into null: no register
  // chosen yet.
  const registerId = (method === "POST" ? form.get("registerId") : null) || null;
  if (method === "POST") {
    try {
      const challenge = challengeWithCode(state, code);
      if (!challenge) {
        throw new StandInFailure({
          status: 404,
          code: "NOT_FOUND",
          error: "No encontramos ese código. Revisá que sea el que muestra la PC.",
        });
      }
      approveChallenge(state, challenge, organization.id, registerId);
      // Redirecting means a reload repeats the GET and not the approval, which would be refused
      // the second time.
      return seeOther(`/activar-pos?${new URLSearchParams({ code, pos_activation: "approved" })}`);
    } catch (failure) {
      // Only expected refusals become text on the form; any other error goes on to the caller.
      if (!(failure instanceof StandInFailure)) throw failure;
      error = failure.message;
    }
  }
  // After a refusal the posted register stays selected. On a GET `registerId` is null, so none
  // matches and the first, empty option applies.
  const options = organization.registers
    .map(
      (register) =>
        `<option value="${escapeHtml(register.id)}"${register.id === registerId ? " selected" : ""}>${escapeHtml(`${register.name} · ${register.locationName}`)}</option>`,
    )
    .join("");
  // Any refusal answers 400, whatever status the failure carried: an unknown code's 404 becomes
  // 400 here.
  return page(
    "Activar POS",
    `<h1>Activar POS</h1><p>Aprobá la PC que muestra este código para usarla como caja de ${escapeHtml(organization.name)}.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/activar-pos"><label for="code">Código de vinculación</label>
<input id="code" name="code" value="${escapeHtml(code)}" placeholder="XXXX-XXXX" autocomplete="off" required>
<label for="registerId">Caja</label><select id="registerId" name="registerId"><option value="">Elegir en la PC</option>${options}</select>
<button type="submit">Aprobar PC</button></form>`,
    error ? 400 : 200,
  );
}
