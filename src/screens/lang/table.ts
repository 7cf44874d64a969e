/**
 * The two-language table: every text the player sees, in English and in
 * Chinese. Screens set their texts in either language, as plain literal
 * strings; a label shows the form of the player's language. A "{n}" (any
 * one-letter name) stands for a number or sign filled in at run time; a
 * longer name ("{name}") for any text. Both forms have the same ones.
 *
 * Add a screen's texts in a section of their own, whole sentences as the
 * screen sets them.
 */
import type { TextEntry } from './translator';

/**
 * Case is part of an entry: "OK" and "ok" are separate and have different Chinese forms, as do
 * "Free" and "free". Spaces, punctuation and line breaks belong to the text too, as in "Here are
 * \nfor you", so a wording changed on a screen has to be changed here as well. The English forms
 * are all different, but a Chinese form may repeat: "SHOP" and "Shop" both give 商店, so going from
 * Chinese to English is not one to one. "Guest" has to stay as it is, because `showName` lets just
 * that name through to the table and marks others as literal.
 */
export const TEXTS: readonly TextEntry[] = [
  // shared
  { en: 'Level {n}', zh: '第{n}关' },
  { en: 'Level {a}-{b}', zh: '第{a}-{b}关' },
  { en: 'Chapter {n}', zh: '第{n}章' },
  { en: 'OK', zh: '好的' },
  { en: 'ok', zh: '确定' },
  { en: 'X', zh: '×' },
  { en: 'x{n}', zh: '×{n}' },
  { en: '{n}x', zh: '{n}×' },
  { en: 'CLOSE', zh: '关闭' },
  { en: 'CLAIM', zh: '领取' },
  { en: 'PLAY', zh: '开始' },
  { en: 'free', zh: '免费' },
  { en: 'Free', zh: '免费领' },
  { en: 'Guest', zh: '游客' },
  { en: 'Oh, the ADs is loading. Please try it later...', zh: '广告还在加载，请稍后再试…' },
  { en: 'Not enough coins!', zh: '金币不够啦！' },
  { en: 'BACK', zh: '返回' },

  // first page, loading and start screens
  { en: 'Card Solitaire', zh: '纸牌接龙' },
  { en: 'CARD', zh: '纸牌' },
  { en: 'SOLITAIRE', zh: '接龙' },
  { en: 'Tap a card', zh: '点一张牌' },
  { en: 'One rank up or down, clear the table', zh: '大一点或小一点，清空牌桌' },
  { en: 'Loading {n}%', zh: '加载中 {n}%' },
  { en: 'Loading… {n}%', zh: '加载中… {n}%' },
  { en: 'Tap a card one higher or lower than the card below.', zh: '点比下方的牌大一或小一的牌。' },
  { en: 'Aces and Kings are neighbours: the run goes round.', zh: 'A 和 K 相邻：连牌可以首尾相接。' },
  { en: 'Long runs of cards fill the streak meter for a reward.', zh: '连续消牌能填满连击条，赢取奖励。' },
  { en: 'Stuck? Draw the next card from the pile.', zh: '卡住了？从牌堆翻一张新牌。' },
  { en: 'Loading failed. Tap to try again.', zh: '加载失败，点击重试。' },
  { en: 'CONNECT', zh: '登录' },
  { en: 'LOG OUT', zh: '退出登录' },
  { en: 'STORAGE FULL', zh: '存储空间已满' },
  { en: "Progress can't be saved until space is free.", zh: '腾出空间前，进度无法保存。' },

  // main screen
  { en: 'SHOP', zh: '商店' },
  { en: 'LUCKY SPIN', zh: '幸运转盘' },
  { en: 'Shop', zh: '商店' },
  { en: 'Home', zh: '主页' },
  { en: 'Spin', zh: '转盘' },
  { en: 'VIP', zh: '会员' },
  { en: 'Piggy', zh: '存钱罐' },
  { en: 'Streak', zh: '连胜' },
  { en: 'Challenge', zh: '挑战' },
  { en: 'Harvest', zh: '收获' },
  { en: 'Pack', zh: '礼包' },
  { en: 'Connect', zh: '登录' },
  { en: 'OPEN', zh: '打开' },
  { en: 'Level', zh: '关卡' },
  { en: 'Champion', zh: '冠军' },
  { en: 'Endless levels', zh: '无尽关卡' },
  { en: 'Grand Tour', zh: '环游之旅' },
  { en: 'Great! Here are \nfor you! Enjoy it!', zh: '太好了！这些礼物\n送给你，尽情享用吧！' },
  { en: 'Continue playing levels!', zh: '继续闯关吧！' },
  { en: 'Collect {n} stars to open it!', zh: '集齐{n}颗星星就能打开！' },
  { en: 'Click to harvest your coin!', zh: '点击收获金币！' },
  { en: 'Challenge is unlocked! Give it a try!', zh: '挑战模式已解锁！快来试试吧！' },
  { en: 'Collect {n} stars to open!', zh: '再集{n}颗星星就能打开！' },
  { en: 'Reach Level {n} to open!', zh: '到达第{n}关就能打开！' },

  // play screen
  { en: 'GIVE UP', zh: '放弃' },
  { en: 'WELL DONE!', zh: '干得漂亮！' },
  { en: 'Remove all cards', zh: '清空所有牌' },
  { en: 'Tap to continue', zh: '点击继续' },
  { en: 'PlAYING A STREAK', zh: '连击目标' },
  { en: 'This level could not be loaded.', zh: '这一关无法加载。' },
  { en: 'Editor', zh: '编辑器' },
  {
    en: 'Welcome! Tap a card higher or lower than the card below.',
    zh: '欢迎！点比下方大一或小一的牌。',
  },
  { en: 'Tap a card higher or lower than the card below.', zh: '点比下方大一或小一的牌。' },
  { en: 'No matches! Draw a new card!', zh: '没有能消的牌！翻一张新牌吧！' },
  { en: 'Fill up your streak meter to win rewards!', zh: '填满连击条就能赢取奖励！' },
  { en: 'You won the Gold Rewards!', zh: '你赢得了金币奖励！' },
  { en: 'Draw a new card would interrupt your streak meter!', zh: '翻新牌会打断你的连击！' },
  { en: 'You missed a card! Tap to undo!', zh: '漏掉一张牌！点这里撤销！' },
  {
    en: 'No more matches? Wild Card can match all cards on the field.',
    zh: '没牌可消了？万能牌能接场上任何一张牌。',
  },
  { en: 'Oops, out of cards! Draw 5 new cards.', zh: '哎呀，牌用完了！再翻5张新牌。' },
  { en: 'You find a special card! It gives you 2 more cards.', zh: '发现特殊牌！它会再给你2张牌。' },
  { en: 'This special card can match any black cards.', zh: '这张特殊牌能接任何黑色的牌。' },
  {
    en: 'This card represents "A" and "K" at the same time. Try to collect them!',
    zh: '这张牌同时算作“A”和“K”。试着收走它们！',
  },
  { en: 'Remove those cards by collecting them twice.', zh: '这些牌要收两次才能消掉。' },
  { en: 'Find the hidden hammer card to break the ice card!', zh: '找到藏起来的锤子牌，敲碎冰冻牌！' },
  {
    en: 'This card can only match black cards. Find a black "4" or "6" to collect it.',
    zh: '这张牌只能接黑色的牌。找一张黑色的“4”或“6”来收走它。',
  },
  { en: 'Those cards will keep getting bigger or smaller.', zh: '这些牌的点数会不断变大或变小。' },
  // challenge targets
  { en: 'any four cards', zh: '任意四张牌' },
  { en: 'any six cards', zh: '任意六张牌' },
  { en: 'five red cards', zh: '五张红牌' },
  { en: 'four black cards', zh: '四张黑牌' },
  { en: 'four diamonds', zh: '四张方块' },
  { en: 'four red cards', zh: '四张红牌' },
  { en: 'from left to right', zh: '从左到右' },
  { en: 'three clubs', zh: '三张梅花' },
  { en: 'three red cards', zh: '三张红牌' },
  { en: 'two black cards', zh: '两张黑牌' },
  { en: 'two hearts', zh: '两张红桃' },
  { en: 'two spades', zh: '两张黑桃' },

  // result screens
  { en: 'LEVEL COMPLETE!', zh: '过关啦！' },
  { en: 'LEVEL FAILED', zh: '闯关失败' },
  { en: 'Match', zh: '消牌' },
  { en: 'Stars', zh: '星星' },
  { en: 'Total', zh: '总计' },
  { en: 'Life', zh: '体力' },
  { en: 'Score', zh: '得分' },
  { en: 'Clear', zh: '清台' },
  { en: 'CONTINUE', zh: '继续' },
  { en: 'GIVE UP?', zh: '要放弃吗？' },
  { en: 'Do you really want to give up this level?', zh: '真的要放弃这一关吗？' },
  { en: 'If you give up now, you lose your win streak bonus!', zh: '现在放弃，连胜奖励就没了！' },
  { en: 'YES', zh: '是' },
  { en: 'NO', zh: '否' },

  // pre-level screen, chests, rewards
  { en: 'Select boosters:', zh: '选择道具：' },
  { en: 'PLAY + WILD', zh: '开始 + 万能牌' },
  { en: 'No boosters of this kind left.', zh: '这种道具已经用完了。' },
  { en: 'Start the level with the Free Booster!', zh: '用免费道具开始这一关吧！' },
  { en: 'STAR CHEST', zh: '星星宝箱' },
  { en: 'LEVEL CHEST', zh: '关卡宝箱' },
  { en: 'OPEN AGAIN', zh: '再开一次' },
  { en: 'REWARDS!', zh: '奖励！' },

  // name, rating and chapter popups
  { en: 'YOUR NAME', zh: '你的名字' },
  { en: 'Enter your name:', zh: '输入你的名字：' },
  { en: 'Level:', zh: '关卡：' },
  { en: 'CANCEL', zh: '取消' },
  { en: 'RATE US', zh: '给我们评分' },
  { en: 'Enjoying the game?\nGive us five stars!', zh: '喜欢这个游戏吗？\n给我们五星好评吧！' },
  { en: 'LOVE IT!', zh: '超喜欢！' },
  { en: 'NOT NOW', zh: '以后再说' },
  { en: 'CHAPTERS', zh: '章节' },

  // language and card looks
  { en: 'OPTIONS', zh: '选项' },
  { en: 'Language', zh: '语言' },
  { en: 'Large corner indices', zh: '大号角标' },
  { en: 'High-contrast faces', zh: '高对比牌面' },
  { en: 'Reduced motion', zh: '减少动效' },
  { en: 'ON', zh: '开' },
  { en: 'OFF', zh: '关' },
];
