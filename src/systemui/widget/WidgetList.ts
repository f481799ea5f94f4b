// The widget types of layout data, by lower-cased node name: one line each.

import { Registry } from "../../host/Registry.ts";
import { Button } from "../control/Button.ts";
import { CheckedGroup } from "../control/CheckedGroup.ts";
import { CheckedImgView } from "../control/CheckedImgView.ts";
import { ProgressBar } from "../control/ProgressBar.ts";
import { RadioGroup } from "../control/RadioGroup.ts";
import { RadioImgView } from "../control/RadioImgView.ts";
import { Slider } from "../control/Slider.ts";
import { SystemSlider } from "../control/SystemSlider.ts";
import { CIconText } from "./CIconText.ts";
import { CImgView } from "./CImgView.ts";
import { CMoneyText } from "./CMoneyText.ts";
import { Container } from "./Container.ts";
import { ImgView } from "./ImgView.ts";
import { RichTextView } from "./RichTextView.ts";
import { Spine } from "./Spine.ts";
import { TextView } from "./TextView.ts";

// These calls run when the module is first loaded, so importing it is enough to make the names
// known. The second argument is the lookup key and must be all lower case, or a lower-cased node
// name would not match it. The third is the class itself, not an instance.
Registry.enter("widgets", "container", Container);
Registry.enter("widgets", "imgview", ImgView);
Registry.enter("widgets", "textview", TextView);
Registry.enter("widgets", "richtextview", RichTextView);
Registry.enter("widgets", "cimgview", CImgView);
Registry.enter("widgets", "cicontext", CIconText);
Registry.enter("widgets", "cmoneytext", CMoneyText);
Registry.enter("widgets", "spine", Spine);
// From here on the classes come from the control folder; they share the one "widgets" table with
// those above, so a key must not repeat across the two.
Registry.enter("widgets", "button", Button);
Registry.enter("widgets", "slider", Slider);
Registry.enter("widgets", "systemslider", SystemSlider);
// An item and its group are separate node names, so each needs its own entry.
Registry.enter("widgets", "radioimgview", RadioImgView);
Registry.enter("widgets", "radiogroup", RadioGroup);
Registry.enter("widgets", "checkedimgview", CheckedImgView);
Registry.enter("widgets", "checkedgroup", CheckedGroup);
Registry.enter("widgets", "progressbar", ProgressBar);
