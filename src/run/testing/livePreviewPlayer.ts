// The player bundle of the live-preview browser test. The editor's origin is
// a build setting; this test bundle takes it from its page's "editor" value
// (a test build only: a shipped bundle never reads it from the address).

import { applySettings } from "../../host/settings.ts";
import "../../main.ts";

const editor = new URLSearchParams(location.search).get("editor");
if (editor) applySettings({ AUTHORING_ORIGIN: editor });
