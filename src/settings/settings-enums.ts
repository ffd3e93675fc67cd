// The settings' own enumerations, stored by member name. Kept free of side effects so that
// the match worker can import them without pulling in the settings store.

export type AnimationSpeed = 'slow' | 'normal' | 'fast' | 'instant';
export const animationSpeeds: readonly AnimationSpeed[] = ['slow', 'normal', 'fast', 'instant'];

export type TableFelt = 'green' | 'blue' | 'crimson' | 'charcoal';
export const tableFelts: readonly TableFelt[] = ['green', 'blue', 'crimson', 'charcoal'];

export type AppLanguage = 'system' | 'english' | 'russian';
export const appLanguages: readonly AppLanguage[] = ['system', 'english', 'russian'];

export type HandOrder = 'ascending' | 'descending';
export const handOrders: readonly HandOrder[] = ['ascending', 'descending'];
