// The story command classes that the walkers and the decode make themselves
// (the lines they replay), as the script layer reaches them. The command list
// provides them with the same classes it registers with the event factory.

import { Registry } from "../host/Registry.ts";

export const EventPorts = Registry.view("ShowText", "ShowTextDiff", "ShowAside", "ShowCG", "ClearText", "RoleFadeOut");
