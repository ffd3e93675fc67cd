/*
 * Checks the wire protocol in both directions: requests must encode to exact text, and server
 * frames must decode to exact messages or be refused with an exact ProtocolException message.
 * Literal tables cover the named cases, while seeded fast-check properties cover mutated frames
 * and the write-and-read cycle of the records. The constants ST and state hold one board as text
 * and as a record: decoding cases embed the text and expect the record, and refusal cases damage
 * the text in one place. The helper frame adds the envelope, and refusal turns the thrown
 * exception into its message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from './json-text';
import {
  BoardUpdateMessage,
  type ClientMessage,
  CreateRoomRequest,
  decodeServerMessage,
  ErrorMessage,
  encodeFrame,
  GameOverMessage,
  JoinRoomRequest,
  leaveRoomRequest,
  MAX_FRAME_LENGTH,
  MoveRequestMessage,
  PlayCardRequest,
  parseFrame,
  passBoutRequest,
  playerConnectionMessage,
  pongMessage,
  QuickMatchRequest,
  RejoinRequest,
  RoomStateMessage,
  SessionTokenMessage,
  startGameRequest,
  TurnChangedMessage,
  takeTableRequest,
} from './protocol';
import { asObject, ProtocolException } from './protocol-readers';
import { BoardStateDto, CardDto, RoomRulesDto, SeatDto, TablePairDto } from './protocol-records';

/**
 * The spelling matters, not just the content: the text is compared verbatim with what state
 * writes, and other cases replace exact substrings of it. Keep the key order and the lack of
 * spaces when changing a value, and update state with it.
 */
const ST =
  '{"yourSeat":0,"yourHand":[{"num":6,"type":1},{"num":14,"type":4}],"handCounts":[2,6],"trumpType":4,' +
  '"trumpCard":{"num":12,"type":4},"talonSize":24,"discardCount":0,"table":[{"attack":{"num":9,"type":2}},' +
  '{"attack":{"num":10,"type":3},"defense":{"num":11,"type":3}}],"attackerSeat":0,"defenderSeat":1,"boutIndex":3}';

/**
 * Arguments follow the key order of ST. One table pair is still unbeaten and the other has its
 * defence card, so both shapes of a pair are covered.
 */
const state = new BoardStateDto(
  0,
  [new CardDto(6, 1), new CardDto(14, 4)],
  [2, 6],
  4,
  new CardDto(12, 4),
  24,
  0,
  [new TablePairDto(new CardDto(9, 2)), new TablePairDto(new CardDto(10, 3), new CardDto(11, 3))],
  0,
  1,
  3,
);

/** A frame with the envelope around the given fields. */
const frame = (type: string, fields = '') => `{"v":1,"type":"${type}"${fields === '' ? '' : `,${fields}`}}`;

/**
 * The three flags equal what absent keys decode to, but 'both' differs from the 'nobody' that
 * stands in for a missing changeTrumpOnDeal.
 */
const thrownUp3 = new RoomRulesDto('thrownUp', 3, 36, false, true, false, 'both');

function refusal(text: string): string {
  try {
    decodeServerMessage(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ProtocolException);
    return (error as ProtocolException).message;
  }
  // Thrown outside the try block, so that an unexpectedly accepted frame is reported as such and
  // not caught above as an error of the wrong class.
  throw new Error('the frame was decoded');
}

describe('encodeFrame', () => {
  // Every rule is written out, even one equal to its default, so the receiver need not know the
  // defaults.
  const rules =
    '{"mode":"thrownUp","players":3,"deckSize":36,"throwUpMoreThan6":false,"throwInAfterTake":true,' +
    '"reconsiderTake":false,"changeTrumpOnDeal":"both"}';
  // The comparison is made on text and not on parsed objects, so key order, the envelope coming
  // first and the absence of spaces all count. The name with quotes shows that quotes are escaped
  // while Cyrillic letters stay as they are.
  it.each<[ClientMessage, string]>([
    [
      new CreateRoomRequest('Player', 'normal', thrownUp3),
      `{"v":1,"type":"createRoom","name":"Player","aiDifficulty":"normal","rules":${rules}}`,
    ],
    [
      new JoinRoomRequest('AB12', 'Анна "A"'),
      '{"v":1,"type":"joinRoom","code":"AB12","name":"Анна \\"A\\""}',
    ],
    [new RejoinRequest('AB12', 'tok-1'), '{"v":1,"type":"rejoin","code":"AB12","token":"tok-1"}'],
    [
      new QuickMatchRequest('P', 'neural', thrownUp3),
      `{"v":1,"type":"quickMatch","name":"P","aiDifficulty":"neural","rules":${rules}}`,
    ],
    [startGameRequest, '{"v":1,"type":"startGame"}'],
    [
      new PlayCardRequest(14, 4, false),
      '{"v":1,"type":"playCard","cardNum":14,"cardType":4,"transfer":false}',
    ],
    [new PlayCardRequest(6, 1, true), '{"v":1,"type":"playCard","cardNum":6,"cardType":1,"transfer":true}'],
    [takeTableRequest, '{"v":1,"type":"takeTable"}'],
    [passBoutRequest, '{"v":1,"type":"passBout"}'],
    [leaveRoomRequest, '{"v":1,"type":"leaveRoom"}'],
  ])('writes %s exactly', (message, text) => {
    expect(encodeFrame(message)).toBe(text);
  });

  it.each([
    [
      new CreateRoomRequest('Player', 'normal', thrownUp3),
      'CreateRoomRequest("Player", AiDifficulty.normal, ',
    ],
    [new QuickMatchRequest('P', 'neural', thrownUp3), 'QuickMatchRequest("P", AiDifficulty.neural, '],
  ])('names the request, its player and its level in the text form of %s', (request, start) => {
    // The two closing parentheses end the rules and then the request itself.
    expect(String(request)).toBe(`${start}RoomRulesDto(${JSON.stringify(thrownUp3.toJson())}))`);
  });

  // The token does belong in the encoded rejoin frame, as the table above shows; only the
  // printable form, which may end up in a log, must leave it out.
  it('keeps the session token out of the text forms', () => {
    expect(String(new RejoinRequest('AB12', 'tok-secret'))).not.toContain('tok-secret');
    expect(String(new SessionTokenMessage('tok-secret', 1))).not.toContain('tok-secret');
  });
});

describe('decodeServerMessage', () => {
  // The first seat omits isOpen, which must then read as false; the second sets it.
  const seats =
    '[{"seat":0,"name":"Player","isAi":false,"connected":true},' +
    '{"seat":1,"name":"","isAi":false,"connected":false,"isOpen":true}]';
  // Optional fields are forgiving and required ones are not. A cards value of "6S" gives an empty
  // list, drawn [3,"x",5,1.5,null] keeps 3 and 5, a null canPass reads as false and a numeric
  // changeTrumpOnDeal falls back to 'nobody'. Decoding does not judge the rules either: the mode
  // 'classic' with 9 players passes through unchanged.
  it.each<[string, string, unknown]>([
    [
      'roomState with bare rules',
      frame(
        'roomState',
        `"code":"AB12","seats":${seats},"hostSeat":0,"yourSeat":0,"started":false,"rules":{"mode":"thrownUp","players":2,"deckSize":36}`,
      ),
      new RoomStateMessage(
        'AB12',
        [new SeatDto(0, 'Player', false, true, false), new SeatDto(1, '', false, false, true)],
        0,
        0,
        false,
        new RoomRulesDto('thrownUp', 2, 36, false, true, false, 'nobody'),
      ),
    ],
    [
      'roomState with every rule and a non-string trump exchange',
      frame(
        'roomState',
        '"code":"X","seats":[],"hostSeat":1,"yourSeat":2,"started":true,"rules":{"mode":"classic","players":9,' +
          '"deckSize":30,"throwUpMoreThan6":true,"throwInAfterTake":false,"reconsiderTake":true,"changeTrumpOnDeal":3}',
      ),
      new RoomStateMessage(
        'X',
        [],
        1,
        2,
        true,
        new RoomRulesDto('classic', 9, 30, true, false, true, 'nobody'),
      ),
    ],
    ['sessionToken', frame('sessionToken', '"token":"tok-1","seat":0'), new SessionTokenMessage('tok-1', 0)],
    [
      'boardUpdate with every field',
      frame(
        'boardUpdate',
        `"kind":"lead","seat":0,"cards":[{"num":6,"type":1}],"drawn":[3,5],"deckCommitment":"c","state":${ST}`,
      ),
      new BoardUpdateMessage('lead', 0, [new CardDto(6, 1)], [3, 5], state),
    ],
    [
      'boardUpdate with lenient optional lists',
      frame(
        'boardUpdate',
        `"kind":"trumpSwap","seat":-1,"cards":"6S","drawn":[3,"x",5,1.5,null],"state":${ST}`,
      ),
      new BoardUpdateMessage('trumpSwap', -1, [], [3, 5], state),
    ],
    [
      'moveRequest with defaults',
      frame('moveRequest', `"phase":"lead","playable":[{"num":6,"type":1}],"deadlineMs":20000,"state":${ST}`),
      new MoveRequestMessage('lead', [new CardDto(6, 1)], [], false, false, 20000, state),
    ],
    [
      'moveRequest with every field',
      frame(
        'moveRequest',
        `"phase":"defend","playable":[],"transferable":[{"num":9,"type":1}],"canTake":true,"canPass":null,"deadlineMs":0,"state":${ST}`,
      ),
      new MoveRequestMessage('defend', [], [new CardDto(9, 1)], true, false, 0, state),
    ],
    ['turnChanged', frame('turnChanged', '"seat":3,"deadlineMs":20000'), new TurnChangedMessage(3, 20000)],
    [
      'gameOver',
      frame('gameOver', '"foolSeat":1,"bouts":9,"handCounts":[0,4],"seedReveal":"s","seedSalt":7'),
      new GameOverMessage(1, 9),
    ],
    [
      'gameOver without a loser',
      frame('gameOver', '"foolSeat":null,"bouts":2,"handCounts":[]'),
      new GameOverMessage(null, 2),
    ],
    [
      'gameOver with foolSeat absent',
      frame('gameOver', '"bouts":2,"handCounts":[]'),
      new GameOverMessage(null, 2),
    ],
    [
      'playerConnection',
      frame('playerConnection', '"seat":1,"connected":false,"isAi":false'),
      playerConnectionMessage,
    ],
    ['error', frame('error', '"code":"illegal_move","message":"no"'), new ErrorMessage('illegal_move', 'no')],
    ['pong', frame('pong'), pongMessage],
    ['pong with v written 1.0 and an unknown field', '{"v":1.0,"type":"pong","extra":[1,2]}', pongMessage],
  ])('decodes %s', (_name, text, expected) => {
    // Strict equality also compares the class, so a different message type with the same fields
    // would fail.
    expect(decodeServerMessage(text)).toStrictEqual(expected);
  });

  const moveRequest = (fields: string) => frame('moveRequest', fields);
  // Replaces the first match only. If ST no longer contains the text, the board stays valid and
  // the case fails with "the frame was decoded".
  const stateWith = (replace: string, by: string) => ST.replace(replace, by);
  // Exact messages also fix which check comes first. Numbers are judged as written: a seat of 1.0
  // or 1e0 is refused although its value is 1, while the version accepts 1.0. 9007199254740992 is
  // 2^53, one past the largest safe integer. The 8000 nested lists stay under the frame limit at
  // 16020 characters, so they must be parsed and printed back without exhausting the stack. The
  // truncated pong is 20 characters long, hence position 20. The type "toString" would be found by
  // a careless lookup in a plain object, which inherits that key.
  it.each([
    ['a pong whose v is 2', '{"v":2,"type":"pong"}', 'unsupported protocol version: 2'],
    ['a frame without v', '{"type":"pong"}', 'unsupported protocol version: null'],
    ['a string v', '{"v":"1","type":"pong"}', 'unsupported protocol version: 1'],
    [
      'a v nested deeper than the call stack allows',
      `{"v":${'['.repeat(8000)}${']'.repeat(8000)},"type":"pong"}`,
      `unsupported protocol version: ${'['.repeat(8000)}${']'.repeat(8000)}`,
    ],
    ['a list', '[]', 'frame is not a JSON object'],
    ['a bare number', '1', 'frame is not a JSON object'],
    [
      'a missing closing brace',
      '{"v":1,"type":"pong"',
      'invalid JSON: unexpected end of input at position 20',
    ],
    ['an unknown type', frame('hello'), 'unknown server message type: hello'],
    ['a type named like an object key', frame('toString'), 'unknown server message type: toString'],
    ['a missing type', '{"v":1}', 'expected string at "type"'],
    [
      'an invalid phase',
      moveRequest(`"phase":"attack","playable":[],"deadlineMs":1,"state":${ST}`),
      'invalid phase: attack',
    ],
    [
      'a numeric phase',
      moveRequest(`"phase":2,"playable":[],"deadlineMs":1,"state":${ST}`),
      'invalid phase: 2',
    ],
    ['a missing phase', moveRequest(`"playable":[],"deadlineMs":1,"state":${ST}`), 'invalid phase: null'],
    ['a missing state', moveRequest('"phase":"lead","playable":[],"deadlineMs":1'), 'expected an object'],
    [
      'a playable card that is no object',
      moveRequest(`"phase":"lead","playable":[6],"deadlineMs":1,"state":${ST}`),
      'expected an object',
    ],
    [
      'a trumpCard that is a number',
      moveRequest(
        `"phase":"lead","playable":[],"deadlineMs":1,"state":${stateWith('{"num":12,"type":4}', '5')}`,
      ),
      'expected an object',
    ],
    [
      'handCounts with a string',
      moveRequest(`"phase":"lead","playable":[],"deadlineMs":1,"state":${stateWith('[2,6]', '[1,"x"]')}`),
      'expected ints at "handCounts"',
    ],
    [
      'handCounts that is no list',
      moveRequest(`"phase":"lead","playable":[],"deadlineMs":1,"state":${stateWith('[2,6]', '{}')}`),
      'expected list at "handCounts"',
    ],
    ['a seat written 1.0', frame('turnChanged', '"seat":1.0,"deadlineMs":1'), 'expected int at "seat"'],
    ['a seat written 1e0', frame('turnChanged', '"seat":1e0,"deadlineMs":1'), 'expected int at "seat"'],
    ['a null seat', frame('turnChanged', '"seat":null,"deadlineMs":1'), 'expected int at "seat"'],
    [
      'a seat of 401 digits',
      frame('turnChanged', `"seat":${'9'.repeat(401)},"deadlineMs":1`),
      'expected int at "seat"',
    ],
    [
      'a seat past the safe range',
      frame('turnChanged', '"seat":-9007199254740992,"deadlineMs":1'),
      'expected int at "seat"',
    ],
    [
      'a hand count of 2^53',
      moveRequest(
        `"phase":"lead","playable":[],"deadlineMs":1,"state":${stateWith('[2,6]', '[1,9007199254740992]')}`,
      ),
      'expected ints at "handCounts"',
    ],
    [
      'a string foolSeat',
      frame('gameOver', '"foolSeat":"2","bouts":1,"handCounts":[]'),
      'expected int at "foolSeat"',
    ],
    ['a bool code', frame('error', '"code":true,"message":"m"'), 'expected string at "code"'],
    ['an error without message', frame('error', '"code":"x"'), 'expected string at "message"'],
    ['seats that is no list', frame('roomState', '"code":"A","seats":{}'), 'expected list at "seats"'],
    [
      'a string connected',
      frame('playerConnection', '"seat":1,"connected":"yes","isAi":false'),
      'expected bool at "connected"',
    ],
    // The first failing field in table order decides.
    ['two bad fields', frame('turnChanged', '"deadlineMs":"x","seat":"y"'), 'expected int at "seat"'],
    [
      'a bad first card before a non-object second',
      moveRequest(`"phase":"lead","playable":[{"num":"6","type":1},7],"deadlineMs":1,"state":${ST}`),
      'expected int at "num"',
    ],
    [
      'a bad kind before a bad state',
      frame('boardUpdate', '"kind":"gameOver","seat":0,"state":1'),
      'invalid kind: gameOver',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('refuses more than 16384 UTF-16 code units before parsing, and parses exactly 16384', () => {
    // The fill character takes two UTF-16 code units. For 16384 the head has 28 units and the tail
    // 2, so (16384 - 28 - 2) / 2 = 8177 repeats fit exactly. Counting UTF-8 bytes instead would
    // give 32738 and refuse the frame. The length must be even, because repeat drops a fraction
    // and the result would be one unit short.
    const pad = (length: number) => {
      const head = '{"v":1,"type":"pong","pad":"';
      return `${head}${'🂡'.repeat((length - head.length - 2) / 2)}"}`;
    };
    expect(pad(MAX_FRAME_LENGTH)).toHaveLength(MAX_FRAME_LENGTH);
    // Identity, not equality: each pong decodes to the one shared message object.
    expect(decodeServerMessage(pad(MAX_FRAME_LENGTH))).toBe(pongMessage);
    // 16382 units and three spaces make 16385, one over the limit. Trailing spaces keep the JSON
    // valid, so only the length can cause this refusal.
    expect(refusal(`${pad(MAX_FRAME_LENGTH - 2)}   `)).toBe('frame too large');
    // This text is broken JSON as well; getting the size message proves that the length is checked
    // before parsing.
    expect(refusal('{'.repeat(MAX_FRAME_LENGTH + 1))).toBe('frame too large');
  });

  it('gives the refusal its text form', () => {
    expect(String(new ProtocolException('frame too large'))).toBe('ProtocolException: frame too large');
  });

  it('never throws anything but ProtocolException, on arbitrary or mutated frames', () => {
    // Random strings rarely get beyond the JSON parser, so mutations start from frames that do
    // decode and reach the field readers.
    const valid = [
      frame('boardUpdate', `"kind":"beat","seat":1,"cards":[{"num":6,"type":1}],"state":${ST}`),
      frame('moveRequest', `"phase":"defend","playable":[],"canTake":true,"deadlineMs":9,"state":${ST}`),
      frame(
        'roomState',
        `"code":"AB12","seats":${seats},"hostSeat":0,"yourSeat":0,"started":false,"rules":{"mode":"x","players":2,"deckSize":36}`,
      ),
      frame('gameOver', '"foolSeat":1,"bouts":9,"handCounts":[0,4]'),
    ];
    // Each mutation takes a frame, a position, a number of characters to cut and a text to insert.
    // The constants swap in values of another JSON type, such as null or a list, where a reader
    // expects something else.
    const mutated = fc
      .tuple(
        fc.constantFrom(...valid),
        fc.nat(),
        fc.nat(),
        fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom('1.0', 'null', '{}', '[]', '"x"', '-1')),
      )
      .map(([text, at, cut, insert]) => {
        // The extra 1 lets the position equal the length, which appends to the frame.
        const i = at % (text.length + 1);
        // Cuts 0 to 3 characters: a cut of 5 removes 5 % 4 = 1 character at the position and puts
        // the insert there.
        return text.slice(0, i) + insert + text.slice(i + (cut % 4));
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), mutated), (text) => {
        try {
          // Success needs no assertion, since a mutation may leave the frame valid. Only the class
          // of a thrown error is checked, so a TypeError or RangeError escaping from the decoder
          // fails the property.
          decodeServerMessage(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ProtocolException);
        }
      }),
      { seed: 9103, numRuns: 4000 },
    );
  });
});

describe('parseFrame', () => {
  it('returns the object with numbers as written', () => {
    // The envelope fields stay in the returned object beside the message's own, in the order they
    // were written.
    const obj = parseFrame('{"v":1,"type":"turnChanged","seat":2}');
    expect(Object.keys(obj)).toEqual(['v', 'type', 'seat']);
  });
});

describe('records', () => {
  // Deliberately wider than real cards: a record carries any integer, and the limits 2..14 and
  // 1..4 apply only when cardFromDto converts it to an engine card.
  const card = fc
    .record({ num: fc.integer({ min: -5, max: 20 }), type: fc.integer({ min: -1, max: 6 }) })
    .map(({ num, type }) => new CardDto(num, type));
  // The library's default for a missing option is null, but a record holds undefined for an absent
  // card and strict equality tells them apart.
  const pair = fc.tuple(card, fc.option(card, { nil: undefined })).map(([a, d]) => new TablePairDto(a, d));
  // The tuple is spread into the constructor, so its order must follow the constructor's
  // parameters; the same holds for the rules and the board below.
  const seat = fc
    .tuple(fc.integer(), fc.string(), fc.boolean(), fc.boolean(), fc.boolean())
    .map((f) => new SeatDto(...f));
  // Mode and trump exchange are arbitrary strings here, so reading must keep unknown ones instead
  // of replacing them.
  const rules = fc
    .tuple(fc.string(), fc.integer(), fc.integer(), fc.boolean(), fc.boolean(), fc.boolean(), fc.string())
    .map((f) => new RoomRulesDto(...f));
  // The generated integers fit in 32 bits, well inside the safe range that readInt demands.
  const board = fc
    .tuple(
      fc.integer(),
      fc.array(card),
      fc.array(fc.nat()),
      fc.integer(),
      fc.option(card, { nil: undefined }),
      fc.nat(),
      fc.nat(),
      fc.array(pair),
      fc.integer(),
      fc.integer(),
      fc.nat(),
    )
    .map((f) => new BoardStateDto(...f));

  // Returns the check instead of running it, so each row of the table below runs its own property
  // inside its own test.
  function roundTrip<T extends { toJson(): unknown }>(
    arbitrary: fc.Arbitrary<T>,
    fromJson: (obj: JsonObject) => T,
  ) {
    return () =>
      fc.assert(
        fc.property(arbitrary, (record) => {
          // Goes through real text, because the int readers accept only the JsonNumber values that
          // parseJsonText produces.
          expect(fromJson(asObject(parseJsonText(JSON.stringify(record.toJson()))))).toStrictEqual(record);
        }),
        { seed: 9104, numRuns: 200 },
      );
  }

  // The fromJson methods are handed over detached from their classes, so they must work without
  // relying on this.
  it.each([
    ['CardDto', roundTrip(card, CardDto.fromJson)],
    ['TablePairDto', roundTrip(pair, TablePairDto.fromJson)],
    ['SeatDto', roundTrip(seat, SeatDto.fromJson)],
    ['RoomRulesDto', roundTrip(rules, RoomRulesDto.fromJson)],
    ['BoardStateDto', roundTrip(board, BoardStateDto.fromJson)],
  ])('%s written and read again is the same record', (_name, check) => check());

  it('writes keys in table order and leaves absent cards out', () => {
    // Ties the two shared constants together: if ST and state drift apart, this fails.
    expect(JSON.stringify(state.toJson())).toBe(ST);
    // With no trump card its key disappears between trumpType and talonSize, whereas empty lists
    // are still written as [].
    const bare = new BoardStateDto(1, [], [0, 0], 2, undefined, 0, 30, [], 1, 0, 12);
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"yourSeat":1,"yourHand":[],"handCounts":[0,0],"trumpType":2,"talonSize":0,"discardCount":30,' +
        '"table":[],"attackerSeat":1,"defenderSeat":0,"boutIndex":12}',
    );
    // Only four arguments are given: isOpen defaults to false and, unlike an absent card, is still
    // written.
    expect(JSON.stringify(new SeatDto(1, 'Bob', false, true).toJson())).toBe(
      '{"seat":1,"name":"Bob","isAi":false,"connected":true,"isOpen":false}',
    );
  });

  it('reads a null trump card and defence as none', () => {
    // Null is accepted when reading although writing never produces it, so the round trips above
    // cannot cover this case.
    const text = ST.replace('{"num":12,"type":4}', 'null').replace(
      '"defense":{"num":11,"type":3}',
      '"defense":null',
    );
    const read = BoardStateDto.fromJson(asObject(parseJsonText(text)));
    expect(read.trumpCard).toBeUndefined();
    // The second pair is the one that had a defence in ST; the first never had any and would prove
    // nothing.
    expect(read.table[1].defense).toBeUndefined();
  });

  it('gives CardDto its text form', () => {
    expect(String(new CardDto(14, 4))).toBe('CardDto(14/4)');
  });
});
