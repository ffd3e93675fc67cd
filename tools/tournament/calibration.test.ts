/*
 * Checks how an entrant's name leads to a charge per searched node, and how repeated measurements
 * merge into one charge per network shape. The master entrants are parsed from real model files,
 * so those must be on disk.
 */
import { describe, expect, it } from 'vitest';
import { chargeOf, chargesByShape } from './calibration';
import { parseEntrant } from './entrants';

describe('per-node charges', () => {
  const charges = { heuristic: 0.001, networks: { '763-32-32-2': 0.005 } };

  it.each([
    ['easy', 0],
    ['normal', 0],
    ['hard', 0.001],
    ['master-no-networks', 0.001],
    ['master', 0.005],
    ['master:tools/neural/candidates/selfplay-4000', 0.005],
    ['hard@200000', 400 / 200000],
    ['master@100000', 800 / 100000],
    ['master-no-networks@400', 2],
  ])('%s pays %d per node', (name, charge) => {
    expect(chargeOf(parseEntrant(name), charges)).toBe(charge);
  });

  it('takes a node budget only for a searching player', () => {
    expect(() => parseEntrant('normal@1000')).toThrow(/searching/);
    // The budget pattern wants a first digit from 1 to 9, so hard@0 is taken as a whole name and
    // matches no player.
    expect(() => parseEntrant('hard@0')).toThrow(/unknown player/);
  });

  it('refuses a network of a shape never measured', () => {
    const wider = { ...parseEntrant('master'), worldShape: '763-64-32-2' };
    expect(() => chargeOf(wider, charges)).toThrow(/763-64-32-2/);
  });

  it('gives networks of one shape the median of their measurements', () => {
    // Shape a sorts to 3, 4, 5 and gives 4; an even count averages the middle two.
    expect(chargesByShape(['a', 'b', 'a', 'a'], [5, 9, 3, 4])).toEqual({ a: 4, b: 9 });
    expect(chargesByShape(['a', 'a'], [5, 6])).toEqual({ a: 5.5 });
  });
});
