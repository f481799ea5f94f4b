// An item of the load list.

import { BaseSaveReadFileItem } from "./BaseSaveReadFileItem.ts";

export class ReadFileItem extends BaseSaveReadFileItem {}
