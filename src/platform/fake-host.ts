import type { ChannelArgs, ChannelBus } from './method-channels';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArgs;
}

/** A host for tests: records every call on the named channels and answers from a table. */
export class FakeHost {
  readonly calls: RecordedCall[] = [];

  constructor(bus: ChannelBus, channels: readonly string[], answers: Readonly<Record<string, unknown>> = {}) {
    for (const channel of channels) {
      bus.host.channel(channel).setHandler((method, args) => {
        this.calls.push({ channel, method, args });
        return answers[`${channel}#${method}`] ?? null;
      });
    }
  }
}
