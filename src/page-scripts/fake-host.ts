/*
 * Stands in for the platform in memory: calls made by the script under test land in `invoked`,
 * `sent`, `exposed` and `css`, and the test steers it through `answer` and `notify`. Here the
 * page's world and the script's world are one and the same window.
 */
import type { PageScriptHost } from "./host";

type Listener = (...args: unknown[]) => void;

/** A page-script host for tests: records requests and messages, and delivers notices. */
export function createFakePageScriptHost(window: Window, argv: string[] = []) {
  const listeners = new Map<string, Listener[]>();
  const invoked: { channel: string; args: unknown[] }[] = [];
  const sent: { channel: string; args: unknown[] }[] = [];
  const exposed = new Map<string, unknown>();
  const answers = new Map<string, (...args: unknown[]) => unknown>();
  const css = new Map<string, string>();
  let nextCss = 1;
  const host = {
    argv,
    ipc: {
      async invoke(channel: string, ...args: unknown[]) {
        invoked.push({ channel, args });
        // A channel with no answer set gives undefined instead of failing.
        return answers.get(channel)?.(...args);
      },
      send(channel: string, ...args: unknown[]) {
        sent.push({ channel, args });
      },
      sendSync(channel: string, ...args: unknown[]) {
        // Synchronous requests are recorded among the sent messages, not in `invoked`.
        sent.push({ channel, args });
        return answers.get(channel)?.(...args);
      },
      on(channel: string, listener: Listener) {
        listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      },
    },
    expose(name: string, api: unknown) {
      exposed.set(name, api);
      (window as unknown as Record<string, unknown>)[name] = api;
    },
    runInMainWorld(fn: () => void) {
      // Called directly, so the function keeps its closure here, which it would lose across
      // worlds.
      fn();
    },
    insertUserCss(text: string) {
      // Keys run "1", "2" and so on, so a removed key isn't handed out again.
      const key = String(nextCss++);
      css.set(key, text);
      return key;
    },
    removeUserCss(key: string) {
      css.delete(key);
    },
    window,

    // ---- test controls ----
    invoked,
    sent,
    exposed,
    css,
    /** How the main process answers a request; a thrown error rejects the page's call. */
    answer(channel: string, fn: (...args: unknown[]) => unknown) {
      answers.set(channel, fn);
    },
    /** A notice from the main process. */
    notify(channel: string, ...args: unknown[]) {
      for (const listener of listeners.get(channel) ?? []) listener(...args);
    },
    listening: () => [...listeners.keys()],
  } satisfies PageScriptHost & Record<string, unknown>;
  return host;
}
