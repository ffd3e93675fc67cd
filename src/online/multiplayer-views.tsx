// What the multiplayer screen draws: the start view, the lobby, the message bar, and the online
// table with its connection banners.
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { AppBar, scrollBody } from '../app/app-bar';
import { useAppTheme } from '../app/app-theme-scope';
import { BigButton } from '../app/buttons';
import { FlatTextButton } from '../app/dialogs';
import { GamePage, ReconnectOverlay } from '../app/game-page';
import { PageBackground, PanelCard } from '../app/panels';
import { Pressable } from '../app/press';
import { useBackHandler, useRoute } from '../app/route-context';
import { Spinner } from '../app/spinner';
import type { Observable } from '../app/use-observable';
import { useAppStrings } from '../texts/app-strings-scope';
import type { OnlineHostedGame } from './hosted-online-game';
import { connectionLayer, type MultiplayerScreenState, seatLabel } from './multiplayer-screen-state';
import { type AiDifficulty, aiDifficulties, type SeatDto } from './protocol-records';

/**
 * Draws the multiplayer page from the screen state's snapshots and turns taps and typing into
 * calls on that state. RoomPages shows the start view or the lobby depending on whether the player
 * is in a room, while OnlineTable shows the game and, over it, a layer for a stalled or lost
 * connection. The components keep no state of their own: an action changes the screen state, which
 * publishes a new view, and useValue redraws the readers. The smaller parts below share one button
 * reset and one table of icon paths.
 */
type Screen = MultiplayerScreenState<OnlineHostedGame>;

/** The observable's value, redrawn on change; also drawn on the server, for tests. */
function useValue<T>(observable: Observable<T>): T {
  // Must return the same object until something changes, or React would keep rendering; the
  // published view does, since it is replaced only by a redraw.
  const read = () => observable.value;
  // The arrow is new on each render, so React subscribes again each time; subscribe therefore has
  // to return a function that ends the old subscription.
  return useSyncExternalStore((listener) => observable.subscribe(() => listener()), read, read);
}

/**
 * The connection status and the game's stall flag are observed separately, so a change in either
 * redraws the layer. The table stays mounted underneath and keeps its state while the layer comes
 * and goes.
 */
export function OnlineTable({
  screen,
  game,
  gameOverSeen,
}: {
  screen: Screen;
  /**
   * Passed beside the screen because the view's game may be undefined; the caller has already
   * checked it.
   */
  game: OnlineHostedGame;
  gameOverSeen: boolean;
}) {
  const s = useAppStrings();
  const status = useValue(screen.connectionStatus);
  const stalled = useValue(game.stalled);
  const layer = connectionLayer(gameOverSeen, status, stalled);
  // Both overlays leave through leaveToMenu, which goes to the main menu, not back to the start
  // view.
  const leave = () => screen.leaveToMenu();
  return (
    <>
      <GamePage game={game} onPlayAgain={undefined} online={true} />
      {layer === 'none' ? null : (
        // Above every layer of the game page, the swipe hint included.
        <div style={{ position: 'fixed', inset: 0, zIndex: 50 }}>
          {layer === 'stalled' ? (
            <ReconnectOverlay
              onLeave={leave}
              title={s.mpStalled}
              text={s.mpStalledDesc}
              showSpinner={false}
            />
          ) : (
            <ReconnectOverlay onLeave={leave} showSpinner={true} />
          )}
        </div>
      )}
    </>
  );
}

/**
 * The frame and app bar stay the same for both pages; view.inRoom swaps the title and the card's
 * content together.
 */
export function RoomPages({ screen }: { screen: Screen }) {
  const s = useAppStrings();
  const { navigator, entry } = useRoute();
  const view = useValue(screen.view);
  // For system back the state only answers whether the route may close, and closing it is done
  // here. The app bar's arrow differs: screen.onBack closes the route itself.
  useBackHandler(() => {
    if (screen.onSystemBack()) navigator.popRoute(entry.id);
  });
  return (
    <PageBackground>
      <div
        data-testid="multiplayer"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AppBar
          title={view.inRoom ? s.mpRoomTitle(view.roomCode) : s.mpTitle}
          onBack={() => screen.onBack()}
        />
        <div style={scrollBody}>
          <div style={{ maxWidth: 420, margin: '0 auto' }}>
            <PanelCard padding={20}>
              {view.inRoom ? <Lobby screen={screen} /> : <StartView screen={screen} />}
            </PanelCard>
          </div>
        </div>
      </div>
    </PageBackground>
  );
}

/**
 * While connecting, a spinner and a cancel button take the place of the request buttons, so no
 * second request can be started from here. The name and the level stay editable, and such edits
 * still count, because the request is built only after the connection stands.
 */
export function StartView({ screen }: { screen: Screen }) {
  const s = useAppStrings();
  const theme = useAppTheme();
  const view = useValue(screen.view);
  // The Record type asks for a label for each difficulty, so a new level without a text fails to
  // compile.
  const levelLabels: Record<AiDifficulty, string> = {
    easy: s.difficultyEasy,
    normal: s.difficultyNormal,
    hard: s.difficultyHard,
    neural: s.difficultyNeural,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <TextField
        label={s.mpDisplayName}
        icon="person"
        value={view.name}
        onChange={(text) => screen.editName(text)}
        testId="mp-name"
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {aiDifficulties.map((level) => (
          <Chip
            key={level}
            label={levelLabels[level]}
            selected={view.aiLevel === level}
            action={() => screen.selectAiLevel(level)}
            testId={`mp-level-${level}`}
          />
        ))}
      </div>
      {view.connecting ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <Spinner />
          <div style={{ color: theme.text, textAlign: 'center' }}>{s.mpConnecting}</div>
          <FlatTextButton label={s.mpCancel} action={() => screen.cancelConnecting()} testId="mp-cancel" />
        </div>
      ) : (
        <>
          <BigButton label={s.mpCreateRoom} action={() => screen.createRoomTapped()} testId="mp-create" />
          <IconButton
            icon="bolt"
            label={s.mpQuickMatch}
            action={() => void screen.quickMatchTapped()}
            testId="mp-quick"
          />
          <div style={{ height: 1, background: theme.border }} />
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <TextField
                label={s.mpRoomCode}
                icon="key"
                value={view.code}
                onChange={(text) => screen.editCode(text)}
                testId="mp-code"
              />
            </div>
            <IconButton
              icon="login"
              label={s.mpJoin}
              action={() => void screen.joinTapped()}
              testId="mp-join"
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Rows follow the order of the seats as sent and are keyed by seat number, so a row survives a
 * change of its occupant. Only the host gets the start button: with ownSeat 2 and hostSeat 0 the
 * waiting text appears instead, and a later room state with hostSeat 2 would swap the two.
 */
export function Lobby({ screen }: { screen: Screen }) {
  const s = useAppStrings();
  const theme = useAppTheme();
  const view = useValue(screen.view);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ color: theme.mutedText }}>{s.mpShareCode}</div>
      <Pressable
        testId="mp-room-code"
        action={() => void screen.copyRoomCode()}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          color: theme.accent,
        }}
      >
        <span style={{ fontFamily: 'Aeromatics', fontSize: 40, fontWeight: 900, letterSpacing: 6 }}>
          {view.roomCode}
        </span>
        <OnlineIcon name="copy" />
      </Pressable>
      {view.seats.map((seat) => (
        <SeatRow
          key={seat.seat}
          seat={seat}
          own={seat.seat === view.ownSeat}
          host={seat.seat === view.hostSeat}
        />
      ))}
      {view.ownSeat === view.hostSeat ? (
        <>
          <BigButton label={s.mpStartGame} action={() => screen.startGameTapped()} testId="mp-start" />
          <div style={{ color: theme.mutedText, textAlign: 'center' }}>{s.mpStartGameHint}</div>
        </>
      ) : (
        <div style={{ color: theme.mutedText, textAlign: 'center' }}>{s.mpWaitingHost}</div>
      )}
      <FlatTextButton label={s.mpLeaveRoom} action={() => screen.leaveCurrentRoom()} testId="mp-leave" />
    </div>
  );
}

/**
 * The marks are independent: the tint and suffix show the player's own seat, the robot a computer,
 * the star the host, so the host's own row carries both tint and star. The minWidth of 0 lets a
 * long name shrink instead of pushing the icons out of the row.
 */
function SeatRow({ seat, own, host }: { seat: SeatDto; own: boolean; host: boolean }) {
  const s = useAppStrings();
  const theme = useAppTheme();
  return (
    <div
      data-testid={`mp-seat-${seat.seat}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 10px',
        borderRadius: 10,
        background: own ? 'rgba(143, 180, 217, 0.18)' : 'transparent',
        color: theme.text,
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: theme.surface,
          border: `1px solid ${theme.border}`,
          fontSize: 14,
        }}
      >
        {seat.seat}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {seatLabel(seat, s)}
        {own ? s.mpYouSuffix : ''}
      </span>
      {seat.isAi ? <OnlineIcon name="robot" /> : null}
      {host ? <OnlineIcon name="star" color={theme.accent} /> : null}
    </div>
  );
}

/**
 * The status role lets screen readers announce the text without moving the focus. Its zIndex of 30
 * is below the 50 of the connection layer, which therefore covers it. The bar is at most 560 px
 * wide: a 400 px window allows 368, a 1000 px window the full 560. It keeps 16 px from the bottom,
 * or the device's safe area inset if that is larger.
 */
export function MessageBar({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div
      role="status"
      data-testid="mp-message"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 'max(16px, env(safe-area-inset-bottom))',
        transform: 'translateX(-50%)',
        maxWidth: 'min(560px, calc(100% - 32px))',
        padding: '12px 16px',
        borderRadius: 8,
        background: '#2A3447',
        color: theme.text,
        fontFamily: theme.bodyFont,
        boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
        zIndex: 30,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The input is controlled: what it shows is the value from the screen state, so a name cut by
 * editName appears cut at once. The label element encloses the input, so a tap on the caption or
 * the icon focuses it without an id.
 */
function TextField({
  label,
  icon,
  value,
  onChange,
  testId,
}: {
  label: string;
  icon: OnlineIconName;
  value: string;
  /**
   * Receives the plain text; the DOM event stays inside this component.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, color: theme.mutedText, fontSize: 14 }}>
      {label}
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 10px',
          borderRadius: 10,
          border: `1px solid ${theme.border}`,
          background: theme.surface,
          color: theme.text,
        }}
      >
        <OnlineIcon name={icon} />
        <input
          data-testid={testId}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          autoComplete="off"
          spellCheck={false}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: 44,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: theme.text,
            fontFamily: theme.bodyFont,
            fontSize: 17,
          }}
        />
      </span>
    </label>
  );
}

/**
 * Holds no selection itself. The caller compares each chip with the single chosen level, so
 * selecting one deselects the others. The pressed state is also given as aria-pressed, since
 * colour alone would not reach a screen reader.
 */
function Chip({
  label,
  selected,
  action,
  testId,
}: {
  label: string;
  selected: boolean;
  action: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testId={testId}
      aria-pressed={selected}
      action={action}
      style={{
        ...plainButton,
        padding: '8px 14px',
        borderRadius: 18,
        border: `1px solid ${selected ? theme.accent : theme.border}`,
        background: selected ? theme.buttonLow : 'transparent',
        color: theme.text,
        fontFamily: theme.bodyFont,
        fontSize: 15,
      }}
    >
      {label}
    </Pressable>
  );
}

/**
 * The visible label is also the button's accessible name, because the icon is hidden from
 * assistive technology.
 */
function IconButton({
  icon,
  label,
  action,
  testId,
}: {
  icon: OnlineIconName;
  label: string;
  action: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testId={testId}
      action={action}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        height: 46,
        padding: '0 16px',
        borderRadius: 12,
        border: `1px solid ${theme.border}`,
        background: theme.surface,
        color: theme.text,
        fontFamily: theme.titleFont,
        fontSize: 16,
      }}
    >
      <OnlineIcon name={icon} />
      {label}
    </Pressable>
  );
}

/**
 * Spread first in a style, so that properties written after it win: IconButton's padding of '0
 * 16px' replaces the 0 here. Being declared below its users does no harm, as they read it only
 * when rendering, after the module has loaded.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  padding: 0,
  font: 'inherit',
};

/**
 * Each path is drawn for the 24 by 24 viewBox of OnlineIcon; one made for another grid would come
 * out cropped or too small.
 */
const onlineIconPaths = {
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5Z',
  bolt: 'M13 2 4 14h6l-1 8 9-12h-6Z',
  key: 'M7.5 10a5.5 5.5 0 1 1 5.2 3.7L11 15.5H9V17H7v2H3v-3.5l4.7-4.7A5.4 5.4 0 0 1 7.5 10Zm5.5-2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
  login: 'M10 17v-3H3v-4h7V7l5 5Zm2-14h7a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-7v-2h7V5h-7Z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11Z',
  robot:
    'M11 2h2v3h4a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3h4Zm-2 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm-6 5v2h6v-2Z',
  star: 'm12 2 3 6.6 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.2l1.4-7L2 9.4l7-.8Z',
} as const;

/**
 * Taken from the keys of the table, so a new entry there is a valid name at once and a misspelt
 * name fails to compile.
 */
type OnlineIconName = keyof typeof onlineIconPaths;

/**
 * Without a color the icon takes the text colour around it, as in the room code button; the host's
 * star passes the accent colour. The 24-unit drawing is scaled to 22 px, and the flex setting
 * keeps that size beside long text.
 */
function OnlineIcon({ name, color }: { name: OnlineIconName; color?: string }): ReactNode {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      <path d={onlineIconPaths[name]} fill={color ?? 'currentColor'} />
    </svg>
  );
}
