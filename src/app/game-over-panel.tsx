/*
 * Draws the end-of-match panel: result emblem, headline, bout count, finishing order and buttons.
 * gameOverView turns the raw result, snapshot and seat data into one view object, from which the
 * headline, the loser colours and the table rows are built. A single progress number from useEntry
 * drives the whole entrance, with later blocks given later stretches of it. The blocks are
 * prepared as header, table and buttons, then placed in one column or two according to the panel's
 * own measured width.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { MatchResult, TableSnapshot } from '../engine/match-messages';
import { useAppStrings } from '../texts/app-strings-scope';
import { defaultSeatNames } from '../texts/seat-names';
import { useAppTheme } from './app-theme-scope';
import { BigButton } from './buttons';
import {
  elasticOut,
  entryProgress,
  type FinishingRow,
  finishingOrderRows,
  gameOverView,
  normalizeSeat,
} from './game-over-model';
import { Icon } from './icons';
import { ScrollWithHint } from './scroll-with-hint';
import { useElementSize } from './use-element-size';

const entryMs = 1400;
const emblemCurve = elasticOut(0.4);

/** The entry controller: 0 to 1 over 1.4 s from the first build. */
function useEntry(): number {
  const [t, setT] = useState(0);
  // The progress is state, so the calling component renders again on each animation frame until
  // the value reaches 1 and no further frame is requested. With entryMs at 1400, a frame 350 ms
  // after the start gives 0.25, and a late one at 1500 ms is capped to 1. The empty dependency
  // list means that new props don't restart the entry.
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const value = Math.min(1, (now - start) / entryMs);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // frame holds the id of the latest request, so unmounting halfway cancels the pending frame
    // and ends the chain of setT calls.
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/**
 * A value of 0 is transparent and 16 px low, 1 is opaque and in place; at 0.5 the content is half
 * visible and 8 px down. A transform doesn't affect layout, so the neighbours stay still during
 * the entry.
 */
function FadeSlideIn({ value, children }: { value: number; children: ReactNode }) {
  return <div style={{ opacity: value, transform: `translateY(${(1 - value) * 16}px)` }}>{children}</div>;
}

function ResultEmblem({ value, lost }: { value: number; lost: boolean }) {
  const theme = useAppTheme();
  // An elastic curve overshoots 1 before it settles. The upper bound lets the emblem swell by at
  // most 20 percent, and the lower one keeps a negative value from flipping it.
  const scale = Math.min(1.2, Math.max(0, value));
  return (
    <div
      style={{
        width: 88,
        height: 88,
        borderRadius: 44,
        margin: '0 auto',
        background: 'rgba(255,255,255,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${scale})`,
        color: lost ? '#E53935' : theme.accent,
      }}
    >
      <Icon name={lost ? 'sad' : 'trophy'} size={52} />
    </div>
  );
}

const medal = ['#E8C252', '#C9CED6', '#C98B52'];

/**
 * position is zero-based and shown as position + 1. A row with no cards left shows a dash instead
 * of 0, and a long name is cut after two lines.
 */
function StatsRow({ position, row }: { position: number; row: FinishingRow }) {
  const theme = useAppTheme();
  const red = '#EF5350';
  // The loser's red wins over a medal: a loser in the second row gets red, not the second medal
  // colour. Positions from 3 on fall outside the medal array and get the grey.
  const disc = row.isLoser ? red : (medal[position] ?? '#6B7686');
  return (
    <div
      data-testid="finishing-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 0',
        color: row.isLoser ? red : theme.text,
      }}
    >
      <span
        style={{
          flex: '0 0 26px',
          height: 26,
          borderRadius: 13,
          background: disc,
          color: '#10151D',
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
        }}
      >
        {position + 1}
      </span>
      <span
        style={{
          flex: '1 1 auto',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          fontSize: row.isUser ? 18 : 16,
          fontWeight: row.isUser ? 700 : 400,
          color: row.isLoser ? red : row.isUser ? '#90CAF9' : theme.text,
        }}
      >
        {row.name}
      </span>
      <span style={{ fontSize: row.isUser ? 18 : 15 }}>{row.cardsLeft === 0 ? '—' : row.cardsLeft}</span>
    </div>
  );
}

/**
 * Draws the rows in the order given, so the caller's order alone decides place numbers and medal
 * colours.
 */
function FinishingOrderTable({ rows }: { rows: readonly FinishingRow[] }) {
  const theme = useAppTheme();
  const s = useAppStrings();
  return (
    <div>
      <div
        style={{
          fontFamily: theme.titleFont,
          textTransform: 'uppercase',
          color: theme.mutedText,
          fontSize: 13,
          letterSpacing: 1,
          marginBottom: 6,
        }}
      >
        {s.statsOutInOrder}
      </div>
      {rows.map((row, i) => (
        <StatsRow key={row.key} position={i} row={row} />
      ))}
    </div>
  );
}

export interface GameOverPanelProps {
  readonly result: MatchResult;
  /**
   * Undefined leaves out the finishing table; the headline and the buttons still show.
   */
  readonly snapshot: TableSnapshot | undefined;
  readonly seatNames: readonly string[];
  readonly outOrder: readonly number[];
  /** The user's seat as the result and the snapshot count seats. */
  readonly humanSeat?: number;
  /**
   * Undefined drops the play-again button and leaves the menu button alone.
   */
  readonly onPlayAgain: (() => void) | undefined;
  readonly onMainMenu: () => void;
}

export function GameOverPanel({
  result,
  snapshot,
  seatNames,
  outOrder,
  humanSeat = 0,
  onPlayAgain,
  onMainMenu,
}: GameOverPanelProps) {
  const theme = useAppTheme();
  const s = useAppStrings();
  const t = useEntry();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Computed again on each frame of the entry, because useEntry keeps its state in this component.
  const v = gameOverView(result, snapshot, seatNames, outOrder, defaultSeatNames(s), humanSeat);
  const headline =
    v.headline.kind === 'draw'
      ? s.gameOverDraw
      : v.headline.kind === 'youLose'
        ? s.gameOverYouLose
        : s.gameOverWinner(v.headline.name);
  // Names, loser and out order come from the view rather than from the props, and the callback
  // offers the seat conversion for the same player count and human seat. Passing the raw props
  // here could mix two ways of counting seats.
  const rows =
    snapshot === undefined
      ? []
      : finishingOrderRows(
          snapshot,
          v.names,
          (seat) => normalizeSeat(seat, v.players, humanSeat),
          v.loser,
          v.outOrder,
        );
  const header = (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}
    >
      <ResultEmblem value={entryProgress(t, 0.1, 0.55, emblemCurve)} lost={v.userLost} />
      <FadeSlideIn value={entryProgress(t, 0.35, 0.6)}>
        <div style={{ color: theme.mutedText, textTransform: 'uppercase', letterSpacing: 2, fontSize: 14 }}>
          {s.gameOverTitle}
        </div>
      </FadeSlideIn>
      <FadeSlideIn value={entryProgress(t, 0.45, 0.7)}>
        <div
          data-testid="game-over-headline"
          style={{
            fontFamily: theme.titleFont,
            fontSize: 28,
            fontWeight: 900,
            color: v.userLost ? theme.danger : theme.accent,
          }}
        >
          {headline}
        </div>
      </FadeSlideIn>
      <FadeSlideIn value={entryProgress(t, 0.5, 0.75)}>
        <div style={{ color: theme.mutedText }}>{s.gameOverBouts(result.bouts)}</div>
      </FadeSlideIn>
    </div>
  );
  const table =
    snapshot === undefined ? null : (
      <FadeSlideIn value={entryProgress(t, 0.6, 0.85)}>
        <FinishingOrderTable rows={rows} />
      </FadeSlideIn>
    );
  const buttons = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {onPlayAgain === undefined ? null : (
        <BigButton label={s.gameOverPlayAgain} action={onPlayAgain} testId="play-again" />
      )}
      <BigButton label={s.gameOverMenu} action={onMainMenu} testId="game-over-menu" />
    </div>
  );
  // The buttons come last: their stretch starts at 0.8, which is 1120 ms into the entry. Both
  // layouts below share this value.
  const buttonsProgress = entryProgress(t, 0.8, 1);
  // Up to 719 px there is one column, with the buttons outside the scrolling part so that a long
  // table can't push them away. From 720 px two columns share the width 5 to 6: 1100 px gives 500
  // and 600.
  const narrow = width < 720;
  return (
    <div
      ref={ref}
      data-testid="game-over"
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: 'radial-gradient(circle at 50% 40%, rgba(20,28,41,0.94), rgba(6,9,14,0.98))',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        fontFamily: theme.bodyFont,
        color: theme.text,
      }}
    >
      {narrow ? (
        <>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>
            <ScrollWithHint>
              <div
                style={{
                  width: '100%',
                  maxWidth: 460,
                  margin: '0 auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 18,
                }}
              >
                {header}
                {table}
              </div>
            </ScrollWithHint>
          </div>
          <div
            style={{
              opacity: buttonsProgress,
              transform: `translateY(${(1 - buttonsProgress) * 16}px)`,
              background: 'linear-gradient(transparent, rgba(0,0,0,0.5))',
              padding: '8px 16px 12px',
            }}
          >
            <div style={{ maxWidth: 460, margin: '0 auto' }}>{buttons}</div>
          </div>
        </>
      ) : (
        <>
          <div style={{ flex: '5 1 0', minWidth: 0 }}>
            <ScrollWithHint>
              <div
                style={{
                  width: '100%',
                  maxWidth: 360,
                  margin: '0 auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 18,
                }}
              >
                {header}
                <FadeSlideIn value={buttonsProgress}>{buttons}</FadeSlideIn>
              </div>
            </ScrollWithHint>
          </div>
          <div style={{ flex: '6 1 0', minWidth: 0 }}>
            <ScrollWithHint>
              <div style={{ width: '100%', maxWidth: 460, margin: '0 auto' }}>{table}</div>
            </ScrollWithHint>
          </div>
        </>
      )}
    </div>
  );
}
