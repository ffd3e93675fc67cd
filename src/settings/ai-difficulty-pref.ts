import { AIDifficulty, aiDifficulties } from '../engine/ai-difficulty';
import { enumByName } from './enum-by-name';
import { type Prefs, sharedPrefs } from './prefs';

/** The difficulty the main menu starts games with; separate from the settings' own `difficulty`. */
export const aiDifficultyKey = 'ai_difficulty';

/** The stored difficulty; normal when absent or unrecognised. */
export async function loadAiDifficulty(prefs: Prefs = sharedPrefs()): Promise<AIDifficulty> {
  return enumByName(aiDifficulties, await prefs.readStringPref(aiDifficultyKey), AIDifficulty.normal.name);
}

export async function saveAiDifficulty(
  difficulty: AIDifficulty,
  prefs: Prefs = sharedPrefs(),
): Promise<void> {
  await prefs.writeStringPref(aiDifficultyKey, difficulty);
}
