// The showcase widget types of layout data, by lower-cased node name: one line
// each. Kept apart from the widget list, which the system UI's answerer loads
// and the showcases' interpreters sit above; the start loads it (wirePorts).

import { Registry } from "../../host/Registry.ts";
import { Box } from "./Box.ts";
import { DragShopWin } from "./DragShopWin.ts";
import { ShopWin } from "./ShopWin.ts";

Registry.enter("widgets", "shopwin", ShopWin);
Registry.enter("widgets", "dragshopwin", DragShopWin);
Registry.enter("widgets", "box", Box);
