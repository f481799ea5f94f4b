// The settings page "project_setting_view": auto read and the three sound
// switches again, the way back to the title and the facebook share. Its exit
// returns to the main menu page, not out of the menu.

import { KelCommon } from "../host/KelCommon.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { MenuPageScript, type SwitchNode } from "./MenuPageScript.ts";

type MuteFlag = "muteMusic" | "muteEffect" | "muteVoice";

export class MenuSettingScript extends MenuPageScript {
  /**
   * Looks for "switch" inside the named row. A missing row gives null, and find() answers null for
   * a null start; undefined would make it search the whole page instead.
   */
  private switchIn(id: string): SwitchNode | null {
    return this.find<SwitchNode>("switch", this.find(id));
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  initView(): void {
    const auto = this.switchIn("autoReadBtn");
    if (auto) auto.btnStatus = KelCommon.bAutoPlayStory ? 1 : 0;
    for (const [id, flag] of this.sounds()) {
      const sw = this.switchIn(id);
      // The flags say "muted" while the picture says "on", so the value is inverted: muteMusic
      // true shows status 0.
      if (sw) sw.btnStatus = KelCommon[flag] ? 0 : 1;
    }
  }

  private sounds(): [string, MuteFlag][] {
    return [
      ["backgroundMusicBtn", "muteMusic"],
      ["effectMusicBtn", "muteEffect"],
      ["voiceMusicBtn", "muteVoice"],
    ];
  }

  registEvents(): void {
    // Auto read listens to click because its handler reads the state that the switch has already
    // flipped on touch down. The sound rows can act on touch down, since flip() works from the
    // flag and not from the picture.
    const auto = this.switchIn("autoReadBtn");
    auto?.click(() => this.handleAutoRead(), this);
    this.find("exitBtn")?.click(() => this.handleExit(), this);
    this.find("reback")?.click(() => this.showReblackAlert(), this);
    this.switchIn("backgroundMusicBtn")?.touchDown(() => this.handleChangeBgMusic(), this);
    this.switchIn("effectMusicBtn")?.touchDown(() => this.handleChangeEffectMusic(), this);
    this.switchIn("voiceMusicBtn")?.touchDown(() => this.handleChangeVoiceMusic(), this);
    this.registTouchDownPlayMusic(this.find("exitBtn"));
    this.registTouchDownPlayMusic(this.find("reback"));
    this.registTouchDownPlayMusic(auto);
    this.find("googleShareBtn")?.click(() => KelCommon.googleShare(), this);
  }

  handleAutoRead(): void {
    this.playButtonEffectDown();
    const sw = this.switchIn("autoReadBtn");
    KelCommon.setAutoPlayStory(sw?.btnStatus === 1);
  }

  private flip(flag: MuteFlag, id: string): void {
    this.playButtonEffectDown();
    KelCommon[flag] = !KelCommon[flag];
    const sw = this.switchIn(id);
    // The status is derived from the new flag rather than toggled, so it does not depend on what
    // the picture showed before.
    if (sw) sw.btnStatus = KelCommon[flag] ? 0 : 1;
  }

  handleChangeBgMusic(): void {
    this.flip("muteMusic", "backgroundMusicBtn");
  }
  handleChangeEffectMusic(): void {
    this.flip("muteEffect", "effectMusicBtn");
  }
  handleChangeVoiceMusic(): void {
    this.flip("muteVoice", "voiceMusicBtn");
  }

  handleChoseProportion(): void {
    this.playButtonEffectDown();
    KelCommon.setDiffProp(this.switchIn("choseProportionBtn")?.btnStatus === 1);
  }

  handleExit(): void {
    this.playButtonEffectDown();
    this.changePage("menu_view");
  }

  showReblackAlert(): void {
    // Without a usable alert, confirm() calls reback() at once, so the title is then reached with
    // no question asked.
    this.confirm("rebackAlert", () => this.reback());
  }

  reback(): void {
    // The page host is asked for the main menu before the title is requested, so the settings page
    // is not the one left selected.
    this.handleExit();
    RunPorts.CoreMgrFun.rebackTitle();
  }
}
