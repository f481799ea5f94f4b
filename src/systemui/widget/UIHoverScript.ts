// Hover detection of an ordinary widget; the owner sets the two actions.

import { HoverCounter } from "./HoverCounter.ts";

export class UIHoverScript extends HoverCounter {}
