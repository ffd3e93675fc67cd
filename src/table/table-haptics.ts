import { consoleLogger, errorText, type Logger } from '../platform/logger';
import type { MethodChannel } from '../platform/method-channels';

export interface HapticSettings {
  readonly hapticsOn: boolean;
}

/** The platform's own haptic feedback, used when the native channel does not vibrate. */
export interface HapticFallbacks {
  selectionClick(): Promise<void> | void;
  mediumImpact(): Promise<void> | void;
}

export const hapticsChannelName = 'morvik/haptics';

/** A light tick on every committed action and a stronger buzz on a refused card. */
export class TableHaptics {
  /** Turns false for the rest of the run once the native vibration fails or refuses. */
  nativeHapticsAvailable = true;

  constructor(
    private readonly channel: MethodChannel,
    private readonly fallbacks: HapticFallbacks,
    private readonly settings: () => HapticSettings,
    private readonly logger: Logger = consoleLogger,
  ) {}

  hapticTick(): Promise<void> {
    return this.pulse(120, () => this.fallbacks.selectionClick(), 20);
  }

  hapticBuzz(): Promise<void> {
    return this.pulse(200, () => this.fallbacks.mediumImpact(), 45);
  }

  private async pulse(amplitude: number, fallback: () => Promise<void> | void, ms: number): Promise<void> {
    if (!this.settings().hapticsOn) return;
    if (this.nativeHapticsAvailable) return this.nativeVibrate(amplitude, fallback, ms);
    await runIgnoringErrors(fallback);
  }

  async nativeVibrate(amplitude: number, fallback: () => Promise<void> | void, ms: number): Promise<void> {
    try {
      const answer = await this.channel.invoke<unknown>('vibrate', { ms, amplitude });
      if (answer === true) return;
      this.nativeHapticsAvailable = false;
    } catch (error) {
      this.logger.log(`Haptics: native vibration unavailable (${errorText(error)})`);
      this.nativeHapticsAvailable = false;
    }
    await runIgnoringErrors(fallback);
  }
}

async function runIgnoringErrors(action: () => Promise<void> | void): Promise<void> {
  try {
    await action();
  } catch {
    // the platform's feedback is best effort
  }
}
