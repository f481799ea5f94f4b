// The one join of a base (the content base, a work's folder) onto an address.
// Work data is copied and handed on, so an address may reach a second join
// already based: the join leaves it as it is, as it leaves an address of its
// own server (a scheme, or "//host/…"). Whatever is joined stays under the
// base: the address's leading separators are dropped, so the join never
// makes "//…" (another server), and its ".." steps stop at the base.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** An address as a URL parser reads it: leading controls and spaces, and every tab and line break, dropped. */
function parsed(text: string): string {
  let from = 0;
  while (from < text.length && text.charCodeAt(from) <= 0x20) from++;
  return text.slice(from).replace(/[\t\n\r]/g, "");
}

/** Whether an address names its own server (a scheme, or "//host/…" in either slash) and takes no base. */
export function isAbsoluteAddress(address: unknown): boolean {
  if (typeof address !== "string") return false;
  const t = parsed(address);
  return SCHEME.test(t) || /^[/\\]{2}/.test(t);
}

/** A relative path with its "." steps taken and its ".." steps stopping at its start; the query and fragment as they are. */
function withinBase(path: string): string {
  const cut = path.search(/[?#]/);
  const head = cut < 0 ? path : path.slice(0, cut);
  const tail = cut < 0 ? "" : path.slice(cut);
  if (!/(^|[/\\])(\.|%2e){1,2}([/\\]|$)/i.test(head)) return path;
  const out: string[] = [];
  const steps = head.split(/[/\\]/);
  steps.forEach((step, i) => {
    const dots = step.replace(/%2e/gi, ".");
    if (dots === "..") out.pop();
    else if (dots !== ".") out.push(step);
    // a last "." or ".." step names a folder
    if ((dots === "." || dots === "..") && i === steps.length - 1 && out.length) out.push("");
  });
  return out.join("/") + tail;
}

/**
 * `address` under `base`, joined once: an address of its own server, or one
 * already beginning with the base, as it is; none gives the base. A
 * non-string address is read as none (a number as its digits).
 */
export function joinBase(base: unknown, address: unknown): string {
  const b = typeof base === "string" ? base : "";
  const raw = typeof address === "string" ? address : typeof address === "number" ? String(address) : "";
  const t = parsed(raw);
  if (!t) return b;
  if (SCHEME.test(t) || /^[/\\]{2}/.test(t) || !b) return t;
  // already based (a path base: an absolute one leaves no relative address beginning with it)
  const rest = t.startsWith(b) ? t.slice(b.length) : t;
  return b + withinBase(rest.replace(/^[/\\]+/, ""));
}
