import { FileAudioItem } from "./FileAudioItem.ts";

/** Videos: named and located like audio entries. */
export class FileVideoItem extends FileAudioItem {}
