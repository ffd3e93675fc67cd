// What the app's pages and its service worker say to each other.

/** Worker to page, with a reply port: which build the page runs and whether a game is open on it. */
export const censusQuery = 'morvik:census';

/** Page to a waiting worker: this page has no game open, take over if no other page has one. */
export const takeOverRequest = 'morvik:may-take-over';

/** Page to its worker: the page has started; old files may be dropped once no page uses them. */
export const pageStarted = 'morvik:page-started';

/** A page's answer to the census. */
export interface CensusAnswer {
  /** The address of the page's own start-up script; it names the build the page runs. */
  readonly script: string;
  readonly gameOpen: boolean;
}

export function isCensusAnswer(value: unknown): value is CensusAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { script, gameOpen } = value as Record<string, unknown>;
  return typeof script === 'string' && typeof gameOpen === 'boolean';
}

/** The type of a message between page and worker, or undefined for anything else. */
export function messageType(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const type = (data as Record<string, unknown>).type;
  return typeof type === 'string' ? type : undefined;
}
