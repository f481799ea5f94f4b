// The settings of this build: the servers its page names, and the switches it
// flips. The entry applies them when the player starts, and the site's build
// writes the page's policy from them, so the page allows what the player asks
// and nothing else. A build that talks to servers of its own names them here.

import type { SettingsChange } from "./settings.ts";

export const BUILD_SETTINGS: SettingsChange = {};
