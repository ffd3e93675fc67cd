/** The human's input on the table: presses, taps and drags on the hand, and the committed moves. */
import { faceValue, suitNumber } from '../engine/cards';
import { offers, type TurnPrompt } from '../engine/match-messages';
import type { CardComponent } from './card-component';
import { placeOwnHand, placeTable } from './card-places';
import { type MoveIntent, PlayerIntent } from './player-intent';
import type { Vec } from './scene/effects';
import { cardHeightAt1, uiScale } from './table-geometry';
import type { TableMotion } from './table-motion';
import type { TableFeedback } from './table-services';
import type { TableWorld } from './table-world';

/** How far a hovered or committed card rises above its row, at scale 1. */
const liftAt1 = 32;

/**
 * World.busy gates the input: commitCard and submitIntent set it and clear the prompt before
 * broadcasting on moveEvent, and it stays set until setPrompt brings the next prompt.
 */
export class TableInput {
  /** The card a press would play: shown pressed from touch down, played only at the tap's end. */
  private pressedCard: CardComponent | undefined;
  /** The press is a finger's: once it lifts, nothing stays hovered. */
  private touchPress = false;

  constructor(
    private readonly world: TableWorld,
    private readonly motion: TableMotion,
    private readonly feedback: TableFeedback,
  ) {}

  /**
   * Tests against baseY, not the drawn y, so a lifted card keeps the same hit area and does not
   * flicker under a still pointer. At scale 1 a card with baseY 300 answers from y 268 to 467.
   * Where hit areas overlap, the later card in world.cards wins.
   */
  cardUnderPoint(x: number, y: number): CardComponent | undefined {
    const world = this.world;
    // Hand cards can reach below the canvas when the frame has a hand overlap, so points past the
    // edge are refused here.
    if (y > world.canvasHeight) return undefined;
    const s = uiScale();
    let found: CardComponent | undefined;
    for (const card of world.cards) {
      if (card.player !== placeOwnHand) continue;
      if (x < card.x || x > card.x + card.hitWidth) continue;
      if (y < card.baseY - liftAt1 * s || y > card.baseY + (cardHeightAt1 + liftAt1) * s) continue;
      found = card;
    }
    return found;
  }

  /**
   * Press down: the hovered card, else the one under the pointer, looks pressed. Nothing is
   * played, and a press that begins while the table is busy never plays anything.
   */
  pressDown(position: Vec | undefined, touch = false): void {
    this.touchPress = touch;
    const world = this.world;
    // While busy the press holds no card, so the tap that ends it reaches selectCard with
    // undefined and does nothing, even if the table has become free meanwhile.
    this.pressedCard = world.busy
      ? undefined
      : (world.hoveredCard ??
        (position === undefined ? undefined : this.cardUnderPoint(position.x, position.y)));
    if (this.pressedCard !== undefined) this.setHover(this.pressedCard);
  }

  /**
   * The press ended as a tap: its card is selected. A mouse then hovers the card under it; a
   * lifted finger hovers nothing.
   */
  tapUp(position: Vec): void {
    const card = this.pressedCard;
    this.pressedCard = undefined;
    // Selection comes before the hover: if it commits a card, busy is already set and the setHover
    // below resolves to no card.
    this.selectCard(card);
    this.setHover(this.touchPress ? undefined : this.cardUnderPoint(position.x, position.y));
  }

  /** A drag ended: a lifted finger leaves nothing hovered; a mouse keeps its hover. */
  dragEnd(): void {
    if (this.touchPress) this.setHover(undefined);
  }

  /**
   * A card that is committed or awaiting a choice keeps the hover state as it is; otherwise the
   * abandoned press is undone.
   */
  tapCancel(): void {
    this.pressedCard = undefined;
    const world = this.world;
    if (world.committedCard === undefined && world.pendingChoiceCard === undefined) this.setHover(undefined);
  }

  dragUpdate(position: Vec): void {
    const card = this.cardUnderPoint(position.x, position.y);
    // Over a gap or off the hand the last hovered card stays raised.
    if (card !== undefined) this.setHover(card);
  }

  /**
   * Sets the height of every resting hand card again, so raising one lowers the previous one.
   * While busy any request counts as undefined, which lowers them all.
   */
  setHover(card: CardComponent | undefined): void {
    const world = this.world;
    const hovered = world.busy ? undefined : card;
    const lift = liftAt1 * uiScale();
    for (const c of world.cards) {
      if (c.player !== placeOwnHand) continue;
      // These cards have their height set elsewhere, by setLifted or a running move, and would be
      // pulled out of place here.
      if (c === world.committedCard || c === world.pendingChoiceCard || c.activeMove !== undefined) continue;
      c.y = c === hovered ? c.baseY - lift : c.baseY;
    }
    world.hoveredCard = hovered;
    world.hoverActive.value = hovered !== undefined;
  }

  /**
   * Matches the card by code against the prompt's two lists. An offered card on just one list is
   * committed at once; one on both waits for resolveChoice.
   */
  selectCard(card: CardComponent | undefined): void {
    const world = this.world;
    if (card === undefined || world.busy) return;
    const prompt = world.prompt;
    const model = world.modelCard(card);
    if (prompt !== undefined && offers(prompt, model)) {
      const canPlay = prompt.playable.some((c) => c.code === model.code);
      const canTransfer = prompt.transfers.some((c) => c.code === model.code);
      if (!canPlay) this.commitCard(card, 'transfer');
      else if (!canTransfer) this.commitCard(card, 'play');
      else {
        // Busy stays false and the prompt stays in place while the choice is open, so pass, take
        // or another card can still be chosen.
        world.pendingChoiceCard = card;
        card.setLifted(true);
        world.choiceEvent.broadcast(PlayerIntent('play', faceValue(model), suitNumber(model)));
      }
      return;
    }
    // With no prompt, or a card the prompt does not offer, nothing is committed and the prompt is
    // left as it was.
    this.setHover(undefined);
    this.feedback.playAlertSound();
    this.feedback.hapticBuzz();
  }

  commitCard(card: CardComponent, kind: MoveIntent): void {
    const world = this.world;
    // Kept before world.prompt is cleared, because sendAhead needs its phase and pairs.
    const p = world.prompt;
    world.hoveredCard = undefined;
    world.hoverActive.value = false;
    world.prompt = undefined;
    world.busy = true;
    world.committedCard = card;
    card.setLifted(true);
    this.feedback.playMoveSound();
    this.feedback.hapticTick();
    world.moveSounded = true;
    world.refreshPlayableMarks();
    world.moveEvent.broadcast(PlayerIntent(kind, card.num, card.type));
    if (world.onlineTable && p !== undefined) this.sendAhead(card, p, kind);
  }

  /** Online: the committed card flies to its slot before the server answers. */
  sendAhead(card: CardComponent, p: TurnPrompt, kind: MoveIntent): void {
    // Only a play in the defend phase covers an existing pair; a transfer, even then, opens a new
    // one.
    const covering = kind === 'play' && p.phase === 'defend';
    const pairs = p.snapshot.pairs;
    let index: number;
    let count: number;
    if (covering) {
      // With three pairs of which the second is the first without a defence, this gives index 1
      // and count 3. A new pair would get index 3 and count 4. If no pair is open, findIndex
      // returns -1 and the index becomes 0.
      index = Math.max(
        0,
        pairs.findIndex((pair) => pair.defence === null),
      );
      count = pairs.length;
    } else {
      index = pairs.length;
      count = pairs.length + 1;
    }
    this.world.sentAheadCard = card;
    this.motion.placeOnTable(card, { x: card.x, y: card.y }, covering, index, count, card.cardScale);
  }

  /**
   * Takes back a commit, whether the card is still in the hand or already sent to the table. Busy
   * and the prompt are not restored here; setPrompt does that.
   */
  cancelPendingPlay(): void {
    const world = this.world;
    const c = world.committedCard;
    world.committedCard = undefined;
    if (c !== undefined && c.player === placeOwnHand) c.setLifted(false);
    const s = world.sentAheadCard;
    world.sentAheadCard = undefined;
    if (s !== undefined && s.player === placeTable) {
      s.cancelMove(false);
      // The card must belong to the hand again before relayout, so that it is laid out there.
      s.player = placeOwnHand;
      s.setLifted(false);
      world.relayout();
    }
  }

  setPrompt(p: TurnPrompt | undefined): void {
    const world = this.world;
    world.prompt = p;
    // An undefined prompt locks the table, and the committed card is then kept, so setHover still
    // leaves it alone.
    world.busy = p === undefined;
    if (p !== undefined) {
      world.committedCard = undefined;
      world.updateSeatRoles(p.snapshot);
    }
    world.refreshPlayableMarks();
  }

  pass(): void {
    if (this.world.prompt?.canPass && !this.world.busy) this.submitIntent(PlayerIntent('pass'));
  }

  take(): void {
    if (this.world.prompt?.canTake && !this.world.busy) this.submitIntent(PlayerIntent('take'));
  }

  submitIntent(intent: PlayerIntent): void {
    const world = this.world;
    world.busy = true;
    world.prompt = undefined;
    // Runs after busy is set, so every resting hand card drops. It skips the pending choice card,
    // which the next call lowers.
    this.setHover(undefined);
    this.lowerPendingChoice();
    world.refreshPlayableMarks();
    this.feedback.playMoveSound();
    this.feedback.hapticTick();
    world.moveEvent.broadcast(intent);
  }

  lowerPendingChoice(): void {
    const world = this.world;
    const card = world.pendingChoiceCard;
    world.pendingChoiceCard = undefined;
    // A card that has left the hand is not moved.
    if (card !== undefined && card.player === placeOwnHand) card.setLifted(false);
  }

  /**
   * Answers the choice opened by selectCard and does nothing if none is open. The card stays
   * raised, since commitCard lifts it as the committed card.
   */
  resolveChoice(transfer: boolean): void {
    const world = this.world;
    const card = world.pendingChoiceCard;
    if (card === undefined) return;
    world.pendingChoiceCard = undefined;
    this.commitCard(card, transfer ? 'transfer' : 'play');
  }
}
