// Test entry: a fresh headless host bound to the player's host wrapper.
//   const host = installHeadless();  ...  host.dispose();

import { routeConsole } from "../../src/host/routeConsole.ts";
import { SALInterface } from "../../src/host/SALInterface.ts";
import { HeadlessHost, type HeadlessOptions } from "./HeadlessHost.ts";

export function installHeadless(options?: HeadlessOptions): HeadlessHost {
  const host = new HeadlessHost(options);
  // as the entry does: the player's console lines land in the host log, where tests read them
  routeConsole();
  SALInterface.attach(host);
  host.detach = () => {
    if (SALInterface.host === host) SALInterface.attach(null);
  };
  return host;
}
