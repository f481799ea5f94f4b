// The player bundle of the live-preview browser test. The editor's origin is
// a build setting; this test bundle takes it from its page's "editor" value
// (a test build only: a shipped bundle never reads it from the address).

import { applySettings } from "../../host/settings.ts";
import "../../main.ts";

// a browser page has an address; loaded elsewhere (the module checks) there is none
const search = (globalThis as { location?: { search?: string } }).location?.search ?? "";
const editor = new URLSearchParams(search).get("editor");
if (editor) applySettings({ AUTHORING_ORIGIN: editor });
