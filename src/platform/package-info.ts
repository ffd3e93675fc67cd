/** The application's version name and build number. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

declare const __MORVIK_VERSION__: string | undefined;
declare const __MORVIK_BUILD__: string | undefined;

/** Reads the build-time version; fails when the build did not define it. */
export async function readPackageInfo(): Promise<PackageInfo> {
  const versionName = typeof __MORVIK_VERSION__ === 'string' ? __MORVIK_VERSION__ : undefined;
  const buildNumber = typeof __MORVIK_BUILD__ === 'string' ? __MORVIK_BUILD__ : undefined;
  if (versionName === undefined || buildNumber === undefined) {
    throw new Error('package information is not available in this build');
  }
  return { versionName, buildNumber };
}
