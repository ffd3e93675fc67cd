import { errorText, type Logger } from '../platform/logger';
import { openInExternalApp } from '../platform/url-launcher';
import { appLogger } from './app-services';
import { parseAddress } from './web-address';

type Launch = (url: URL) => Promise<boolean>;

/** Opens the address in the user's browser, never inside the app; a launcher failure is logged. */
export async function openExternalUrl(
  url: URL,
  launch: Launch = openInExternalApp,
  logger: Logger = appLogger,
): Promise<boolean> {
  try {
    return await launch(url);
  } catch (error) {
    logger.log(`Could not open ${url.href}: ${errorText(error)}`);
    return false;
  }
}

/** Parses the text; an address that does not parse does nothing. */
export async function openLink(
  text: string,
  launch: Launch = openInExternalApp,
  logger: Logger = appLogger,
): Promise<void> {
  const url = parseAddress(text);
  if (url === undefined) return;
  await openExternalUrl(url, launch, logger);
}

/** The address without its leading web scheme. */
export function linkLabel(address: string): string {
  return address.replace(/^https?:\/\//, '');
}
