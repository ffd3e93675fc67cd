/*
 * Exercises the in-process channel bus from both ends, first with a fake host and then with the
 * web host installed. A call made on one side is answered by the handler registered under the same
 * name on the other side. The tests separate two failures: no handler for the channel at all, and
 * a handler that doesn't know the method.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake-host';
import { CapturingLogger } from './logger';
import { ChannelBus, MissingHandlerError, NotImplementedError } from './method-channels';
import { installWebHost } from './web-host';

describe('method channels', () => {
  it('carries calls both ways and copies the arguments', async () => {
    const bus = new ChannelBus();
    const host = new FakeHost(bus, ['morvik/haptics'], { 'morvik/haptics#vibrate': true });
    const args = { ms: 45, amplitude: 128 };
    expect(await bus.app.channel('morvik/haptics').invoke('vibrate', args)).toBe(true);
    expect(host.calls).toEqual([{ channel: 'morvik/haptics', method: 'vibrate', args }]);
    // Equal content but a different object: invoke clones the arguments, so a handler can't change
    // the caller's record.
    expect(host.calls[0].args).not.toBe(args);

    const heard: string[] = [];
    bus.app.channel('morvik/menu').setHandler((method) => heard.push(method));
    await bus.host.channel('morvik/menu').invoke('newGame');
    expect(heard).toEqual(['newGame']);
  });

  it('fails a call to a channel nobody answers, and after the handler is removed', async () => {
    const bus = new ChannelBus();
    await expect(bus.app.channel('vornel_engine/update').invoke('versionCode')).rejects.toThrow(
      new MissingHandlerError('vornel_engine/update', 'versionCode'),
    );
    const menu = bus.app.channel('morvik/menu');
    menu.setHandler(() => 1);
    // Passing undefined deletes the map entry, so the host's next call fails as if no handler had
    // ever been set.
    menu.setHandler(undefined);
    await expect(bus.host.channel('morvik/menu').invoke('settings')).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});

describe('web host', () => {
  function setUp(vibrate?: (ms: number) => boolean) {
    const bus = new ChannelBus();
    const logger = new CapturingLogger();
    installWebHost(bus, { vibrate, logger });
    return { bus, logger };
  }

  it('vibrates through the browser where it can, and answers false where it cannot', async () => {
    const buzzes: number[] = [];
    // push returns the new array length, so the first buzz gives 1 > 0, which is true.
    const { bus } = setUp((ms) => buzzes.push(ms) > 0);
    expect(await bus.app.channel('morvik/haptics').invoke('vibrate', { ms: 45, amplitude: 255 })).toBe(true);
    expect(buzzes).toEqual([45]);
    const bare = setUp();
    expect(await bare.bus.app.channel('morvik/haptics').invoke('vibrate', { ms: 10 })).toBe(false);
    // The method name is checked before the vibrate function, so an unknown method rejects even
    // where vibration is missing.
    await expect(bare.bus.app.channel('morvik/haptics').invoke('buzz')).rejects.toBeInstanceOf(
      NotImplementedError,
    );
  });

  it('writes the log channel to the debug log and leaves the update channel unanswered', async () => {
    const { bus, logger } = setUp();
    await bus.app.channel('vornel_engine/log').invoke('write', { tag: 'update', message: 'checking' });
    expect(logger.lines).toEqual(['[update] checking']);
    // The rejection comes from the bus, since no handler is registered, and not from a handler
    // refusing the method.
    await expect(bus.app.channel('vornel_engine/update').invoke('canInstall')).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });
});
