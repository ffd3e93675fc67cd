/** The count badges (seats, talon, beaten pile) and the trump badge. */
import { type Shape, ShapeNode, TextNode } from './scene/scene-node';

/** Above every card. */
export const badgePriority = 18000;

export class CountBadge extends ShapeNode {
  count = 0;
  readonly countText = new TextNode({ fontFamily: 'Ropa', fontSize: 16, fontWeight: 700, color: 0xffffffff });

  constructor() {
    super();
    this.setSize(28, 28);
    this.priority = badgePriority;
    this.add(this.countText);
  }

  setCount(c: number): void {
    // A repeated count returns before `visible` is written, so visibility set from outside stays
    // until the count really changes.
    if (c === this.count) return;
    this.count = c;
    this.visible = c >= 2;
    this.countText.text = String(c);
    // The metrics must be read after the new text is set. A text 9 wide then starts at x = (28 -
    // 9) / 2 = 9.5.
    const m = this.countText.metrics;
    this.countText.setPosition((28 - m.width) / 2, (28 - m.height) / 2);
  }

  override shapes(): readonly Shape[] {
    return [
      { kind: 'circle', cx: 14, cy: 14, r: 14, color: 0xd9101010 },
      { kind: 'ring', cx: 14, cy: 14, r: 13, stroke: 1.4, color: 0x66ffffff },
    ];
  }
}

export const trumpSymbols = ['♠', '♣', '♦', '♥'] as const;

export class TrumpBadge extends ShapeNode {
  private symbolValue = '';
  private redValue = false;
  readonly symbolText = new TextNode({ fontFamily: 'sans-serif', fontSize: 26, color: 0xff1a1a1a });

  constructor() {
    super();
    this.setSize(46, 46);
    this.priority = badgePriority;
    this.add(this.symbolText);
  }

  get symbol(): string {
    return this.symbolValue;
  }

  get red(): boolean {
    return this.redValue;
  }

  /** The trump suit number 1..4; anything else leaves the badge empty. */
  setSuit(suitNumber: number): void {
    // Suit 3 reads index 2 and gives '♦'. Suit 0 reads index -1, which is undefined, and falls
    // back to ''.
    this.symbolValue = trumpSymbols[suitNumber - 1] ?? '';
    this.redValue = suitNumber === 3 || suitNumber === 4;
    this.symbolText.style = { ...this.symbolText.style, color: this.redValue ? 0xffd32f2f : 0xff1a1a1a };
    this.symbolText.text = this.symbolValue;
    // Style and text are both set by now, so the measured size belongs to the symbol being placed.
    const m = this.symbolText.metrics;
    this.symbolText.setPosition((46 - m.width) / 2, (46 - (m.ascent + m.descent)) / 2);
    this.symbolText.visible = this.symbolValue !== '';
  }

  override shapes(): readonly Shape[] {
    // The disc depends on the same empty symbol that hides the text in `setSuit`, so disc and
    // symbol come and go together.
    if (this.symbolValue === '') return [];
    return [{ kind: 'circle', cx: 23, cy: 23, r: 23, color: 0xe6ffffff }];
  }
}
