// The app shell as a web page knows it. A page embedded in an app (or a test)
// may install a bridge as `window.appShell`; host messages and rewarded
// adverts go to it, and each request is answered once, whatever the bridge
// does. Without a bridge the page answers as a page without an app: no login,
// no store, no advert, so no request waits for good and nothing is granted.
// Links open only as http(s), in a new window without opener or referrer.

/** What an app may install on the page. */
export interface AppShellBridge {
  message?(json: string, reply: (status: unknown, data: unknown) => void): void;
  advert?(request: string, reply: (watched: boolean) => void): void;
}

type Reply = (status: unknown, data: unknown) => void;

function bridge(): AppShellBridge | null {
  const b = (globalThis as { appShell?: unknown }).appShell;
  return b && typeof b === "object" ? (b as AppShellBridge) : null;
}

/** A page's own answer to a message that expects one. */
function pageAnswer(type: string): [unknown, unknown] {
  switch (type) {
    case "callLoginOnlyInterface":
      // no app to log in with: a refusal
      return [1, { status: 2 }];
    case "buyGoodsFromGoogle":
      console.warn("no app store on this page: the purchase fails");
      return [0, { state: 0 }];
    default:
      return [0, null];
  }
}

export class WebShell {
  /** Opens an http(s) address in a new window that cannot reach back to the player. */
  static openLink(url: unknown): boolean {
    if (typeof url !== "string") return false;
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol !== "https:" && u.protocol !== "http:") return false;
    window.open(u.href, "_blank", "noopener,noreferrer");
    return true;
  }

  /** Hands a host message to the app, or answers it as a page does. */
  static message(json: string, callback?: Reply): void {
    let type = "";
    let data: unknown = null;
    try {
      const m = JSON.parse(json) as { type?: unknown; data?: unknown };
      type = String(m?.type ?? "");
      data = m?.data ?? null;
    } catch {
      return;
    }
    let answered = false;
    const reply: Reply = (status, d) => {
      if (answered || !callback) return;
      answered = true;
      callback(status, d);
    };
    const b = bridge();
    if (b?.message) {
      try {
        b.message(json, reply);
      } catch (e) {
        console.warn(`app shell: ${type}`, e);
        setTimeout(() => reply(0, null), 0);
      }
      return;
    }
    if (type === "callJumpUrl") {
      const url = (data as { url?: unknown } | null)?.url;
      if (url !== null && url !== undefined && !WebShell.openLink(url)) console.warn(`link not opened: ${String(url)}`);
    }
    if (callback) {
      const [status, d] = pageAnswer(type);
      setTimeout(() => reply(status, d), 0);
    }
  }

  /**
   * A rewarded advert, in either shell's form: (watched, failed, ...) or
   * (request text, outcome). Without an app the advert fails.
   */
  static advert(args: unknown[]): void {
    let done = false;
    const outcome = (ok: boolean) => {
      if (done) return;
      done = true;
      if (typeof args[0] === "function") (ok ? (args[0] as () => void) : (args[1] as () => void))?.();
      else if (typeof args[1] === "function") (args[1] as (s: unknown) => void)(ok ? 1 : 0);
    };
    const b = bridge();
    if (b?.advert) {
      const request = typeof args[0] === "string" ? args[0] : JSON.stringify({ wIndex: args[2] ?? null });
      try {
        b.advert(request, (watched) => outcome(watched === true));
      } catch (e) {
        console.warn("app shell: advert", e);
        setTimeout(() => outcome(false), 0);
      }
      return;
    }
    setTimeout(() => outcome(false), 0);
  }
}
