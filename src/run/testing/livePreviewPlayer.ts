// The player bundle of the live-preview browser test: a build for the
// authoring client, with the test's editor origin as its AUTHORING_ORIGIN.

import { applySettings } from "../../host/settings.ts";
import "../../main.ts";

applySettings({ AUTHORING_ORIGIN: "http://editor.test" });
