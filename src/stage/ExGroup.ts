// A numbered group of script-placed members: a plain container.
import { LDisplayObject } from "../display/LDisplayObject.ts";

export class ExGroup extends LDisplayObject {
  readonly id: number | string;

  constructor(id: number | string) {
    super();
    this.id = id;
  }
}
