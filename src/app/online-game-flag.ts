import { ObservableValue } from '../online/observable-value';

/** True while an online game runs; the online screen sets it, the menu and settings read it. */
export const onlineGameActive = new ObservableValue(false);

/** True while the online screen is shown: a reload there would drop its room or the code being typed. */
export const onlineScreenShown = new ObservableValue(false);
