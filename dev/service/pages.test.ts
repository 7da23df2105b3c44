/*
 * Drives the sign-in and approval pages through service calls and checks the status, redirect
 * target, cookie and page text, plus the stored challenge where an approval is at stake. Approval
 * tests sign in first and pass the cookie on, because a visitor without a session is redirected
 * before the code is looked at. The code normalizer is tested directly, without a service.
 */
import { describe, expect, it } from "vitest";
import { normalizeDisplayCode } from "./pages";
import { type Caller, memoryStandIn, signInAs } from "./stand-in-testing";

const OWNER = "martin@almacen-demo.test";

/**
 * Asks for a pairing challenge with no cookie and returns the code shown to the user, which the
 * tests then approve or leave pending.
 */
async function newCode(call: Caller): Promise<string> {
  const answer = await call("POST", "/api/pos/v1/pairing/challenges");
  return (answer.body.value as { displayCode: string }).displayCode;
}

/**
 * Undefined when no challenge has the code, so expecting "pending" also proves that the challenge
 * exists.
 */
function challengeStatus(state: ReturnType<typeof memoryStandIn>["state"], code: string) {
  return [...state.challenges.values()].find((challenge) => challenge.displayCode === code)?.status;
}

describe("the sign-in page", () => {
  it("signs in a demo account and sends it back to the page it came from", async () => {
    const { call } = memoryStandIn();
    const answer = await call("POST", "/auth/login", {
      form: { email: OWNER, next: "/activar-pos?code=ABCD-EFGH" },
    });
    expect(answer.status).toBe(303);
    expect(answer.headers.get("location")).toBe("/activar-pos?code=ABCD-EFGH");
    // The pattern has no end anchor, so more cookie attributes may follow HttpOnly.
    expect(answer.headers.get("set-cookie")).toMatch(
      /^velora_session=[\w-]{20,}; Path=\/; HttpOnly/,
    );
  });

  it("sends an unknown address back to the form, which says why and keeps it", async () => {
    const { call } = memoryStandIn();
    const answer = await call("POST", "/auth/login", {
      form: { email: "nadie@x.test", next: "/caja/" },
    });
    expect(answer.headers.get("set-cookie")).toBeNull();
    // Following the redirect matters: the form is rebuilt from the query string alone, so the
    // error and the typed address must both travel in the location.
    const form = await call("GET", answer.headers.get("location") ?? "");
    expect(form.text).toContain("No hay una cuenta con ese correo en el servicio local.");
    expect(form.text).toContain('value="nadie@x.test"');
  });

  it("starts with an empty e-mail field that takes the keyboard, and lists the demo accounts", async () => {
    const { call } = memoryStandIn();
    const form = await call("GET", "/auth/login?next=/caja/");
    // `[^>]*` cannot leave the tag, so the empty value and the autofocus must belong to the e-mail
    // input itself.
    expect(form.text).toMatch(/<input id="email"[^>]* value="" [^>]*autofocus/);
    expect(form.text).toContain(`<code>${OWNER}</code>`);
  });
});

describe("the approval page", () => {
  it.each([
    ["no cookie", {}],
    ["a cookie the service never handed out", { cookie: "velora_session=demo" }],
  ])("sends a visitor with %s to the sign-in, and approves nothing", async (_case, headers) => {
    const { state, call } = memoryStandIn();
    const code = await newCode(call);
    const page = await call("GET", `/activar-pos?code=${code}`, { headers });
    expect(page.status).toBe(303);
    // The whole path with its query is encoded as one value, so the code survives the detour
    // through the sign-in.
    expect(page.headers.get("location")).toBe(
      `/auth/login?next=${encodeURIComponent(`/activar-pos?code=${code}`)}`,
    );
    const post = await call("POST", "/activar-pos", { headers, form: { code, registerId: "" } });
    // A successful approval answers 303 too, so only the challenge's status below tells the two
    // apart.
    expect(post.status).toBe(303);
    expect(challengeStatus(state, code)).toBe("pending");
  });

  it("says the PC was approved only after its code was approved", async () => {
    const { state, call } = memoryStandIn();
    const cookie = await signInAs(call, OWNER);
    const code = await newCode(call);
    // The query claims an approval while the challenge is still pending; the page must go by the
    // state and show the form.
    const claimed = await call("GET", `/activar-pos?code=${code}&pos_activation=approved`, {
      headers: { cookie },
    });
    expect(claimed.text).not.toContain("PC aprobada");
    expect(claimed.text).toContain("Aprobar PC");
    const invented = await call("GET", "/activar-pos?pos_activation=approved", {
      headers: { cookie },
    });
    expect(invented.text).not.toContain("PC aprobada");

    const approved = await call("POST", "/activar-pos", {
      headers: { cookie },
      form: { code, registerId: "register-palermo" },
    });
    expect(approved.status).toBe(303);
    const location = approved.headers.get("location") ?? "";
    // The location is relative, so URL needs a base; its host plays no part in the check.
    expect(new URL(location, "http://x").searchParams.get("pos_activation")).toBe("approved");
    expect((await call("GET", location, { headers: { cookie } })).text).toContain("PC aprobada");
    expect(challengeStatus(state, code)).toBe("approved");
    expect(
      [...state.challenges.values()].find((challenge) => challenge.displayCode === code)
        ?.approvedRegisterId,
    ).toBe("register-palermo");
  });

  it("keeps the chosen register and the code after a refusal", async () => {
    const { call } = memoryStandIn();
    const cookie = await signInAs(call, OWNER);
    const page = await call("POST", "/activar-pos", {
      headers: { cookie },
      form: { code: "zzzz-zzzz", registerId: "register-palermo" },
    });
    // The failure for an unknown code carries 404, but the page shown again with an error answers
    // 400.
    expect(page.status).toBe(400);
    expect(page.text).toContain("No encontramos ese código.");
    expect(page.text).toContain('<option value="register-palermo" selected>');
    expect(page.text).not.toContain('<option value="register-centro" selected>');
    expect(page.text).toContain('value="ZZZZ-ZZZZ"');
  });

  it("refuses a code approved before, naming why", async () => {
    const { call } = memoryStandIn();
    const cookie = await signInAs(call, OWNER);
    const code = await newCode(call);
    // Sends no registerId, so the approval leaves the register open.
    const approve = () => call("POST", "/activar-pos", { headers: { cookie }, form: { code } });
    expect((await approve()).status).toBe(303);
    const again = await approve();
    expect(again.status).toBe(400);
    expect(again.text).toContain("Este código ya no se puede aprobar.");
  });

  // Three letters cannot fill both halves of a code, so "ABC" gets no hyphen.
  it.each([
    ["abcd-efgh", "ABCD-EFGH"],
    ["ABCD EFGH", "ABCD-EFGH"],
    [" abcdefgh ", "ABCD-EFGH"],
    ["ABC", "ABC"],
  ])("reads the code %j as %j", (typed, code) => {
    expect(normalizeDisplayCode(typed)).toBe(code);
  });
});
