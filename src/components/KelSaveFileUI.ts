// The node of the save page; the page's behaviour is its script's.

import { KelSprite } from "./KelSprite.ts";

export class KelSaveFileUI extends KelSprite {}
