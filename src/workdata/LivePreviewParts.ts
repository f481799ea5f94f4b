// What the live preview's part of the player (fetched on first need,
// src/run/ChunkList.ts) fills in the registry when it loads
// (`livePreviewSource`, `livePreviewPage`): the authoring client's work-data
// sources and its preview page. Only a page the editor opens needs them; the
// start waits for the part before it asks for either.

import type { WorkDataSource } from "./ScriptDataMgr.ts";

type Rec = Record<string, unknown>;

/** The client-preview page, as the start mounts it. */
export interface LivePreviewPage {
  mounted(): Promise<void>;
}

/** The source for the shell the player runs in (the editor frame, the desktop client, the apps). */
export type LivePreviewSource = (data: Rec | null, clientWho?: unknown) => WorkDataSource;
