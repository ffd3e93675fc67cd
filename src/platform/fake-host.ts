import { type ChannelArgs, type ChannelBus, NotImplementedError } from './method-channels';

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

/** Who a package says it is: its package name and the fingerprint of the certificate it is signed with. */
export interface PackageIdentity {
  readonly packageName: string;
  readonly signer: string;
}

export interface FakeUpdateHostOptions {
  /** The installed app's version code and identity. */
  readonly versionCode: number;
  readonly installed: PackageIdentity;
  /** The directory answered to "updateDir". */
  readonly updateDir: string;
  /** Reads a package file's identity; undefined when the file is not a package. */
  readonly readIdentity: (path: string) => Promise<PackageIdentity | undefined>;
  /** Answers to "canInstall", in order; true once they run out. */
  readonly canInstall?: readonly boolean[];
}

/**
 * The update channel's host for tests, keeping the host contract: before installing, it checks that the
 * package has the installed app's name and signer, and reports any other package through "installStatus".
 */
export class FakeUpdateHost {
  readonly installed: string[] = [];
  readonly calls: string[] = [];
  private readonly canInstall: boolean[];

  constructor(
    private readonly bus: ChannelBus,
    private readonly options: FakeUpdateHostOptions,
  ) {
    this.canInstall = [...(options.canInstall ?? [])];
    bus.host.channel('vornel_engine/update').setHandler((method, args) => this.answer(method, args));
  }

  private async answer(method: string, args: ChannelArgs): Promise<unknown> {
    this.calls.push(method);
    switch (method) {
      case 'versionCode':
        return this.options.versionCode;
      case 'updateDir':
        return this.options.updateDir;
      case 'canInstall':
        return this.canInstall.shift() ?? true;
      case 'openInstallSettings':
        return null;
      case 'install':
        await this.install(String(args.path));
        return null;
      default:
        throw new NotImplementedError('vornel_engine/update', method);
    }
  }

  private async install(path: string): Promise<void> {
    const identity = await this.options.readIdentity(path);
    const { packageName, signer } = this.options.installed;
    const problem =
      identity === undefined
        ? 'not a package'
        : identity.packageName !== packageName
          ? `package name ${identity.packageName} is not ${packageName}`
          : identity.signer !== signer
            ? `signed by ${identity.signer}, not by ${signer}`
            : undefined;
    if (problem !== undefined) {
      await this.bus.host
        .channel('vornel_engine/update')
        .invoke('installStatus', { status: 'refused', problem });
      return;
    }
    this.installed.push(path);
  }
}
