// Whether one overlay of the chat screen (CG, narration or option list) is up,
// and which command put it there.

export interface ChatSidRecord {
  sid: string;
}

export class ChatCoreCommonStatus {
  isClear = true;
  sid: string | null = null;

  show(sid: string): void {
    this.isClear = false;
    this.sid = sid;
  }

  clear(): void {
    this.sid = null;
    this.isClear = true;
  }

  getData(): ChatSidRecord | null {
    return this.isClear ? null : { sid: String(this.sid ?? "") };
  }

  setData(record: { sid?: unknown } | null | undefined): void {
    if (!record) {
      this.clear();
      return;
    }
    this.isClear = false;
    this.sid = record.sid == null ? null : String(record.sid);
  }
}
