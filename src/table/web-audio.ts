/** The table's sounds on the Web Audio API: decoded buffers, a player limit per pool. */
import type { AudioPort, SoundPool } from './audio-port';

/** Events in which a browser lets a page start audio; a touch's pointerdown is not one. */
const activationEvents = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** The part of an audio context the unlock needs. */
export interface ResumableContext {
  readonly state: string;
  resume(): Promise<void>;
}

/**
 * Resumes the context inside every activating event on target until it runs (a mouse's
 * pointerdown counts too), then stops listening.
 */
export function unlockAudioOnGestures(target: EventTarget, context: () => ResumableContext): void {
  const names = [...activationEvents, 'pointerdown'];
  let done = false;
  const stop = () => {
    done = true;
    for (const name of names) target.removeEventListener(name, unlock, true);
  };
  function unlock(event: Event): void {
    if (done) return;
    if (event.type === 'pointerdown' && (event as PointerEvent).pointerType !== 'mouse') return;
    const audio = context();
    if (audio.state === 'running') {
      stop();
      return;
    }
    audio.resume().then(
      () => {
        if (audio.state === 'running') stop();
      },
      () => undefined,
    );
  }
  for (const name of names) target.addEventListener(name, unlock, true);
}

export class WebAudioPort implements AudioPort {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  /** baseUrl is where "move.mp3" and the others are served, ending in a slash. */
  constructor(private readonly baseUrl: string) {}

  /** Resumes the audio context on user gestures until it runs (browsers start it suspended). */
  unlockOnGestures(target: EventTarget = globalThis): void {
    unlockAudioOnGestures(target, () => this.audioContext());
  }

  async createPool(asset: string, maxPlayers: number, _preloaded: number): Promise<SoundPool> {
    // A Web Audio player is a cheap one-shot source node: preloading means decoding the buffer.
    const buffer = await this.buffer(asset);
    let playing = 0;
    return {
      play: async () => {
        if (playing >= maxPlayers) return;
        playing++;
        this.start(buffer, () => {
          playing--;
        });
      },
    };
  }

  async playOnce(asset: string): Promise<void> {
    this.start(await this.buffer(asset), () => undefined);
  }

  private audioContext(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }

  private buffer(asset: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(asset);
    if (pending === undefined) {
      pending = fetch(this.baseUrl + asset)
        .then((response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status} for ${asset}`);
          return response.arrayBuffer();
        })
        .then((bytes) => this.audioContext().decodeAudioData(bytes));
      pending.catch(() => this.buffers.delete(asset));
      this.buffers.set(asset, pending);
    }
    return pending;
  }

  private start(buffer: AudioBuffer, ended: () => void): void {
    const context = this.audioContext();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      source.disconnect();
      ended();
    };
    source.start();
  }
}
