import { openInExternalApp } from '../platform/url-launcher';

/** Opens the address in the user's browser, never inside the app. */
export function openExternalUrl(url: URL, launch: (url: URL) => Promise<boolean> = openInExternalApp) {
  return launch(url);
}

/** Parses the text; an address that does not parse does nothing. */
export async function openLink(
  text: string,
  launch: (url: URL) => Promise<boolean> = openInExternalApp,
): Promise<void> {
  const url = URL.parse(text);
  if (url === null) return;
  await openExternalUrl(url, launch);
}

/** The address without its leading web scheme. */
export function linkLabel(address: string): string {
  return address.replace(/^https?:\/\//, '');
}
