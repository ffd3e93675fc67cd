/** Hands a web address to the user's browser, outside the app; true when a window opened. */
export async function openInExternalApp(url: URL): Promise<boolean> {
  const opened = globalThis.open?.(url.href, '_blank', 'noopener,noreferrer');
  return opened !== null && opened !== undefined;
}
