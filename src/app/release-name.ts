import type { PackageInfo } from '../platform/package-info';

/** "morvik@" + version + "+" + build, or "morvik@unknown" when the package cannot be read. */
export async function buildReleaseName(read: () => Promise<PackageInfo>): Promise<string> {
  try {
    const info = await read();
    return `morvik@${info.versionName}+${info.buildNumber}`;
  } catch {
    return 'morvik@unknown';
  }
}
