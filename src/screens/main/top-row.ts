/**
 * The top bar's row of the main screen: the avatar with its ring, the name
 * plate and the coin box. The reward popup draws the same row over its dim,
 * so coins fly to where the player sees the counter.
 */
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/ui/label';
import { COINBOX_H, COINBOX_W, coinBoxFrame } from '../game/art/icons';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import { avatarRingFrame, plateFrame } from './art/buttons';

export interface TopRow {
  nameBg: Node;
  icon: Node;
  name: Label;
  coinbg: Node;
  coinLabel: Label;
}

export function buildTopRow(top: Node): TopRow {
  const row = addNode(top, 'row');
  const nameBg = addSprite(row, 'namebg', plateFrame('name', 230, 56), -186, 0).node;
  const icon = sized(addSprite(row, 'icon', artFrame('common', 'icon0'), -296, 0), 88, 88).node;
  sized(addSprite(icon, 'ring', avatarRingFrame()), 96, 96);
  const name = outlined(nameBg, 'name', 'Guest', 28, 20, 1);
  name.node.setContentSize(170, 40);
  name.overflow = 'shrink';
  const coinbg = addSprite(row, 'coinbg', coinBoxFrame(), 112, 0).node;
  coinbg.setContentSize(COINBOX_W, COINBOX_H);
  sized(addSprite(coinbg, 'coin', artFrame('common', 'coin')), 50, 50).node.setPosition(
    -COINBOX_W / 2 + 28,
    0,
  );
  const coinLabel = outlined(coinbg, 'label', '0', 32, 8, 1);
  coinLabel.node.color = GOLD_TEXT;
  coinLabel.node.setContentSize(116, 40);
  coinLabel.overflow = 'shrink';
  return { nameBg, icon, name, coinbg, coinLabel };
}
