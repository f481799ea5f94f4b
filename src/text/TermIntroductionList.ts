// The queue of first-meeting term cards of one mode view. Each term gets at
// most one card, only when it is marked for one, and never when the reader met
// it before the list was made. Cards play one by one with a gap between them.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { LBaseText } from "./LBaseText.ts";
import { type TermCardData, TermIntroduction, type TermPosition } from "./TermIntroduction.ts";
import { TermModel, type TermRecordLike } from "./TermModel.ts";

/** A card background that never answers stops holding the queue after this long. */
export const CARD_LOAD_GIVE_UP_MS = 5000;

export class TermIntroductionList extends LEventListener {
  termIntroductionArr: TermIntroduction[] = [];
  childArr: TermIntroduction[] = [];
  existedArr: unknown[];
  data: TermCardData | null = null;
  timeout: number | null = null;
  private ready = false;
  /** which add the pending loads belong to */
  private addGen = 0;
  /** one give-up timer per add still waiting for card backgrounds */
  private giveUps: Set<number> = new Set();

  constructor() {
    super();
    this.existedArr = TermModel.instance.lockedTermArr.slice();
    this.visible = false;
    this.addEventListener(LEventListener.ENTER_FREAM, this.frameStep, this);
  }

  private handled(index: unknown): boolean {
    const n = Number(index);
    return this.existedArr.some((i) => i === index || Number(i) === n);
  }

  private record(index: unknown): TermRecordLike | null {
    const r = DataStore.instance.getValue(DataStore.TERM, index as number) as TermRecordLike | null;
    return r && typeof r === "object" && Object.keys(r).length ? r : null;
  }

  /** Would this text bring a card? Reads (and so marks met) the unhandled terms; changes nothing here. */
  checkHasShowTerm(text: LBaseText | null | undefined): boolean {
    const list = text?.entryNumArray;
    if (!list?.length) return false;
    for (const index of list) {
      if (this.handled(index)) continue;
      if (Number(this.record(index)?.term_first_show) === 1) return true;
    }
    return false;
  }

  add(text: LBaseText | null | undefined, positionData?: TermPosition | null): void {
    this.ready = false;
    const gen = ++this.addGen;
    const list = text?.entryNumArray;
    if (!list?.length) return;
    let handledNew = false;
    let waiting = 0;
    const unplaced = new Set<() => void>();
    const settle = () => {
      if (gen !== this.addGen || this.isDisposed) return;
      if (--waiting <= 0) this.ready = true;
    };
    for (const index of list) {
      if (this.handled(index)) continue;
      this.existedArr.push(index);
      handledNew = true;
      const rec = this.record(index);
      if (!rec || Number(rec.term_first_show) !== 1) continue;
      const card = new TermIntroduction();
      if (!this.data) this.data = card.data;
      this.addChild(card);
      this.termIntroductionArr.push(card);
      waiting++;
      const content = rec.term_simple_content ? String(rec.term_simple_content) : String(rec.term_content ?? "");
      const place = () => {
        if (!unplaced.delete(place)) return;
        card.bg.removeEventListener(LSprite.LOAD_COMPLETE, place);
        card.bg.removeEventListener(LSprite.LOAD_ERROR, place);
        if (card.disposed) return settle();
        if (positionData) card.refreshPositionY(positionData);
        else card.initPos();
        card.setTextProperties(String(rec.term_name ?? ""), content);
        settle();
      };
      unplaced.add(place);
      card.bg.addEventListener(LSprite.LOAD_COMPLETE, place);
      // a card whose background fails still shows its texts
      card.bg.addEventListener(LSprite.LOAD_ERROR, place);
      if (card.bg.loadComplete) place();
    }
    if (!handledNew) return;
    if (waiting <= 0) this.ready = true;
    else {
      const id = SALInterface.SAL_setTimeout(() => {
        this.giveUps.delete(id);
        if (this.isDisposed) return;
        // the cards still waiting for their background are placed without it
        for (const p of [...unplaced]) p();
        if (gen === this.addGen) this.ready = true;
      }, CARD_LOAD_GIVE_UP_MS);
      this.giveUps.add(id);
    }
  }

  private clearGiveUps(): void {
    for (const id of this.giveUps) SALInterface.SAL_clearTimeout(id);
    this.giveUps.clear();
  }

  private frameStep(): void {
    if (!this.ready || !this.termIntroductionArr.length || this.timeout !== null || !this.data) return;
    if (KelCommon.isQuickSkip) {
      this.clearTimeout();
      this.clearTermIntroduction();
      return;
    }
    const waiting = this.childArr.some((c) => c.alpha > 0);
    const gap = this.data.waitNextTime;
    if (waiting) {
      this.timeout = SALInterface.SAL_setTimeout(() => {
        this.timeout = null;
        this.play();
      }, gap);
    } else {
      this.play();
      this.timeout = SALInterface.SAL_setTimeout(() => {
        this.timeout = null;
      }, gap);
    }
  }

  private play(): void {
    if (this.isDisposed) return;
    this.visible = true;
    const card = this.termIntroductionArr.shift();
    if (!card) {
      this.clearTimeout();
      return;
    }
    card.slideIn();
    for (const c of this.childArr) c.moveUp();
    this.childArr.push(card);
  }

  disposeAllTermInteroduction(): void {
    for (const c of this.childArr) c.dispose();
    this.childArr = [];
    this.termIntroductionArr = [];
  }

  clearTimeout(): void {
    SALInterface.SAL_clearTimeout(this.timeout);
    this.timeout = null;
  }

  clearTermIntroduction(): void {
    for (const c of this.termIntroductionArr) c.dispose();
    this.termIntroductionArr = [];
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.frameStep);
    this.clearTermIntroduction();
    this.clearTimeout();
    this.clearGiveUps();
    this.existedArr = [];
    for (const c of this.childArr) c.dispose();
    this.childArr = [];
    super.dispose();
  }
}
