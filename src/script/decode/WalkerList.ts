// The display-free walker of each mode, by mode code: one line a mode. The
// render-state store makes a chapter's walker through the registry's table.

import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import { ArticleDecode } from "./ArticleDecode.ts";
import { BustViewDecode } from "./BustViewDecode.ts";
import { ChatViewDecode } from "./ChatViewDecode.ts";
import { HalfViewDecode } from "./HalfViewDecode.ts";
import { PhoneViewDecode } from "./PhoneViewDecode.ts";
import { PictureBookViewDecode } from "./PictureBookViewDecode.ts";

export type WalkerClass = new (chapterId: string) => ADecodeViewBase;

Registry.enter("walkers", CoreType.CHATCORE, ChatViewDecode);
Registry.enter("walkers", CoreType.HALFCORE, HalfViewDecode);
Registry.enter("walkers", CoreType.BUSTCORE, BustViewDecode);
Registry.enter("walkers", CoreType.BOOKCORE, PictureBookViewDecode);
Registry.enter("walkers", CoreType.PHONE_CORE, PhoneViewDecode);
Registry.enter("walkers", CoreType.ARTICLE_CORE, ArticleDecode);
