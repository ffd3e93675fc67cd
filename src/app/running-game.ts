/** Which kind of game is running. */
export type RunningGame = 'none' | 'singlePlayer' | 'online';
