/**
 * The world in which one match is drawn: a component per card, seat plates and badges, the
 * layout of every place, the motion of each match event and the human's input.
 */
import { type Card, cardFromFaceValue, faceValue, suitNumber } from '../engine/cards';
import { type MatchEvent, offers, type TableSnapshot, type TurnPrompt } from '../engine/match-messages';
import type { Scheduler } from '../platform/clock';
import { consoleLogger, errorText, type Logger } from '../platform/logger';
import { defaultSeatName } from '../texts/seat-names';
import { CardComponent, type SpriteMap } from './card-component';
import { handCardOrder, placeHand } from './hand-layout';
import { EventBroadcaster, ObservableValue } from './observable-value';
import { arrangeTable, initialArrangement, type TableArrangement, tablePairPosition } from './pair-grid';
import { type MoveIntent, PlayerIntent } from './player-intent';
import { type Curve, easeInCubic, easeOutCubic } from './scene/curves';
import { MoveEffect, type Vec } from './scene/effects';
import { SceneNode } from './scene/scene-node';
import { SeatPlate } from './seat-plate';
import { baseSeconds, pacingMsOf, speedFactorOf } from './speed';
import { CountBadge, TrumpBadge } from './table-badges';
import {
  type Band,
  cardHeightAt1,
  cardWidthAt1,
  type Span,
  seatCentres,
  setUiScale,
  smallCardScale,
  tableSpan,
  uiScale,
  uiScaleOf,
  type VerticalFrame,
  verticalFrame,
} from './table-geometry';
import type { TableSettings } from './table-settings';

/** The table's sounds and haptic pulses. */
export interface TableFeedback {
  playMoveSound(): void;
  playShuffleSound(): void;
  playAlertSound(): void;
  hapticTick(): void;
  hapticBuzz(): void;
}

export const silentFeedback: TableFeedback = {
  playMoveSound() {},
  playShuffleSound() {},
  playAlertSound() {},
  hapticTick() {},
  hapticBuzz() {},
};

export const placeTable = 100;
export const placeTalon = 101;
export const placeBeaten = 102;
export const placeLeaving = -1;

export interface TableWorldOptions {
  readonly players: number;
  readonly deckCardCount: number;
  readonly humanSeat: number;
  /** Seat labels of a single-player game, the human's first; none online. */
  readonly seatNameSource: (() => readonly string[]) | undefined;
  readonly moveEvent: EventBroadcaster<PlayerIntent>;
  readonly onlineTable: boolean;
  readonly settings: TableSettings;
  readonly feedback: TableFeedback;
  readonly scheduler: Scheduler;
  readonly logger?: Logger;
}

export class TableWorld extends SceneNode {
  readonly cards: CardComponent[] = [];
  readonly players: number;
  readonly deckCardCount: number;
  readonly humanSeat: number;
  readonly plates: SeatPlate[] = [];
  readonly countBadges: CountBadge[] = [];
  readonly talonBadge = new CountBadge();
  readonly beatenPileBadge = new CountBadge();
  readonly trumpBadge = new TrumpBadge();
  readonly moveEvent: EventBroadcaster<PlayerIntent>;
  readonly choiceEvent = new EventBroadcaster<PlayerIntent>();
  readonly hoverActive = new ObservableValue(false);
  readonly onlineTable: boolean;
  readonly seatNameSource: (() => readonly string[]) | undefined;
  sheetSprites: SpriteMap = new Map();
  artSprites: SpriteMap = new Map();
  canvasWidth = 400;
  canvasHeight = 800;
  busy = true;
  prompt: TurnPrompt | undefined;
  hoveredCard: CardComponent | undefined;
  committedCard: CardComponent | undefined;
  pendingChoiceCard: CardComponent | undefined;
  sentAheadCard: CardComponent | undefined;
  moveSounded = false;
  trumpSuit = 1;
  talonCount = 0;
  beatenCount = 0;
  arrangement: TableArrangement = initialArrangement;
  talonPosition: Vec = { x: 0, y: 0 };
  beatenPilePosition: Vec = { x: 0, y: 0 };
  private badgesOn = false;
  private tableHeldValue = false;
  private readonly byCode = new Map<number, CardComponent>();
  private readonly settings: TableSettings;
  private readonly feedback: TableFeedback;
  private readonly scheduler: Scheduler;
  private readonly logger: Logger;

  constructor(options: TableWorldOptions) {
    super();
    this.players = options.players;
    this.deckCardCount = options.deckCardCount;
    this.humanSeat = options.humanSeat;
    this.seatNameSource = options.seatNameSource;
    this.moveEvent = options.moveEvent;
    this.onlineTable = options.onlineTable;
    this.settings = options.settings;
    this.feedback = options.feedback;
    this.scheduler = options.scheduler;
    this.logger = options.logger ?? consoleLogger;
    for (let k = 1; k <= this.players; k++) this.plates.push(new SeatPlate(this.seatLabel(k)));
    this.talonBadge.setSize(28, 28);
    this.beatenPileBadge.setSize(28, 28);
  }

  get tableScale(): number {
    return this.arrangement.tableScale;
  }

  get tableHeld(): boolean {
    return this.tableHeldValue;
  }

  set tableHeld(value: boolean) {
    if (value === this.tableHeldValue) return;
    this.tableHeldValue = value;
    this.refreshPlayableMarks();
  }

  private seatLabel(k: number): string {
    const names = this.seatNameSource?.();
    return names !== undefined && k - 1 < names.length ? names[k - 1] : defaultSeatName(k);
  }

  private get table() {
    return this.settings.snapshot;
  }

  private get speedFactor(): number {
    return speedFactorOf(this.table.animationSpeed);
  }

  cardFor(card: Card): CardComponent | undefined {
    return this.byCode.get(card.code);
  }

  modelCard(component: CardComponent): Card {
    return cardFromFaceValue(component.num, component.type);
  }

  // ---- construction and sizing ----

  buildCardComponents(): void {
    const lowest = 15 - Math.floor(this.deckCardCount / 4);
    for (let suit = 1; suit <= 4; suit++) {
      for (let value = lowest; value <= 14; value++) {
        const card = new CardComponent(this.sheetSprites, this.artSprites, value, suit, this.settings);
        card.player = placeTalon;
        card.owner = placeTalon;
        this.cards.push(card);
        this.byCode.set(cardFromFaceValue(value, suit).code, card);
        this.add(card);
      }
    }
    for (const plate of this.plates) this.add(plate);
    for (let k = 0; k < this.players; k++) {
      const badge = new CountBadge();
      badge.visible = false;
      this.countBadges.push(badge);
      this.add(badge);
    }
    this.add(this.talonBadge);
    this.add(this.beatenPileBadge);
    this.add(this.trumpBadge);
    this.relayout();
  }

  hideAllCards(): void {
    for (const card of this.cards) {
      card.shown = false;
      card.faceDown = false;
      card.updateOpacity();
    }
    this.setBadgesVisible(false);
  }

  setCanvasSize(width: number, height: number): void {
    this.canvasWidth = width;
    this.canvasHeight = height;
    this.applyUiScale();
  }

  applyUiScale(): void {
    const next = uiScaleOf(this.canvasWidth, this.canvasHeight);
    if (Math.abs(next - uiScale()) < 0.001) return;
    setUiScale(next);
    for (const card of this.cards) card.rescaleCard();
  }

  setDeckArt(art: SpriteMap): void {
    this.artSprites = art;
    for (const card of this.cards) card.setArt(art);
  }

  refreshSeatNames(): void {
    this.plates.forEach((plate, k) => {
      plate.label = this.seatLabel(k + 1);
      plate.fitLabel();
    });
    this.relayout();
  }

  // ---- frame ----

  verticalFrame(): VerticalFrame {
    const plateHeight = this.plates.length >= 2 ? this.plates[1].height : undefined;
    return verticalFrame(this.canvasHeight, uiScale(), plateHeight);
  }

  tableBand(): Band {
    return this.verticalFrame();
  }

  tableSpan(): Span {
    return tableSpan(
      this.canvasWidth,
      uiScale(),
      this.cards.some((card) => card.player === placeBeaten),
    );
  }

  get handOverlap(): number {
    return this.verticalFrame().handOverlap;
  }

  get seatCentres(): number[] {
    return seatCentres(this.canvasWidth, this.players);
  }

  tablePairPosition(k: number, p: number, cover: boolean): Vec {
    return tablePairPosition(k, p, cover, this.arrangement, this.tableBand(), this.tableSpan(), uiScale());
  }

  // ---- layout ----

  relayout(): void {
    this.layoutHand();
    this.layoutOpponents();
    this.layoutTalon();
    this.layoutBeatenPile();
    this.layoutTable();
    this.layoutPlates();
    const s = uiScale();
    for (const card of this.cards) {
      if (card.player === placeLeaving && card.activeMove === undefined) card.x = -2 * cardWidthAt1 * s;
    }
    this.refreshPlayableMarks();
  }

  private cardsAt(place: number): CardComponent[] {
    return this.cards.filter((card) => card.player === place);
  }

  layoutHand(): void {
    const s = uiScale();
    const hand = this.cardsAt(1).sort(handCardOrder(this.table, this.trumpSuit));
    const placement = placeHand(hand, this.canvasWidth, s);
    const y = this.verticalFrame().handY;
    hand.forEach((card, j) => {
      if (card.activeMove !== undefined) return;
      card.setHandScale(true);
      card.faceDown = false;
      card.updateOpacity();
      card.setPosition(placement.xs[j], y);
      card.baseY = y;
      card.hitWidth = placement.hitWidths[j];
      card.priority = (j + 1) * 10;
    });
    const lifted = this.committedCard ?? this.pendingChoiceCard ?? this.hoveredCard;
    if (lifted !== undefined && lifted.player === 1) lifted.setLifted(true);
  }

  layoutOpponents(): void {
    const s = uiScale();
    const W = this.canvasWidth;
    const centres = this.seatCentres;
    for (let r = 2; r <= this.players; r++) {
      const fan = this.cardsAt(r);
      const x0 = centres[r - 2];
      const l = W / (this.players - 1) / 2;
      const f = 30 * s;
      let g = 3 * s;
      const c = fan.length;
      if (c >= 2) {
        const o = l - 6 - 28;
        if (o >= f && (c - 1) * 3 * s + f > o) g = (o - f) / (c - 1);
      }
      const u = x0 - ((c - 1) * g + f) / 2;
      fan.forEach((card, j) => {
        if (card.activeMove !== undefined) return;
        card.setHandScale(false);
        card.faceDown = true;
        card.updateOpacity();
        card.setPosition(u + j * g, 5 * s);
        card.baseY = 5 * s;
        card.priority = j;
      });
      if (c >= 1) {
        const badge = this.countBadges[r - 1];
        const scale = fan[c - 1].cardScale;
        const right = u + (c - 1) * g + 90 * s * scale;
        const x = u + l >= right + 6 + 28 ? right + 6 : u + (right - u - 28) / 2;
        badge.setPosition(x, 5 * s + (135 * s * scale - 28) / 2);
      }
    }
  }

  private smallSize(): { w: number; h: number } {
    const s = uiScale();
    return { w: cardWidthAt1 * smallCardScale * s, h: cardHeightAt1 * smallCardScale * s };
  }

  layoutTalon(): void {
    const talon = this.cardsAt(placeTalon).sort((a, b) => a.slot - b.slot);
    if (talon.length === 0) return;
    const band = this.tableBand();
    const { w: smallW, h: smallH } = this.smallSize();
    const mid = (band.top + band.bottom) / 2;
    const y0 = mid - smallH / 2;
    const x0 = 0.42 * smallH + 14;
    const c = talon.length;
    talon.forEach((card, j) => {
      if (card.activeMove !== undefined) return;
      card.setCardScale(smallCardScale);
      card.priority = j;
      if (j === 0) {
        card.angle = Math.PI / 2;
        card.faceDown = false;
        card.setPosition(smallH + 14, mid - smallW / 2);
        card.baseY = mid - smallW / 2;
      } else {
        const k = c - j - 1;
        const d = Math.min(k, 3) * 0.6;
        card.angle = 0;
        card.faceDown = true;
        card.setPosition(x0 - d, y0 - d);
        card.baseY = y0 - d;
        card.shown = k <= 3;
      }
      card.updateOpacity();
    });
    this.talonPosition = { x: x0, y: y0 };
  }

  layoutBeatenPile(): void {
    const band = this.tableBand();
    const { w: smallW, h: smallH } = this.smallSize();
    const mid = (band.top + band.bottom) / 2;
    this.beatenPilePosition = { x: this.canvasWidth - 14 - smallW, y: mid - smallH / 2 };
    const pile = this.cardsAt(placeBeaten);
    const c = pile.length;
    pile.forEach((card, j) => {
      if (card.activeMove !== undefined) return;
      const k = c - j - 1;
      const d = Math.min(k, 3) * 0.6;
      card.angle = 0;
      card.setCardScale(smallCardScale);
      card.faceDown = true;
      card.priority = j;
      card.setPosition(this.beatenPilePosition.x - d, this.beatenPilePosition.y - d);
      card.baseY = this.beatenPilePosition.y - d;
      card.shown = k <= 3;
      card.updateOpacity();
    });
  }

  layoutTable(): void {
    const onTable = this.cardsAt(placeTable).sort((a, b) => a.slot - b.slot);
    if (onTable.length === 0) {
      this.arrangement = { ...this.arrangement, tableScale: 1 };
      return;
    }
    const pairs = Math.floor(onTable[onTable.length - 1].slot / 2) + 1;
    this.arrangement = arrangeTable(pairs, this.tableBand(), this.tableSpan(), uiScale());
    for (const card of onTable) {
      card.angle = 0;
      card.setCardScale(this.tableScale);
      card.faceDown = false;
      card.updateOpacity();
      if (card.activeMove !== undefined) continue;
      const at = this.tablePairPosition(Math.floor(card.slot / 2), pairs, card.slot % 2 === 1);
      card.setPosition(at.x, at.y);
      card.baseY = at.y;
      card.priority = card.slot + 100;
    }
  }

  layoutPlates(): void {
    const s = uiScale();
    const W = this.canvasWidth;
    const n = this.players;
    this.plates[0].visible = false;
    const maxW = Math.max(0, (W - 20) / (n - 1) - 18);
    const others = this.plates.slice(1);
    for (const plate of others) {
      if (plate.maxLabelWidth !== maxW) {
        plate.maxLabelWidth = maxW;
        plate.fitLabel();
      }
    }
    const widths = others.map((plate) => plate.width);
    const sum = widths.reduce((a, b) => a + b, 0);
    let xs = widths.map((w, i) => (W / n) * (i + 1) - w / 2);
    const fits =
      xs[0] >= 10 &&
      xs.every((x, i) => i === 0 || x >= xs[i - 1] + widths[i - 1] + 18) &&
      xs.every((x, i) => x + widths[i] <= W - 10);
    if (!fits) {
      if (others.length > 1) {
        const gap = Math.max(0, (W - 20 - sum) / (n - 2));
        xs = [];
        let x = 10;
        for (const w of widths) {
          xs.push(x);
          x += w + gap;
        }
      } else {
        xs = [(W - sum) / 2];
      }
    }
    others.forEach((plate, i) => {
      plate.setPosition(xs[i], 44 * s + 10);
    });
    const band = this.tableBand();
    const { w: smallW, h: smallH } = this.smallSize();
    this.talonBadge.setCount(this.talonCount);
    this.talonBadge.visible = this.badgesOn && this.talonCount >= 2;
    this.talonBadge.setPosition(this.talonPosition.x + smallW - 31, this.talonPosition.y + smallH - 31);
    this.trumpBadge.setSuit(this.trumpSuit);
    this.trumpBadge.visible = this.badgesOn && this.talonCount === 0;
    this.trumpBadge.setPosition((smallW - 46) / 2 + 14, (band.top + band.bottom) / 2 - 23);
    this.beatenPileBadge.setCount(this.beatenCount);
    this.beatenPileBadge.visible = this.badgesOn && this.beatenCount >= 2;
    this.beatenPileBadge.setPosition(
      this.beatenPilePosition.x + smallW - 31,
      this.beatenPilePosition.y + smallH - 31,
    );
  }

  refreshPlayableMarks(): void {
    const highlight = this.table.highlightPlayable;
    const prompt = this.prompt;
    const mark = highlight && !this.busy && prompt !== undefined;
    for (const card of this.cardsAt(1)) {
      if (highlight && this.tableHeldValue) card.dimmed = true;
      else if (mark && prompt !== undefined) card.dimmed = !offers(prompt, this.modelCard(card));
      else card.dimmed = false;
      card.updateOpacity();
    }
  }

  // ---- snapshot and badges ----

  relativeSeat(seat: number): number {
    const n = this.players;
    return ((((seat - this.humanSeat) % n) + n) % n) + 1;
  }

  syncToSnapshot(snapshot: TableSnapshot, keepMoves = true): void {
    this.trumpSuit = suitNumberOfSuit(snapshot.trump);
    this.talonCount = snapshot.talonCount;
    this.beatenCount = snapshot.beatenOffCount;
    const placed = new Set<CardComponent>();
    const place = (card: Card, code: number, slot: number, resetAngle: boolean, setOwner: boolean) => {
      const component = this.cardFor(card);
      if (component === undefined) return;
      component.player = code;
      if (setOwner) component.owner = code;
      component.slot = slot;
      if (resetAngle) component.angle = 0;
      component.shown = true;
      component.updateOpacity();
      placed.add(component);
    };
    for (let j = 0; j < this.players && j < snapshot.hands.length; j++) {
      const r = this.relativeSeat(j);
      for (const card of snapshot.hands[j]) place(card, r, 0, true, true);
    }
    snapshot.pairs.forEach((pair, i) => {
      place(pair.attack, placeTable, 2 * i, false, false);
      if (pair.defence !== null) place(pair.defence, placeTable, 2 * i + 1, false, false);
    });
    snapshot.talon.forEach((card, i) => {
      place(card, placeTalon, i, false, true);
    });
    for (const component of this.cards) {
      if (placed.has(component)) continue;
      component.player = placeBeaten;
      component.owner = placeBeaten;
      component.slot = 0;
      component.angle = 0;
      component.shown = true;
      component.updateOpacity();
    }
    this.updateSeatRoles(snapshot);
    this.relayout();
    if (!keepMoves) {
      for (const card of this.cards) if (card.activeMove !== undefined) card.cancelMove(true);
      this.relayout();
    }
  }

  updateSeatRoles(snapshot: TableSnapshot): void {
    for (let r = 1; r <= this.players; r++) {
      const seat = (this.humanSeat + r - 1) % this.players;
      const role =
        seat === snapshot.defender ? 'defending' : seat === snapshot.attacker ? 'attacking' : 'idle';
      this.plates[r - 1].setRole(role);
      this.countBadges[r - 1]?.setCount(r === 1 ? 0 : (snapshot.hands[seat]?.length ?? 0));
    }
  }

  setBadgesVisible(on: boolean): void {
    this.badgesOn = on;
    this.plates.forEach((plate, k) => {
      plate.visible = on && k !== 0;
    });
    this.talonBadge.visible = on && this.talonCount >= 2;
    this.beatenPileBadge.visible = on && this.beatenCount >= 2;
    this.trumpBadge.visible = on && this.talonCount === 0;
  }

  clearCardEffects(): void {
    for (const card of this.cards) {
      card.cancelMove(false);
      card.shown = false;
      card.faceDown = false;
      card.updateOpacity();
    }
  }

  // ---- motion ----

  /** Starts the motion of an event; returns how long it takes, in seconds. */
  animateEvent(event: MatchEvent, restoring: boolean): number {
    let seconds = 0;
    let placesBefore: number[] | undefined;
    switch (event.kind) {
      case 'deal':
        this.moveSounded = false;
        this.committedCard = undefined;
        this.hoveredCard = undefined;
        this.hoverActive.value = false;
        this.pendingChoiceCard = undefined;
        if (!restoring) this.feedback.playShuffleSound();
        this.syncToSnapshot(event.snapshot, false);
        return 0;
      case 'lead':
      case 'throwIn':
      case 'beat':
      case 'transfer':
        seconds = this.animatePlay(event);
        break;
      case 'take':
        seconds = this.animateGather(this.relativeSeat(event.seat));
        break;
      case 'sweep':
        seconds = this.animateGather(undefined);
        break;
      case 'refill':
        this.feedback.playShuffleSound();
        placesBefore = this.cards.map((card) => card.player);
        break;
      case 'trumpSwap':
        this.feedback.playMoveSound();
        break;
      case 'gameOver':
        break;
    }
    this.syncToSnapshot(event.snapshot);
    return placesBefore === undefined ? seconds : this.animateRefill(placesBefore);
  }

  animatePlay(event: MatchEvent): number {
    const first = event.cards[0];
    const card = first === undefined ? undefined : this.cardFor(first);
    if (card === undefined) return 0;
    const sounded = this.relativeSeat(event.seat) === 1 && this.moveSounded;
    this.moveSounded = false;
    this.committedCard = undefined;
    if (!sounded) this.feedback.playMoveSound();
    const wasSentAhead = card === this.sentAheadCard;
    if (wasSentAhead) this.sentAheadCard = undefined;
    const from = { x: card.x, y: card.y };
    const fromScale = card.cardScale;
    const cover = event.kind === 'beat';
    const pairs = event.snapshot.pairs;
    let i = pairs.length - 1;
    if (cover) {
      i = -1;
      pairs.forEach((pair, at) => {
        if (pair.defence !== null) i = at;
      });
    }
    i = Math.max(0, i);
    const seconds = baseSeconds.play * this.speedFactor;
    if (wasSentAhead) {
      card.player = placeTable;
      card.slot = 2 * i + (cover ? 1 : 0);
      this.relayout();
      return seconds;
    }
    this.placeOnTable(card, from, cover, i, pairs.length, fromScale);
    return seconds;
  }

  placeOnTable(
    card: CardComponent,
    from: Vec,
    cover: boolean,
    i: number,
    n: number,
    fromScale: number,
  ): void {
    card.player = placeTable;
    card.slot = 2 * i + (cover ? 1 : 0);
    this.relayout();
    if (fromScale === this.tableScale) {
      card.setCardScale(this.tableScale);
      card.setFaceDown(false);
      card.setDimmed(false);
    } else {
      card.setCardScale(fromScale);
      card.popToScale(this.tableScale);
    }
    card.priority = 5000;
    const target = this.tablePairPosition(i, n, cover);
    this.moveCard(card, target, baseSeconds.play * this.speedFactor, from, easeOutCubic, 0, () => {
      card.priority = card.slot + 100;
      this.settleAfterFlight(card);
    });
  }

  private settleAfterFlight(card: CardComponent): void {
    if (card.player === placeLeaving) card.setX(-180 * uiScale());
    else this.relayout();
  }

  moveCard(
    card: CardComponent,
    target: Vec,
    seconds: number,
    from: Vec = { x: card.x, y: card.y },
    curve: Curve = easeOutCubic,
    delay = 0,
    onDone?: () => void,
  ): void {
    card.cancelMove(false);
    card.setPosition(from.x, from.y);
    const effect = new MoveEffect(from, target, seconds, curve, Math.max(delay, 0));
    effect.onComplete = () => {
      card.activeMove = undefined;
      card.setPosition(target.x, target.y);
      onDone?.();
    };
    card.activeMove = effect;
    card.addEffect(effect);
  }

  /** Take (the taker's relative seat) or sweep (none): the table's cards fly off. */
  animateGather(taker: number | undefined): number {
    this.feedback.playAlertSound();
    const onTable = this.cardsAt(placeTable).sort((a, b) => a.slot - b.slot);
    if (onTable.length === 0) return 0;
    const s = uiScale();
    const cardH = cardHeightAt1 * s;
    let target: Vec;
    if (taker === undefined) target = this.beatenPilePosition;
    else if (taker === 1) target = { x: this.canvasWidth / 2, y: this.canvasHeight + 0.5 * cardH };
    else {
      const m = Math.min(Math.max(taker - 2, 0), this.players - 2);
      target = { x: (this.canvasWidth * (m + 1)) / this.players, y: -0.5 * cardH };
    }
    const f = this.speedFactor;
    onTable.forEach((card, k) => {
      card.player = placeLeaving;
      card.priority = 5000 + k;
      this.moveCard(
        card,
        target,
        baseSeconds.gatherCard * f,
        { x: card.x, y: card.y },
        easeInCubic,
        k * baseSeconds.gatherStagger * f,
        () => this.settleAfterFlight(card),
      );
    });
    return baseSeconds.gatherCard * f + (onTable.length - 1) * baseSeconds.gatherStagger * f;
  }

  animateRefill(placesBefore: readonly number[]): number {
    const f = this.speedFactor;
    let count = 0;
    this.cards.forEach((card, at) => {
      if (placesBefore[at] !== placeTalon || card.player < 1 || card.player > this.players) return;
      const k = count++;
      const priority = card.priority;
      card.priority = 5000 + k;
      this.moveCard(
        card,
        { x: card.x, y: card.y },
        baseSeconds.refillCard * f,
        this.talonPosition,
        easeOutCubic,
        k * baseSeconds.refillStagger * f,
        () => {
          card.priority = priority;
          this.settleAfterFlight(card);
        },
      );
    });
    return count === 0 ? 0 : baseSeconds.refillCard * f + (count - 1) * baseSeconds.refillStagger * f;
  }

  pause(): void {
    try {
      this.relayout();
    } catch (error) {
      this.logger.log(`Failed to pause deck: ${errorText(error)}`);
    }
  }

  async resume(): Promise<void> {
    try {
      for (const card of this.cards) this.stopCardEffects(card);
      await new Promise<void>((resolve) =>
        this.scheduler.schedule(pacingMsOf(this.table.animationSpeed), resolve),
      );
      this.relayout();
      this.priority = 20000;
    } catch (error) {
      this.logger.log(`Failed to resume deck: ${errorText(error)}`);
    }
  }

  stopCardEffects(card: CardComponent): void {
    try {
      card.cancelMove(true);
      card.stopPop();
      card.setCardScale(card.cardScale);
      card.updateOpacity();
    } catch (error) {
      this.logger.log(`Failed to stop card effects: ${errorText(error)}`);
    }
  }

  // ---- input ----

  cardUnderPoint(x: number, y: number): CardComponent | undefined {
    if (y > this.canvasHeight) return undefined;
    const s = uiScale();
    let found: CardComponent | undefined;
    for (const card of this.cards) {
      if (card.player !== 1) continue;
      if (x < card.x || x > card.x + card.hitWidth) continue;
      if (y < card.baseY - 32 * s || y > card.baseY + 135 * s + 32 * s) continue;
      found = card;
    }
    return found;
  }

  tapDown(position: Vec | undefined): void {
    const card =
      this.hoveredCard ?? (position === undefined ? undefined : this.cardUnderPoint(position.x, position.y));
    this.selectCard(card);
  }

  tapUp(position: Vec): void {
    this.setHover(this.cardUnderPoint(position.x, position.y));
  }

  tapCancel(): void {
    if (this.committedCard === undefined && this.pendingChoiceCard === undefined) this.setHover(undefined);
  }

  dragUpdate(position: Vec): void {
    const card = this.cardUnderPoint(position.x, position.y);
    if (card !== undefined) this.setHover(card);
  }

  setHover(card: CardComponent | undefined): void {
    const hovered = this.busy ? undefined : card;
    const lift = 32 * uiScale();
    for (const c of this.cardsAt(1)) {
      if (c === this.committedCard || c === this.pendingChoiceCard || c.activeMove !== undefined) continue;
      c.y = c === hovered ? c.baseY - lift : c.baseY;
    }
    this.hoveredCard = hovered;
    this.hoverActive.value = hovered !== undefined;
  }

  selectCard(card: CardComponent | undefined): void {
    if (card === undefined || this.busy) return;
    const prompt = this.prompt;
    const model = this.modelCard(card);
    if (prompt !== undefined && offers(prompt, model)) {
      const canPlay = prompt.playable.some((c) => c.code === model.code);
      const canTransfer = prompt.transfers.some((c) => c.code === model.code);
      if (!canPlay) this.commitCard(card, 'transfer');
      else if (!canTransfer) this.commitCard(card, 'play');
      else {
        this.pendingChoiceCard = card;
        card.setLifted(true);
        this.choiceEvent.broadcast(PlayerIntent('play', faceValue(model), suitNumber(model)));
      }
      return;
    }
    this.setHover(undefined);
    this.feedback.playAlertSound();
    this.feedback.hapticBuzz();
  }

  commitCard(card: CardComponent, kind: MoveIntent): void {
    const p = this.prompt;
    this.hoveredCard = undefined;
    this.hoverActive.value = false;
    this.prompt = undefined;
    this.busy = true;
    this.committedCard = card;
    card.setLifted(true);
    this.feedback.playMoveSound();
    this.feedback.hapticTick();
    this.moveSounded = true;
    this.refreshPlayableMarks();
    this.moveEvent.broadcast(PlayerIntent(kind, card.num, card.type));
    if (this.onlineTable && p !== undefined) this.sendAhead(card, p, kind);
  }

  sendAhead(card: CardComponent, p: TurnPrompt, kind: MoveIntent): void {
    const covering = kind === 'play' && p.phase === 'defend';
    const pairs = p.snapshot.pairs;
    let index: number;
    let count: number;
    if (covering) {
      index = Math.max(
        0,
        pairs.findIndex((pair) => pair.defence === null),
      );
      count = pairs.length;
    } else {
      index = pairs.length;
      count = pairs.length + 1;
    }
    this.sentAheadCard = card;
    this.placeOnTable(card, { x: card.x, y: card.y }, covering, index, count, card.cardScale);
  }

  cancelPendingPlay(): void {
    const c = this.committedCard;
    this.committedCard = undefined;
    if (c !== undefined && c.player === 1) c.setLifted(false);
    const s = this.sentAheadCard;
    this.sentAheadCard = undefined;
    if (s !== undefined && s.player === placeTable) {
      s.cancelMove(false);
      s.player = 1;
      s.setLifted(false);
      this.relayout();
    }
  }

  setPrompt(p: TurnPrompt | undefined): void {
    this.prompt = p;
    this.busy = p === undefined;
    if (p !== undefined) {
      this.committedCard = undefined;
      this.updateSeatRoles(p.snapshot);
    }
    this.refreshPlayableMarks();
  }

  pass(): void {
    if (this.prompt?.canPass && !this.busy) this.submitIntent(PlayerIntent('pass'));
  }

  take(): void {
    if (this.prompt?.canTake && !this.busy) this.submitIntent(PlayerIntent('take'));
  }

  submitIntent(intent: PlayerIntent): void {
    this.busy = true;
    this.prompt = undefined;
    this.setHover(undefined);
    this.lowerPendingChoice();
    this.refreshPlayableMarks();
    this.feedback.playMoveSound();
    this.feedback.hapticTick();
    this.moveEvent.broadcast(intent);
  }

  lowerPendingChoice(): void {
    const card = this.pendingChoiceCard;
    this.pendingChoiceCard = undefined;
    if (card !== undefined && card.player === 1) card.setLifted(false);
  }

  resolveChoice(transfer: boolean): void {
    const card = this.pendingChoiceCard;
    if (card === undefined) return;
    this.pendingChoiceCard = undefined;
    this.commitCard(card, transfer ? 'transfer' : 'play');
  }
}

function suitNumberOfSuit(suit: Card['suit']): number {
  return ['spades', 'clubs', 'diamonds', 'hearts'].indexOf(suit) + 1;
}
