/** Place codes of a card component besides the hands (1..n, by relative seat). */
export const placeTable = 100;
export const placeTalon = 101;
export const placeBeaten = 102;
export const placeLeaving = -1;
/** The human's own hand. */
export const placeOwnHand = 1;
