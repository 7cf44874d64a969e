/** Written by `npm run fonts`: the Chinese glyphs the game's font files hold. */
export const GAME_GLYPHS =
  '、。〉》」』上为他保入关其删卡否器失存定度开打据播放数旋是有没测清牌的确第组编视角试误请败转辑输错除面频！），：；？';
