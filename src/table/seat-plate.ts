/** A seat's name plate, coloured by the seat's role in the bout. */
import { RectShape } from './card-component';
import { SceneNode, TextNode } from './scene/scene-node';
import { fitLabel, labelPaint, seatLabelStyle } from './seat-label';

export type SeatRole = 'defending' | 'attacking' | 'idle';

export const seatRoles: readonly SeatRole[] = ['defending', 'attacking', 'idle'];

export function seatRoleText(role: SeatRole): string {
  return `SeatRole.${role}`;
}

/** Plate colours by position in the enumeration: first red, second green, idle translucent black. */
export const roleColours: Readonly<Record<SeatRole, number>> = {
  defending: 0xc4b3261f,
  attacking: 0xc41e7a38,
  idle: 0x8c000000,
};

export class SeatPlate extends SceneNode {
  label: string;
  /**
   * Undefined means no limit, which gives the full label at size 15 with inset 10. Setting this
   * doesn't refit the text, so fitLabel has to run afterwards.
   */
  maxLabelWidth: number | undefined;
  role: SeatRole = 'idle';
  readonly background = new RectShape(roleColours.idle, 9);
  readonly labelText = new TextNode(seatLabelStyle);

  constructor(label: string) {
    super();
    this.label = label;
    this.labelText.setPosition(10, 4);
    // The text is a child of the background, so it moves with the plate and its position is
    // relative to the background's top-left.
    this.background.add(this.labelText);
    this.add(this.background);
    this.setRole('idle');
  }

  /**
   * Role and colour change together here; assigning role directly would leave the old colour
   * showing.
   */
  setRole(role: SeatRole): void {
    this.role = role;
    this.background.color = roleColours[role];
  }

  setLabel(text: string): void {
    this.label = text;
    this.fitLabel();
  }

  fitLabel(): void {
    const fitted = fitLabel(this.label, this.maxLabelWidth);
    this.setLabelAt(fitted.text, fitted.size, fitted.inset);
  }

  setLabelAt(text: string, size: number, inset: number): void {
    this.labelText.style = labelPaint(size);
    this.labelText.text = text;
    this.labelText.setPosition(inset, 4);
    // Metrics are measured on each read from the current text and style, so both must be assigned
    // before this line.
    const m = this.labelText.metrics;
    // The added 8 is the text's top offset of 4 repeated below it. With estimated metrics, "Player
    // 1" at size 15 and inset 10 gives 66 + 20 = 86 by 18 + 8 = 26.
    this.setSize(m.width + 2 * inset, m.height + 8);
    this.background.setSize(this.width, this.height);
  }
}
