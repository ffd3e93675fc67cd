// Cost of decoding server frames with the protocol's own number-preserving JSON reader,
// against JSON.parse of the same text, for a typical move request and for a frame at the size limit.
import { parseJsonText } from '../src/online/json-text';
import { decodeServerMessage, MAX_FRAME_LENGTH } from '../src/online/protocol';

const card = (num: number, type: number) => ({ num, type });
const state = {
  yourSeat: 0,
  yourHand: [card(6, 1), card(9, 2), card(11, 3), card(14, 4), card(7, 1), card(10, 3)],
  handCounts: [6, 6, 6, 6, 6, 6],
  trumpType: 4,
  trumpCard: card(12, 4),
  talonSize: 16,
  discardCount: 0,
  table: [{ attack: card(8, 2), defense: card(13, 2) }, { attack: card(8, 3) }],
  attackerSeat: 5,
  defenderSeat: 0,
  boutIndex: 4,
};
/**
 * Built once as text, so the three decoders below get identical input and their figures can be
 * compared directly.
 */
const moveRequest = JSON.stringify({
  v: 1,
  type: 'moveRequest',
  phase: 'defend',
  playable: [card(9, 3), card(14, 4)],
  transferable: [card(8, 1)],
  canTake: true,
  deadlineMs: 20000,
  state,
});
const head = '{"v":1,"type":"pong","pad":"';
/**
 * Fills the frame to exactly MAX_FRAME_LENGTH characters; the 2 stands for the closing quote and
 * brace.
 */
const largest = `${head}${'x'.repeat(MAX_FRAME_LENGTH - head.length - 2)}"}`;
/**
 * The values cycle through 0 to 99. Each round of 100 has 190 digits, so 54 rounds and 5399 commas
 * make 15,659 characters of list.
 */
const numbers = `{"v":1,"type":"pong","pad":[${Array.from({ length: 5400 }, (_, i) => i % 100).join(',')}]}`;
`{"v":1,"type":"pong","pad":[${Array.from({ length: 2700 }, (_, i) => i % 100).join(',')}]}`.slice(
  0,
  MAX_FRAME_LENGTH,
);

function time(label: string, text: string, decode: (text: string) => unknown): void {
  // Short texts get more runs so that their total time is measurable: 400 characters give 10,000
  // runs. Above 2000 characters the floor of 2000 runs applies.
  const runs = Math.max(2000, Math.round(4_000_000 / text.length));
  // An untimed tenth of the runs lets the JIT compile the decoder before the clock starts.
  for (let i = 0; i < runs / 10; i++) decode(text);
  const start = performance.now();
  for (let i = 0; i < runs; i++) decode(text);
  const us = ((performance.now() - start) * 1000) / runs;
  console.log(
    `${label.padEnd(44)} ${String(text.length).padStart(6)} chars  ${us.toFixed(2).padStart(8)} µs/frame`,
  );
}

time('moveRequest, decodeServerMessage', moveRequest, decodeServerMessage);
time('moveRequest, parseJsonText', moveRequest, parseJsonText);
time('moveRequest, JSON.parse', moveRequest, JSON.parse);
time('16 KB string frame, decodeServerMessage', largest, decodeServerMessage);
time('16 KB string frame, JSON.parse', largest, JSON.parse);
time('16 KB number list, parseJsonText', numbers, parseJsonText);
time('16 KB number list, JSON.parse', numbers, JSON.parse);
