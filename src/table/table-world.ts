/**
 * The world in which one match is drawn: a component per card, seat plates and badges, and the
 * layout of every place. The motion of match events and the human's input are their own
 * modules (table-motion.ts, table-input.ts) that act on the world; the world holds the state
 * they share and knows neither.
 */
import { type Card, cardFromFaceValue } from '../engine/cards';
import { offers, type TableSnapshot, type TurnPrompt } from '../engine/match-messages';
import { defaultSeatName } from '../texts/seat-names';
import { CardComponent, type SpriteMap } from './card-component';
import { placeBeaten, placeLeaving, placeOwnHand, placeTable, placeTalon } from './card-places';
import { handCardOrder, placeHand } from './hand-layout';
import { EventBroadcaster, ObservableValue } from './observable-value';
import { arrangeTable, initialArrangement, type TableArrangement, tablePairPosition } from './pair-grid';
import type { PlayerIntent } from './player-intent';
import type { Vec } from './scene/effects';
import { SceneNode } from './scene/scene-node';
import { SeatPlate } from './seat-plate';
import { CountBadge, TrumpBadge } from './table-badges';
import {
  type Band,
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
import {
  beatenPilePlacement,
  countBadgeSize,
  fanBadgeX,
  fanBadgeY,
  fanLeft,
  fanStep,
  fanTop,
  opponentCardScale,
  pileBadgePosition,
  plateLabelWidth,
  plateLefts,
  plateY,
  stackOffset,
  stackShows,
  talonPlacement,
  trumpBadgePosition,
} from './table-layout';
import type { TableSettings } from './table-settings';

export interface TableWorldOptions {
  readonly players: number;
  readonly deckCardCount: number;
  readonly humanSeat: number;
  /** Seat labels of a single-player game, the human's first; none online. */
  readonly seatNameSource: (() => readonly string[]) | undefined;
  readonly moveEvent: EventBroadcaster<PlayerIntent>;
  readonly onlineTable: boolean;
  readonly settings: TableSettings;
  /** Where the world says whether a hovered card exists; its own when not given. */
  readonly hoverActive?: ObservableValue<boolean>;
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
  readonly hoverActive: ObservableValue<boolean>;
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
  /** The cards of each place, as `placeIndex` numbers them, refilled by every relayout. */
  private readonly places: CardComponent[][];
  private readonly settings: TableSettings;

  constructor(options: TableWorldOptions) {
    super();
    this.players = options.players;
    this.deckCardCount = options.deckCardCount;
    this.humanSeat = options.humanSeat;
    this.seatNameSource = options.seatNameSource;
    this.moveEvent = options.moveEvent;
    this.onlineTable = options.onlineTable;
    this.hoverActive = options.hoverActive ?? new ObservableValue(false);
    this.settings = options.settings;
    for (let k = 1; k <= this.players; k++) this.plates.push(new SeatPlate(this.seatLabel(k)));
    this.places = Array.from({ length: this.players + 4 }, () => []);
    this.talonBadge.setSize(countBadgeSize, countBadgeSize);
    this.beatenPileBadge.setSize(countBadgeSize, countBadgeSize);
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

  /** New card art; "cover" and "back" are taken too when asked (a new pixel ratio, not a new language). */
  setDeckArt(art: SpriteMap, withBacks = false): void {
    this.artSprites = art;
    for (const card of this.cards) card.setArt(art, withBacks);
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
    this.sortPlaces();
    const frame = this.verticalFrame();
    const span = this.tableSpan();
    this.layoutHand(frame);
    this.layoutOpponents();
    this.layoutTalon(frame);
    this.layoutBeatenPile(frame);
    this.layoutTable(frame, span);
    this.layoutPlates();
    const s = uiScale();
    for (const card of this.cards) {
      if (card.player === placeLeaving && card.activeMove === undefined) card.x = -2 * cardWidthAt1 * s;
    }
    this.refreshPlayableMarks();
  }

  /** Puts every card into the list of its place, in deck order; the lists are kept between relayouts. */
  private sortPlaces(): void {
    for (const list of this.places) list.length = 0;
    for (const card of this.cards) this.places[this.placeIndex(card.player)]?.push(card);
  }

  /** Hands of relative seats 1..n are lists 1..n; then the talon, the table and the beaten pile. */
  private placeIndex(code: number): number {
    if (code >= 1 && code <= this.players) return code;
    if (code === placeTalon) return this.players + 1;
    if (code === placeTable) return this.players + 2;
    if (code === placeBeaten) return this.players + 3;
    return 0;
  }

  private placed(code: number): CardComponent[] {
    return this.places[this.placeIndex(code)];
  }

  layoutHand(frame: VerticalFrame = this.verticalFrame()): void {
    const s = uiScale();
    const hand = this.placed(placeOwnHand).sort(handCardOrder(this.table, this.trumpSuit));
    const placement = placeHand(hand, this.canvasWidth, s);
    const y = frame.handY;
    for (let j = 0; j < hand.length; j++) {
      const card = hand[j];
      if (card.activeMove !== undefined) continue;
      card.setHandScale(true);
      card.faceDown = false;
      card.setPosition(placement.xs[j], y);
      card.baseY = y;
      card.hitWidth = placement.hitWidths[j];
      card.priority = (j + 1) * 10;
    }
    const lifted = this.committedCard ?? this.pendingChoiceCard ?? this.hoveredCard;
    if (lifted !== undefined && lifted.player === placeOwnHand) lifted.setLifted(true);
  }

  layoutOpponents(): void {
    const s = uiScale();
    const width = this.canvasWidth;
    const n = this.players;
    const halfSlot = width / (n - 1) / 2;
    const y = fanTop(s);
    for (let r = 2; r <= n; r++) {
      const fan = this.placed(r);
      const count = fan.length;
      const step = fanStep(count, halfSlot, s);
      const left = fanLeft(count, (width / n) * (r - 1), step, s);
      for (let j = 0; j < count; j++) {
        const card = fan[j];
        if (card.activeMove !== undefined) continue;
        card.setHandScale(false);
        card.faceDown = true;
        card.setPosition(left + j * step, y);
        card.baseY = y;
        card.priority = j;
      }
      if (count === 0) continue;
      // The badge follows the last card's scale, which a card in flight keeps.
      const last = fan[count - 1];
      const lastScale = last.activeMove !== undefined ? last.cardScale : opponentCardScale;
      this.countBadges[r - 1].setPosition(
        fanBadgeX(count, left, step, halfSlot, s, lastScale),
        fanBadgeY(s, lastScale),
      );
    }
  }

  layoutTalon(frame: VerticalFrame = this.verticalFrame()): void {
    const talon = this.placed(placeTalon).sort(bySlot);
    const count = talon.length;
    if (count === 0) return;
    const { position, trumpCard } = talonPlacement(frame, uiScale());
    for (let j = 0; j < count; j++) {
      const card = talon[j];
      if (card.activeMove !== undefined) continue;
      card.setCardScale(smallCardScale);
      card.priority = j;
      if (j === 0) {
        card.angle = Math.PI / 2;
        card.faceDown = false;
        card.setPosition(trumpCard.x, trumpCard.y);
        card.baseY = trumpCard.y;
      } else {
        const d = stackOffset(count, j);
        card.angle = 0;
        card.faceDown = true;
        card.setPosition(position.x - d, position.y - d);
        card.baseY = position.y - d;
        card.shown = stackShows(count, j);
      }
    }
    this.talonPosition = position;
  }

  layoutBeatenPile(frame: VerticalFrame = this.verticalFrame()): void {
    const at = beatenPilePlacement(this.canvasWidth, frame, uiScale());
    this.beatenPilePosition = at;
    const pile = this.placed(placeBeaten);
    const count = pile.length;
    for (let j = 0; j < count; j++) {
      const card = pile[j];
      if (card.activeMove !== undefined) continue;
      const d = stackOffset(count, j);
      card.angle = 0;
      card.setCardScale(smallCardScale);
      card.faceDown = true;
      card.priority = j;
      card.setPosition(at.x - d, at.y - d);
      card.baseY = at.y - d;
      card.shown = stackShows(count, j);
    }
  }

  layoutTable(frame: VerticalFrame = this.verticalFrame(), span: Span = this.tableSpan()): void {
    const onTable = this.placed(placeTable).sort(bySlot);
    if (onTable.length === 0) {
      if (this.arrangement.tableScale !== 1) this.arrangement = { ...this.arrangement, tableScale: 1 };
      return;
    }
    const s = uiScale();
    const pairs = Math.floor(onTable[onTable.length - 1].slot / 2) + 1;
    this.arrangement = arrangeTable(pairs, frame, span, s);
    for (const card of onTable) {
      card.angle = 0;
      card.setCardScale(this.tableScale);
      card.faceDown = false;
      if (card.activeMove !== undefined) continue;
      const at = tablePairPosition(
        Math.floor(card.slot / 2),
        pairs,
        card.slot % 2 === 1,
        this.arrangement,
        frame,
        span,
        s,
      );
      card.setPosition(at.x, at.y);
      card.baseY = at.y;
      card.priority = card.slot + 100;
    }
  }

  layoutPlates(): void {
    const s = uiScale();
    this.plates[0].visible = false;
    const maxW = plateLabelWidth(this.canvasWidth, this.players);
    const others = this.plates.slice(1);
    for (const plate of others) {
      if (plate.maxLabelWidth !== maxW) {
        plate.maxLabelWidth = maxW;
        plate.fitLabel();
      }
    }
    const lefts = plateLefts(
      others.map((plate) => plate.width),
      this.canvasWidth,
      this.players,
    );
    others.forEach((plate, i) => {
      plate.setPosition(lefts[i], plateY(s));
    });
    this.talonBadge.setCount(this.talonCount);
    this.talonBadge.visible = this.badgesOn && this.talonCount >= 2;
    const talonBadge = pileBadgePosition(this.talonPosition, s);
    this.talonBadge.setPosition(talonBadge.x, talonBadge.y);
    this.trumpBadge.setSuit(this.trumpSuit);
    this.trumpBadge.visible = this.badgesOn && this.talonCount === 0;
    const trumpBadge = trumpBadgePosition(this.tableBand(), s);
    this.trumpBadge.setPosition(trumpBadge.x, trumpBadge.y);
    this.beatenPileBadge.setCount(this.beatenCount);
    this.beatenPileBadge.visible = this.badgesOn && this.beatenCount >= 2;
    const beatenBadge = pileBadgePosition(this.beatenPilePosition, s);
    this.beatenPileBadge.setPosition(beatenBadge.x, beatenBadge.y);
  }

  refreshPlayableMarks(): void {
    const highlight = this.table.highlightPlayable;
    const prompt = this.prompt;
    const mark = highlight && !this.busy && prompt !== undefined;
    for (const card of this.cards) {
      if (card.player !== placeOwnHand) continue;
      if (highlight && this.tableHeldValue) card.dimmed = true;
      else if (mark && prompt !== undefined) card.dimmed = !offers(prompt, this.modelCard(card));
      else card.dimmed = false;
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
}

const bySlot = (a: CardComponent, b: CardComponent) => a.slot - b.slot;

function suitNumberOfSuit(suit: Card['suit']): number {
  return ['spades', 'clubs', 'diamonds', 'hearts'].indexOf(suit) + 1;
}
