import { FileAudioItem } from "./FileAudioItem.ts";

/** Audio of the system-UI scenes ("bgmusic_/audio…" keys). */
export class FileLogicAudioItem extends FileAudioItem {}
