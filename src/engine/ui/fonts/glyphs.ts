/** Written by `npm run fonts`: the Chinese glyphs the game's font files hold. */
export const GAME_GLYPHS = '、。〉》」』他关其卡器失开打播放第编视误败辑错频！），：；？';
