// The parts of the player fetched on first need, one line each (src/host/Chunks.ts):
// each presentation mode, fetched with the first chapter that opens in it.
import { Chunks, modeChunk } from "../host/Chunks.ts";
import { CoreType } from "../host/CoreType.ts";

Chunks.define(modeChunk(CoreType.CHATCORE), () => import("../modes/chat/ChatCore.ts"));
Chunks.define(modeChunk(CoreType.HALFCORE), () => import("../modes/half/HalfCore.ts"));
Chunks.define(modeChunk(CoreType.BUSTCORE), () => import("../modes/bust/BustlCore.ts"));
Chunks.define(modeChunk(CoreType.BOOKCORE), () => import("../modes/book/PictureBookCore.ts"));
Chunks.define(modeChunk(CoreType.PHONE_CORE), () => import("../modes/phone/PhoneCore.ts"));
Chunks.define(modeChunk(CoreType.ARTICLE_CORE), () => import("../modes/article/ArticleCore.ts"));
