// Cards and suits between the wire's numbering and the engine's values.
import { type Card, cardFromFaceValue, faceValue, type Suit, suitNumber, suits } from '../engine/cards';
import { CardDto } from './protocol-records';

/** The card of a wire card; a face value outside 2..14 or a suit number outside 1..4 is a RangeError. */
export function cardFromDto(dto: CardDto): Card {
  return cardFromFaceValue(dto.num, dto.type);
}

export function cardToDto(card: Card): CardDto {
  return new CardDto(faceValue(card), suitNumber(card));
}

/** The suit of a wire suit number 1..4; anything else is a RangeError. */
export function suitFromNumber(number: number): Suit {
  const suit = Number.isInteger(number) ? suits[number - 1] : undefined;
  if (suit === undefined)
    throw new RangeError(`suitNumber: Invalid value: Not in inclusive range 1..4: ${number}`);
  return suit;
}
