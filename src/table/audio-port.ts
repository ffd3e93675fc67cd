/** The table's view of an audio player: pools of preloaded players and one-shot playback. */
export interface SoundPool {
  /** Starts one playback; resolves once it has started. */
  play(): Promise<void>;
}

export interface AudioPort {
  /** A pool of at most maxPlayers players of one asset, `preloaded` of them made at once. */
  createPool(asset: string, maxPlayers: number, preloaded: number): Promise<SoundPool>;
  /** Plays the asset once on a new player that is released when it ends. */
  playOnce(asset: string): Promise<void>;
}
