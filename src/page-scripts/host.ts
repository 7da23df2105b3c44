/** What a page script needs of the platform: the renderer side of the bridge, and the page. */
export interface PageScriptHost {
  /** The renderer arguments the main process gave this page. */
  argv: readonly string[];
  ipc: {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    send(channel: string, ...args: unknown[]): void;
    sendSync(channel: string, ...args: unknown[]): unknown;
    /** Notices from the main process; the listener gets the values only. */
    on(channel: string, listener: (...args: unknown[]) => void): void;
  };
  /** Puts a value on the page's own global scope (across the isolated-world boundary). */
  expose(name: string, api: unknown): void;
  /** Runs a self-contained function in the page's own world; it keeps no closure. */
  runInMainWorld(fn: () => void): void;
  insertUserCss(css: string): string;
  removeUserCss(key: string): void;
  /** The page's window as the script's world sees it. */
  window: Window;
}
