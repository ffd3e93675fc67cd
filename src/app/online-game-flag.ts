import { ObservableValue } from '../online/observable-value';

/** True while an online game runs; the online screen sets it, the menu and settings read it. */
export const onlineGameActive = new ObservableValue(false);
