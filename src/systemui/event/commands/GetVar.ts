import { BaseEvent } from "../BaseEvent.ts";

/** Reads nothing and writes nothing; it finishes so that the rest of its list runs. */
export class GetVar extends BaseEvent {
  override exe(): void {
    this.exeFinish();
  }
}
