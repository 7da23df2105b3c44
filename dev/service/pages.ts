import { approveChallenge } from "./api-pairing";
import { escapeHtml, htmlAnswer, type StandInAnswer, StandInFailure } from "./envelope";
import type { StandInState } from "./state";

export const SESSION_COOKIE = "velora_session";

const PAGE_STYLE = `body{margin:0;min-height:100vh;display:grid;place-items:center;background:#f4f4f5;
font:15px/1.5 system-ui,sans-serif;color:#18181b}main{background:#fff;border:1px solid #e4e4e7;border-radius:12px;
padding:32px;width:min(420px,90vw);box-shadow:0 1px 3px #0001}h1{font-size:20px;margin:0 0 8px}
p{color:#52525b;margin:0 0 16px}label{display:block;font-weight:500;margin:12px 0 4px}
input,select{width:100%;box-sizing:border-box;padding:8px 10px;border:1px solid #d4d4d8;border-radius:8px;font:inherit}
button,a.button{display:inline-block;margin-top:20px;padding:9px 16px;border:0;border-radius:8px;background:#18181b;
color:#fff;font:inherit;font-weight:500;text-decoration:none;cursor:pointer}.error{color:#b91c1c}
ul{padding-left:20px}`;

function page(
  title: string,
  content: string,
  status = 200,
  headers: Record<string, string> = {},
): StandInAnswer {
  return htmlAnswer(
    status,
    `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Velora</title><style>${PAGE_STYLE}</style></head><body><main>${content}</main></body></html>`,
    headers,
  );
}

function seeOther(location: string, headers: Record<string, string> = {}): StandInAnswer {
  return {
    kind: "response",
    status: 303,
    headers: { location, "cache-control": "no-store", ...headers },
    body: "",
  };
}

/** Only a path of this origin: never another site, never a protocol-relative address. */
function safeNext(next: string | null): string {
  return next?.startsWith("/") && !next.startsWith("//") && !next.startsWith("/\\")
    ? next
    : "/caja/";
}

export function isSignedIn(headers: Headers): boolean {
  return (headers.get("cookie") ?? "").split(/;\s*/).includes(`${SESSION_COOKIE}=demo`);
}

export function landingPage(): StandInAnswer {
  return page(
    "Servicio local",
    `<h1>Velora · servicio local</h1><p>Un servicio de prueba con la organización "Almacén Demo".</p>
<ul><li><a href="/caja/">Abrir la caja en este navegador</a></li><li><a href="/activar-pos">Activar POS</a>: aprobar el código de una PC</li><li><a href="/auth/login">Iniciar sesión</a></li></ul>`,
  );
}

export function loginPage(
  method: string,
  query: URLSearchParams,
  form: URLSearchParams,
): StandInAnswer {
  const next = safeNext(method === "POST" ? form.get("next") : query.get("next"));
  if (method === "POST") {
    return seeOther(next, {
      "set-cookie": `${SESSION_COOKIE}=demo; Path=/; HttpOnly; SameSite=Lax`,
    });
  }
  return page(
    "Iniciar sesión",
    `<h1>Iniciar sesión</h1><p>Servicio local de Velora: entrás como la administradora de "Almacén Demo".</p>
<form method="post" action="/auth/login"><input type="hidden" name="next" value="${escapeHtml(next)}">
<label for="email">Correo</label><input id="email" name="email" value="admin@almacen-demo.test" autocomplete="username">
<button type="submit">Ingresar</button></form>`,
  );
}

export function activationPage(
  state: StandInState,
  method: string,
  query: URLSearchParams,
  form: URLSearchParams,
): StandInAnswer {
  const organization = state.organizations[0];
  if (!organization)
    return page("Activar POS", "<h1>Activar POS</h1><p>No hay organizaciones.</p>", 500);
  if (method === "GET" && query.get("pos_activation") === "approved") {
    return page(
      "Activar POS",
      "<h1>PC aprobada</h1><p>La PC ya puede usarse como caja. Podés cerrar esta ventana.</p>",
    );
  }
  let error = "";
  const code =
    (method === "POST" ? form.get("code") : query.get("code"))?.trim().toUpperCase() ?? "";
  if (method === "POST") {
    const challenge = [...state.challenges.values()].find(
      (candidate) => candidate.displayCode === code,
    );
    const registerId = form.get("registerId") || null;
    try {
      if (!challenge)
        throw new StandInFailure({
          status: 404,
          code: "NOT_FOUND",
          error: "No encontramos ese código.",
        });
      approveChallenge(state, challenge, organization.id, registerId);
      return seeOther("/activar-pos?pos_activation=approved");
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
  }
  const options = organization.registers
    .map(
      (register) =>
        `<option value="${escapeHtml(register.id)}">${escapeHtml(`${register.name} · ${register.locationName}`)}</option>`,
    )
    .join("");
  return page(
    "Activar POS",
    `<h1>Activar POS</h1><p>Aprobá la PC que muestra este código para usarla como caja de ${escapeHtml(organization.name)}.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/activar-pos"><label for="code">Código de vinculación</label>
<input id="code" name="code" value="${escapeHtml(code)}" placeholder="XXXX-XXXX" autocomplete="off">
<label for="registerId">Caja</label><select id="registerId" name="registerId"><option value="">Elegir en la PC</option>${options}</select>
<button type="submit">Aprobar PC</button></form>`,
    error ? 400 : 200,
  );
}
