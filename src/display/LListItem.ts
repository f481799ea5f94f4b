// A row of a list: the list stacks rows by itemHeight (screen px).

import { LSprite } from "./LSprite.ts";

export class LListItem extends LSprite {
  itemWidth = 0;
  itemHeight = 0;
  /** true once the row sits in a list */
  isAddChild = false;
  /** gap below the row in design px; -1 takes the list's spacing */
  itemSpace = -1;
}
