// What the app's pages and its service worker say to each other.

/** Worker to page, with a reply port: which build the page runs and whether a game is open on it. */
export const censusQuery = 'morvik:census';

/**
 * Page to a waiting worker, optionally with a reply port for a `TakeOverAnswer`: take over if no page has
 * a game open. With `leaving` set the page is going away and is left out of the count.
 */
export const takeOverRequest = 'morvik:may-take-over';

/** Page to its worker: the page has started; missing files are fetched again, old ones dropped when unused. */
export const pageStarted = 'morvik:page-started';

/** Page to its worker, with a reply port for a `BuildAnswer`: is the build this script belongs to yours? */
export const buildQuery = 'morvik:build';

/** A page's answer to the census. */
export interface CensusAnswer {
  /** The address of the page's own start-up script; it names the build the page runs. */
  readonly script: string;
  readonly gameOpen: boolean;
}

/**
 * A waiting worker's answer to a take-over request: whether it asked the browser to let it take over,
 * and then the cache key of its start page, so that a start already on its way can be given its build.
 */
export interface TakeOverAnswer {
  readonly granted: boolean;
  readonly startPage?: string;
}

/** A worker's answer to a build query. */
export interface BuildAnswer {
  readonly current: boolean;
}

export function isCensusAnswer(value: unknown): value is CensusAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { script, gameOpen } = value as Record<string, unknown>;
  return typeof script === 'string' && typeof gameOpen === 'boolean';
}

export function isTakeOverAnswer(value: unknown): value is TakeOverAnswer {
  return (
    typeof value === 'object' && value !== null && typeof (value as TakeOverAnswer).granted === 'boolean'
  );
}

export function isBuildAnswer(value: unknown): value is BuildAnswer {
  return typeof value === 'object' && value !== null && typeof (value as BuildAnswer).current === 'boolean';
}

/** The script a build query names, or undefined for anything else. */
export function queriedScript(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const script = (data as Record<string, unknown>).script;
  return typeof script === 'string' ? script : undefined;
}

/** The type of a message between page and worker, or undefined for anything else. */
export function messageType(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const type = (data as Record<string, unknown>).type;
  return typeof type === 'string' ? type : undefined;
}

/** Whether a take-over request says its page is going away. */
export function isLeaving(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).leaving === true;
}
