// The live preview's part of the player, fetched when a page opened by the
// authoring client starts (src/run/ChunkList.ts): its work-data sources and
// its preview page.

import { Registry } from "../host/Registry.ts";
import { ClientPreview as ClientSource } from "../workdata/ClientPreview.ts";
import { ClientPreview } from "./ClientPreview.ts";

Registry.provide("livePreviewSource", (data, clientWho) => new ClientSource(data, clientWho));
Registry.provide("livePreviewPage", () => new ClientPreview());
