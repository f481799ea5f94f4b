// Endpoint redirection: none is fetched, so there is nothing to hold but the
// singleton the run controller clears.

import { Resets } from "./Resets.ts";

export class RedirectRequestUrl {
  private static _instance: RedirectRequestUrl | null = null;
  static get instance(): RedirectRequestUrl {
    if (!RedirectRequestUrl._instance) RedirectRequestUrl._instance = new RedirectRequestUrl();
    return RedirectRequestUrl._instance;
  }
  /** redirected endpoints by name (always empty) */
  readonly table: Map<string, string> = new Map();

  dispose(): void {
    this.table.clear();
    RedirectRequestUrl._instance = null;
  }
}

Resets.add("RedirectRequestUrl", () => RedirectRequestUrl.instance.dispose());
