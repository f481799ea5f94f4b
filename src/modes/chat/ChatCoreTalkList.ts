// The lines the chat screen has shown, oldest first.

import type { ChatSidRecord } from "./ChatCoreCommonStatus.ts";

export class ChatCoreTalkList {
  list: ChatSidRecord[] = [];

  show(sid: string): void {
    this.list.push({ sid });
  }

  getData(): ChatSidRecord[] {
    return this.list.slice();
  }

  setData(list: ChatSidRecord[] | null | undefined): void {
    this.list = Array.isArray(list) ? list.slice() : [];
  }
}
