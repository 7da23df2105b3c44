import { randomBytes } from "node:crypto";
import { StandInFailure } from "./envelope";
import { nowIso, type StandInMember, type StandInOrganization, type StandInState } from "./state";

/**
 * The web sign-in: the sign-in page hands out a random session cookie, and what needs a signed-in
 * member looks the cookie up. A cookie the stand-in never handed out signs nobody in.
 */

const SESSION_COOKIE = "velora_session";

const SIGNED_OUT_FAILURE = {
  status: 401,
  code: "SIGNED_OUT",
  error: "Iniciá sesión en Velora para continuar.",
} as const;

export interface SignedInMember {
  member: StandInMember;
  /** The organizations the member belongs to. */
  organizations: StandInOrganization[];
}

function findMember(state: StandInState, matches: (member: StandInMember) => boolean) {
  for (const organization of state.organizations) {
    const member = organization.members.find(matches);
    if (member) return member;
  }
  return null;
}

/** Signs a member in by e-mail; null when no member has it. Answers the cookie to set. */
export function signIn(state: StandInState, email: string): string | null {
  const wanted = email.trim().toLowerCase();
  const member = findMember(state, (candidate) => candidate.email.toLowerCase() === wanted);
  if (!member) return null;
  const token = randomBytes(24).toString("base64url");
  state.webSessions.set(token, { memberId: member.memberId, createdAt: nowIso(state) });
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
}

function sessionToken(headers: Headers): string | null {
  for (const part of (headers.get("cookie") ?? "").split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name === SESSION_COOKIE) return value.join("=");
  }
  return null;
}

/** The member the request's cookie signs in, or null. */
export function signedInMember(state: StandInState, headers: Headers): SignedInMember | null {
  const token = sessionToken(headers);
  const session = token ? state.webSessions.get(token) : undefined;
  if (!session) return null;
  const member = findMember(state, (candidate) => candidate.memberId === session.memberId);
  if (!member) return null;
  const organizations = state.organizations.filter((organization) =>
    organization.members.some((candidate) => candidate.memberId === member.memberId),
  );
  return { member, organizations };
}

/** The signed-in member of an API request; SIGNED_OUT without one. */
export function requireMember(state: StandInState, headers: Headers): SignedInMember {
  const signedIn = signedInMember(state, headers);
  if (!signedIn) throw new StandInFailure(SIGNED_OUT_FAILURE);
  return signedIn;
}
