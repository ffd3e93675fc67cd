// How a room's seat is named on the table and in the lobby.
import type { SeatDto } from './protocol-records';

const numberedComputer = /^Computer \d+$/;

/** The server's generic name for a computer seat ("Computer" and digits, nothing else). */
export function isNumberedComputerName(name: string): boolean {
  return numberedComputer.test(name);
}

/** A free seat: marked open, unnamed, or named "Open" while nobody, person or computer, sits in it. */
export function isOpenSeat(seat: SeatDto): boolean {
  return seat.isOpen || seat.name === '' || (seat.name === 'Open' && !seat.connected && !seat.isAi);
}

/** Whether the table shows its own default label for the seat instead of the server's name. */
export function showsDefaultLabel(seat: SeatDto): boolean {
  return isOpenSeat(seat) || isNumberedComputerName(seat.name);
}

/** Non-negative remainder, for seat arithmetic. */
export function seatModulo(value: number, players: number): number {
  return ((value % players) + players) % players;
}
