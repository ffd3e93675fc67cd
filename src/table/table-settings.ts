import type { SettingsValues } from '../settings/app-settings';

/** What the table reads of the settings store: the current values and their change notifications. */
export interface TableSettings {
  readonly snapshot: SettingsValues;
  subscribe(listener: () => void): () => void;
}
