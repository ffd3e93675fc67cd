/** The motion of the table: each match event moves its cards, then the world takes the new places. */
import type { MatchEvent } from '../engine/match-messages';
import type { Scheduler } from '../platform/clock';
import { errorText, type Logger } from '../platform/logger';
import type { CardComponent } from './card-component';
import { placeLeaving, placeTable, placeTalon } from './card-places';
import { type Curve, easeInCubic, easeOutCubic } from './scene/curves';
import { MoveEffect, type Vec } from './scene/effects';
import { baseSeconds, pacingMsOf, speedFactorOf } from './speed';
import { cardHeightAt1, uiScale } from './table-geometry';
import type { TableFeedback } from './table-services';
import type { TableSettings } from './table-settings';
import type { TableWorld } from './table-world';

/** Drawn above everything else while in flight. */
const flightPriority = 5000;

export class TableMotion {
  constructor(
    private readonly world: TableWorld,
    private readonly settings: TableSettings,
    private readonly feedback: TableFeedback,
    private readonly scheduler: Scheduler,
    private readonly logger: Logger,
  ) {}

  private get speedFactor(): number {
    return speedFactorOf(this.settings.snapshot.animationSpeed);
  }

  /** Starts the motion of an event; returns how long it takes, in seconds. */
  animateEvent(event: MatchEvent, restoring: boolean): number {
    const world = this.world;
    let seconds = 0;
    let placesBefore: number[] | undefined;
    switch (event.kind) {
      case 'deal':
        world.moveSounded = false;
        world.committedCard = undefined;
        world.hoveredCard = undefined;
        world.hoverActive.value = false;
        world.pendingChoiceCard = undefined;
        if (!restoring) this.feedback.playShuffleSound();
        world.syncToSnapshot(event.snapshot, false);
        return 0;
      case 'lead':
      case 'throwIn':
      case 'beat':
      case 'transfer':
        seconds = this.animatePlay(event);
        break;
      case 'take':
        seconds = this.animateGather(world.relativeSeat(event.seat));
        break;
      case 'sweep':
        seconds = this.animateGather(undefined);
        break;
      case 'refill':
        this.feedback.playShuffleSound();
        placesBefore = world.cards.map((card) => card.player);
        break;
      case 'trumpSwap':
        this.feedback.playMoveSound();
        break;
      case 'gameOver':
        break;
    }
    world.syncToSnapshot(event.snapshot);
    return placesBefore === undefined ? seconds : this.animateRefill(placesBefore);
  }

  animatePlay(event: MatchEvent): number {
    const world = this.world;
    const first = event.cards[0];
    const card = first === undefined ? undefined : world.cardFor(first);
    if (card === undefined) return 0;
    const sounded = world.relativeSeat(event.seat) === 1 && world.moveSounded;
    world.moveSounded = false;
    world.committedCard = undefined;
    if (!sounded) this.feedback.playMoveSound();
    const wasSentAhead = card === world.sentAheadCard;
    if (wasSentAhead) world.sentAheadCard = undefined;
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
      world.relayout();
      return seconds;
    }
    this.placeOnTable(card, from, cover, i, pairs.length, fromScale);
    return seconds;
  }

  /** Flies a card to pair i of n (its cover when asked); a card from a smaller fan pops to table size. */
  placeOnTable(
    card: CardComponent,
    from: Vec,
    cover: boolean,
    i: number,
    n: number,
    fromScale: number,
  ): void {
    const world = this.world;
    card.player = placeTable;
    card.slot = 2 * i + (cover ? 1 : 0);
    world.relayout();
    if (fromScale === world.tableScale) {
      card.setCardScale(world.tableScale);
      card.faceDown = false;
      card.dimmed = false;
    } else {
      card.setCardScale(fromScale);
      card.popToScale(world.tableScale);
    }
    card.priority = flightPriority;
    const target = world.tablePairPosition(i, n, cover);
    this.moveCard(card, target, baseSeconds.play * this.speedFactor, from, easeOutCubic, 0, () => {
      card.priority = card.slot + 100;
      this.settleAfterFlight(card);
    });
  }

  private settleAfterFlight(card: CardComponent): void {
    if (card.player === placeLeaving) card.setX(-180 * uiScale());
    else this.world.relayout();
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
    const world = this.world;
    this.feedback.playAlertSound();
    const onTable = world.cards.filter((card) => card.player === placeTable).sort((a, b) => a.slot - b.slot);
    if (onTable.length === 0) return 0;
    const cardH = cardHeightAt1 * uiScale();
    let target: Vec;
    if (taker === undefined) target = world.beatenPilePosition;
    else if (taker === 1) target = { x: world.canvasWidth / 2, y: world.canvasHeight + 0.5 * cardH };
    else {
      const m = Math.min(Math.max(taker - 2, 0), world.players - 2);
      target = { x: (world.canvasWidth * (m + 1)) / world.players, y: -0.5 * cardH };
    }
    const f = this.speedFactor;
    onTable.forEach((card, k) => {
      card.player = placeLeaving;
      card.priority = flightPriority + k;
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

  /** Cards that went from the talon to a hand fly there from the talon, one after another. */
  animateRefill(placesBefore: readonly number[]): number {
    const world = this.world;
    const f = this.speedFactor;
    let count = 0;
    world.cards.forEach((card, at) => {
      if (placesBefore[at] !== placeTalon || card.player < 1 || card.player > world.players) return;
      const k = count++;
      const priority = card.priority;
      card.priority = flightPriority + k;
      this.moveCard(
        card,
        { x: card.x, y: card.y },
        baseSeconds.refillCard * f,
        world.talonPosition,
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

  /** Before the game-over panel: every move and pop stops, and every card is hidden. */
  clearCardEffects(): void {
    for (const card of this.world.cards) {
      card.cancelMove(false);
      card.stopPop();
      card.shown = false;
      card.faceDown = false;
    }
  }

  pause(): void {
    try {
      this.world.relayout();
    } catch (error) {
      this.logger.log(`Failed to pause deck: ${errorText(error)}`);
    }
  }

  async resume(): Promise<void> {
    const world = this.world;
    try {
      for (const card of world.cards) this.stopCardEffects(card);
      await new Promise<void>((resolve) =>
        this.scheduler.schedule(pacingMsOf(this.settings.snapshot.animationSpeed), resolve),
      );
      world.relayout();
      world.priority = 20000;
    } catch (error) {
      this.logger.log(`Failed to resume deck: ${errorText(error)}`);
    }
  }

  stopCardEffects(card: CardComponent): void {
    try {
      card.cancelMove(true);
      card.stopPop();
      card.setCardScale(card.cardScale);
    } catch (error) {
      this.logger.log(`Failed to stop card effects: ${errorText(error)}`);
    }
  }
}
