// The widget types of layout data, by lower-cased node name: one line each.

import { Registry } from "../../host/Registry.ts";
import { Container } from "./Container.ts";
import { ImgView } from "./ImgView.ts";
import { TextView } from "./TextView.ts";

Registry.enter("widgets", "container", Container);
Registry.enter("widgets", "imgview", ImgView);
Registry.enter("widgets", "textview", TextView);
