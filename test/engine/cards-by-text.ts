import type { Card } from '../../src/engine/cards';
import { cardFromFaceValue } from '../../src/engine/cards';

const faces: Record<string, number> = { T: 10, J: 11, Q: 12, K: 13, A: 14 };
const suitNumbers: Record<string, number> = { s: 1, c: 2, d: 3, h: 4 };

/** "7s", "10h" (or "Th"), "Ad": a card by face and suit letter. */
export function card(text: string): Card {
  const face = text.slice(0, -1);
  return cardFromFaceValue(faces[face] ?? Number(face), suitNumbers[text.slice(-1)]);
}

/** "7s 10h Ad" as cards; an empty text is no cards. */
export function cards(text: string): Card[] {
  return text.split(' ').filter(Boolean).map(card);
}
