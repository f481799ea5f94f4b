// The live preview's part of the player, fetched when a page opened by the
// authoring client starts (src/run/ChunkList.ts): its work-data sources and
// its preview page.

import { ClientPreview as ClientSource } from "../workdata/ClientPreview.ts";
import { LivePreviewParts } from "../workdata/LivePreviewParts.ts";
import { ClientPreview } from "./ClientPreview.ts";

LivePreviewParts.source = (data, clientWho) => new ClientSource(data, clientWho);
LivePreviewParts.page = () => new ClientPreview();
