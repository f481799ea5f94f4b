// The system UI's event classes by code, one line each.

import { Registry } from "../../host/Registry.ts";
import { CloseScene } from "./CloseScene.ts";
import { ShowScene } from "./ShowScene.ts";

Registry.enter("sysEvents", ShowScene.code, ShowScene);
Registry.enter("sysEvents", CloseScene.code, CloseScene);
