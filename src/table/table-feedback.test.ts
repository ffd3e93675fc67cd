/*
 * Checks table sounds and haptics against ports that record what they are asked to do. Sound
 * playback is started without a promise to wait for, so the tests flush pending work before they
 * read the record. The recurring rule is that a failing device may cost a log line or a switch to
 * a simpler path, but must not throw into the caller.
 */
import { describe, expect, it } from 'vitest';
import { CapturingLogger } from '../platform/logger';
import { ChannelBus } from '../platform/method-channels';
import type { AudioPort, SoundPool } from './audio-port';
import { TableHaptics } from './table-haptics';
import { TableSounds } from './table-sounds';

/**
 * Pool creation, pooled plays and one-shot plays go into one list, so a test can check which path
 * was taken and in what order.
 */
class FakeAudio implements AudioPort {
  readonly events: string[] = [];
  failPool: string | undefined;

  async createPool(asset: string, max: number, preloaded: number): Promise<SoundPool> {
    // Thrown before anything is recorded, so a failed pool leaves no event. In an async method the
    // throw reaches the caller as a rejected promise.
    if (asset === this.failPool) throw new Error(`no ${asset}`);
    this.events.push(`pool ${asset} ${max}/${preloaded}`);
    return { play: async () => void this.events.push(`pooled ${asset}`) };
  }

  async playOnce(asset: string): Promise<void> {
    this.events.push(`once ${asset}`);
  }
}

/**
 * A zero timer fires only after the promise callbacks already waiting have run, including those
 * they chain, so playback and its error handling are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TableSounds', () => {
  it('creates the three pools once, in order, with their sizes', async () => {
    const audio = new FakeAudio();
    const sounds = new TableSounds(audio, () => ({ soundOn: true }));
    await sounds.preloadSounds();
    // The second call must find the pools in place; the expected list would otherwise hold six
    // entries.
    await sounds.preloadSounds();
    expect(audio.events).toEqual(['pool move.mp3 4/2', 'pool shuffle.mp3 2/1', 'pool alert.mp3 3/1']);
    sounds.playMoveSound();
    await flush();
    expect(audio.events.at(-1)).toBe('pooled move.mp3');
  });

  it('plays one-shot before the pools exist, and nothing at all with the sound off', async () => {
    const audio = new FakeAudio();
    // The setting is handed over as a function, so changing this variable after construction takes
    // effect at the next play.
    let soundOn = true;
    const sounds = new TableSounds(audio, () => ({ soundOn }));
    sounds.playAlertSound();
    soundOn = false;
    sounds.playShuffleSound();
    await flush();
    expect(audio.events).toEqual(['once alert.mp3']);
  });

  it('logs a failed preload, keeps the pools made so far and plays the rest one-shot', async () => {
    const audio = new FakeAudio();
    // The pools are made in the order move, shuffle, alert. The move pool therefore exists when
    // shuffle fails, which is why move still plays pooled and shuffle falls back to one-shot.
    audio.failPool = 'shuffle.mp3';
    const logger = new CapturingLogger();
    const sounds = new TableSounds(audio, () => ({ soundOn: true }), logger);
    await sounds.preloadSounds();
    expect(logger.lines).toEqual(['Failed to preload audio: no shuffle.mp3']);
    expect(sounds.poolsCreated).toBe(false);
    sounds.playMoveSound();
    sounds.playShuffleSound();
    await flush();
    expect(audio.events.slice(-2)).toEqual(['pooled move.mp3', 'once shuffle.mp3']);
  });

  it('never lets a playback failure reach the caller', async () => {
    const logger = new CapturingLogger();
    const audio: AudioPort = {
      // Two kinds of failure are covered: pooled play rejects its promise, while `playOnce` throws
      // before returning one. Both must end as a log line.
      createPool: async () => ({ play: () => Promise.reject(new Error('busy')) }),
      playOnce: () => {
        throw new Error('no device');
      },
    };
    const sounds = new TableSounds(audio, () => ({ soundOn: true }), logger);
    // No pool exists yet, so this play goes through `playOnce`; the same call after the preload
    // goes through the pool.
    sounds.playMoveSound();
    await sounds.preloadSounds();
    sounds.playMoveSound();
    await flush();
    expect(logger.lines).toEqual(['Failed to play move.mp3: no device', 'Failed to play pooled sound: busy']);
  });
});

/**
 * Builds haptics whose native side replies with `answer`, or throws it when it is an Error, and
 * returns the records of channel calls, fallbacks and log lines.
 */
function hapticsWith(answer: unknown, hapticsOn = true) {
  const bus = new ChannelBus();
  const calls: unknown[] = [];
  bus.host.channel('morvik/haptics').setHandler((method, args) => {
    calls.push({ method, args });
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const fallbacks: string[] = [];
  const logger = new CapturingLogger();
  const haptics = new TableHaptics(
    bus.app.channel('morvik/haptics'),
    {
      selectionClick: () => void fallbacks.push('click'),
      mediumImpact: () => {
        fallbacks.push('impact');
        // Recorded first and thrown afterwards, so a test that reaches this fallback also shows
        // that its failure is swallowed.
        throw new Error('ignored');
      },
    },
    () => ({ hapticsOn }),
    logger,
  );
  return { haptics, calls, fallbacks, logger };
}

describe('TableHaptics', () => {
  it('sends the tick and the buzz to the native channel while it answers true', async () => {
    const { haptics, calls, fallbacks } = hapticsWith(true);
    await haptics.hapticTick();
    await haptics.hapticBuzz();
    expect(calls).toEqual([
      { method: 'vibrate', args: { ms: 20, amplitude: 120 } },
      { method: 'vibrate', args: { ms: 45, amplitude: 200 } },
    ]);
    expect(fallbacks).toEqual([]);
  });

  // A plain false switches to the fallback silently, while an error is logged once. The buzz after
  // the tick makes no channel call in either case, so the call count stays at 1.
  it.each([
    [false, []],
    [new Error('no vibrator'), ['Haptics: native vibration unavailable (no vibrator)']],
  ])(
    'after an answer of %s uses the fallback, then never calls the channel again',
    async (answer, logged) => {
      const { haptics, calls, fallbacks, logger } = hapticsWith(answer);
      await haptics.hapticTick();
      await haptics.hapticBuzz();
      expect(calls).toHaveLength(1);
      expect(fallbacks).toEqual(['click', 'impact']);
      expect(logger.lines).toEqual(logged);
    },
  );

  it('uses neither the channel nor the fallback with haptics off', async () => {
    // The native answer is false, so asking the channel at all would also leave a trace in the
    // fallback list.
    const { haptics, calls, fallbacks } = hapticsWith(false, false);
    await haptics.hapticTick();
    expect([calls, fallbacks]).toEqual([[], []]);
  });
});
