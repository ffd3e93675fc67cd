/*
 * Renders the start view, the lobby and the page around them to static markup, then checks the
 * words and icons that come out. A test builds a screen state over fake collaborators, changes it
 * through a room message or one of the state's own methods, and renders afterwards. Static
 * rendering draws once from the current value and runs no effects, so the order matters: a change
 * made after a render shows up only in a new render.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppThemeScope } from '../app/app-theme-scope';
import { RouteContext } from '../app/route-context';
import { RouteStack } from '../app/route-stack';
import { CapturingLogger } from '../platform/logger';
import { AppStrings } from '../texts/app-strings';
import { AppStringsScope } from '../texts/app-strings-scope';
import { englishLocale } from '../texts/language-choice';
import { BroadcastStream } from './broadcast-stream';
import type { ConnStatus } from './game-client';
import type { OnlineHostedGame } from './hosted-online-game';
import { MultiplayerScreenState } from './multiplayer-screen-state';
import { Lobby, RoomPages, StartView } from './multiplayer-views';
import { ObservableValue } from './observable-value';
import { RoomStateMessage, type ServerMessage } from './protocol';
import { RoomRulesDto, SeatDto } from './protocol-records';

function screenState() {
  const messages = new BroadcastStream<ServerMessage>();
  const state = new MultiplayerScreenState<OnlineHostedGame>({
    client: {
      status: new ObservableValue<ConnStatus>('idle'),
      messages,
      // This promise never settles, so a request that waits for the connection stays on its way
      // for as long as the test looks at it.
      connect: () => new Promise<boolean>(() => {}),
      send: () => {},
      close: () => {},
      forgetSession: () => {},
      dispose: async () => {},
    },
    prefs: { readStringPref: async () => undefined, writeStringPref: async () => {} },
    texts: () => AppStrings.current,
    rulesFromSettings: () => new RoomRulesDto('thrownUp', 2, 36).toGameRules(),
    createGame: () => {
      throw new Error('no game in these tests');
    },
    showMessage: () => {},
    copyText: async () => {},
    closeRoute: () => {},
    goToMenu: () => {},
    onlineGameActive: { set: () => {} },
    logger: new CapturingLogger(),
  });
  return { state, messages };
}

/**
 * One seat of each kind the lobby labels differently: two people, a computer, and a free seat with
 * an empty name.
 */
const seats = [
  new SeatDto(0, 'Ann', false, true),
  new SeatDto(1, 'Bob', false, true),
  new SeatDto(2, 'Computer 2', true, true),
  new SeatDto(3, '', false, false, true),
];
/**
 * Seat 0 is the host throughout, so room(0) gives the host's view and room(1) a guest's.
 */
const room = (ownSeat: number) =>
  new RoomStateMessage('AB12', seats, 0, ownSeat, false, new RoomRulesDto('transfer', 4, 36));

/**
 * The views read the theme, the texts and the route from context, so they are wrapped in those
 * scopes; the locale is fixed because the tests compare English words.
 */
function render(node: ReactNode): string {
  const scope = {
    entry: { id: 1, name: '/multiplayer', args: undefined },
    navigator: new RouteStack(new CapturingLogger()),
    backHandler: undefined,
  };
  return renderToStaticMarkup(
    <AppThemeScope>
      <AppStringsScope locale={englishLocale} initial={AppStrings.current}>
        <RouteContext.Provider value={scope}>{node}</RouteContext.Provider>
      </AppStringsScope>
    </AppThemeScope>,
  );
}

/**
 * Turns each tag into a bar, so '|Ann|' matches a whole run of text and not part of a longer one.
 * Static markup puts nothing between neighbouring strings, which is why a name and its suffix read
 * as one run, 'Bob (you)'.
 */
const text = (html: string) => html.replace(/<[^>]*>/g, '|');
const robot = 'M11 2h2v3h4';

describe('the lobby', () => {
  it('lists the seats in server order with their labels, the player marked, computers and host badged', () => {
    const { state, messages } = screenState();
    messages.add(room(1));
    const html = render(<Lobby screen={state} />);
    const shown = text(html);
    expect(shown).toContain('|Share this code:|');
    expect(shown).toContain('|AB12|');
    const rows = ['Ann', 'Bob (you)', 'Computer 2', 'Open'];
    // Each search starts at the previous row's position, so a label that is missing (-1) or out of
    // order fails.
    let at = 0;
    for (const row of rows) {
      const next = shown.indexOf(`|${row}|`, at);
      expect(next, row).toBeGreaterThan(at);
      at = next;
    }
    // Two pieces after the split mean exactly one robot icon, that of seat 2.
    expect(html.split(robot)).toHaveLength(2);
    expect(shown).toContain('Waiting for the host to start…');
    expect(shown).not.toContain('Start game');
  });

  it('offers the host the start of the game', () => {
    const { state, messages } = screenState();
    messages.add(room(0));
    const shown = text(render(<Lobby screen={state} />));
    expect(shown).toContain('|Start game|');
    expect(shown).toContain('|Empty seats will be filled with AI.|');
    expect(shown).toContain('|Ann (you)|');
  });

  it('titles the page with the room code in a room and Multiplayer outside one', () => {
    const { state, messages } = screenState();
    expect(text(render(<RoomPages screen={state} />))).toContain('|Multiplayer|');
    messages.add(room(1));
    expect(text(render(<RoomPages screen={state} />))).toContain('|Room AB12|');
  });
});

describe('the start view', () => {
  it('shows the three ways in, with the selected level pressed', () => {
    const { state } = screenState();
    state.selectAiLevel('neural');
    const html = render(<StartView screen={state} />);
    const shown = text(html);
    for (const label of ['Display name', 'Create room', 'Quick match', 'Room code', 'Join']) {
      expect(shown).toContain(`|${label}|`);
    }
    // [^>]* cannot leave the opening tag, so the pressed state and the label Master belong to the
    // same button.
    expect(html).toMatch(/aria-pressed="true"[^>]*>Master</);
    expect(html.match(/aria-pressed="true"/g)).toHaveLength(1);
  });

  it('shows the waiting state while a request is on its way', () => {
    const { state } = screenState();
    // Not awaited, because the fake connection never answers; the waiting state has to be there as
    // soon as the call returns.
    void state.createRoomTapped();
    const shown = text(render(<StartView screen={state} />));
    expect(shown).toContain('|Connecting / waiting for players…|');
    expect(shown).toContain('|Cancel|');
    expect(shown).not.toContain('Create room');
  });
});
