// The player's console goes to the host log: each console call hands its
// first argument to the bound host's SAL_log. Without a host that logs, the
// console prints as before.
import { SALInterface } from "./SALInterface.ts";

const LEVELS = ["log", "info", "warn", "error"] as const;
let routed = false;
let inHost = false;

export function routeConsole(): void {
  if (routed) return;
  routed = true;
  for (const level of LEVELS) {
    const own = console[level].bind(console);
    console[level] = (first?: unknown, ...rest: unknown[]) => {
      const host = SALInterface.host as { SAL_log?: (text: unknown) => void };
      // a host that itself prints its log through the console prints, not logs again
      if (inHost || typeof host.SAL_log !== "function") return own(first, ...rest);
      inHost = true;
      try {
        host.SAL_log(first);
      } catch {
        // a host whose log fails: the line is lost, the player goes on
      } finally {
        inHost = false;
      }
    };
  }
}
