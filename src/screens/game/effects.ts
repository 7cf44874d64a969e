/**
 * The effect prefabs of the folder "lizi_prefab": fireworks, bursts of the
 * special cards, glows, the floating coin label and a few sprites that fly.
 * Bursts remove themselves when their particles are gone.
 */
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { fadeOut, repeatForever, rotateBy, scaleTo, spawn } from '../../engine/actions';
import { ParticleSystem, type ParticleConfig } from '../../engine/ui/particle-system';
import { circle } from '../art/shapes';
import { raysFrame, sharedFrame, sparkleFrame } from '../loading/look';
import { GOLD_TEXT, addSprite, artFrame, outlined, sized } from './look';
import { effectsInMotion } from '../motion';

/**
 * The preset is applied first and `tweak` second, so a tweak overrides just the fields it names.
 * With reduced motion the returned node has no `ParticleSystem`, so callers that adjust the system
 * afterwards must allow for null.
 */
function burst(name: string, preset: string, tweak: ParticleConfig, frame = false): Node {
  const root = new Node(name);
  // reduced motion: the effect's node is there for as long, with nothing in it
  if (!effectsInMotion()) return root;
  const ps = root.addComponent(ParticleSystem).configure(preset).configure(tweak);
  ps.autoRemoveOnFinish = true;
  if (frame) ps.spriteFrame = sparkleFrame();
  return root;
}

const c = (r: number, g: number, b: number, a = 255): Color => new Color(r, g, b, a);

/** A soft ring that widens and fades. */
function ring(name: string, colour: string, size: number): Node {
  const root = new Node(name);
  // The key carries the colour because the drawing depends on it. The size is left out: the ring
  // is drawn at 160 and fitted by `sized`. Its radius is 72 and half the line is 5, so the edge at
  // 77 stays inside the 80 available.
  const frame = sharedFrame(`fx/ring-${colour}`, 160, 160, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, w / 2 - 8);
    ctx.lineWidth = 10;
    ctx.strokeStyle = colour;
    ctx.stroke();
    circle(ctx, w / 2, h / 2, w / 2 - 8);
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.stroke();
  });
  if (!effectsInMotion()) return root;
  const s = sized(addSprite(root, 'ring', frame), size, size);
  // The scale runs from 0.3 to 1.4, so a ring of size 200 grows from 60 to 280 across while it
  // fades.
  s.node.scale = 0.3;
  s.node.runAction(spawn(scaleTo(0.6, 1.4), fadeOut(0.6)));
  return root;
}

export function buildFirework(big: boolean): Node {
  // The big firework is the bare preset; the small one overrides its count, speed, life, size and
  // colours.
  return burst(
    big ? 'Firework_1' : 'Firework_2',
    'firework',
    big
      ? {}
      : {
          totalParticles: 46,
          burstCount: 46,
          speed: 230,
          speedVar: 90,
          life: 0.8,
          particleSize: 18,
          startColor: c(255, 250, 190),
          endColor: c(255, 120, 60, 0),
        },
  );
}

/** Every effect of "lizi_prefab" except the video boxes and the notice. */
export const EFFECT_PREFABS: Record<string, () => Node> = {
  // Entries are functions, so each call builds a fresh node. The keys are the names used to ask
  // for an effect, such as 'arrow' and 'cane' in the card flights, so renaming one means changing
  // its callers.
  Firework_1: () => buildFirework(true),
  Firework_2: () => buildFirework(false),
  // a booster removal: cool sparks lifting the card away
  arrow: () =>
    burst('arrow', 'burst', {
      totalParticles: 24,
      burstCount: 24,
      speed: 300,
      angle: 90,
      angleVar: 60,
      startColor: c(200, 240, 255),
      endColor: c(80, 170, 255, 0),
      gravity: { x: 0, y: 200 },
    }),
  // a chain breaks: dark steel chips falling
  cane: () =>
    burst('cane', 'firework', {
      totalParticles: 30,
      burstCount: 30,
      speed: 260,
      life: 0.7,
      particleSize: 16,
      additive: false,
      startColor: c(200, 210, 225),
      endColor: c(90, 100, 120, 0),
      gravity: { x: 0, y: -700 },
    }),
  // a hammer gathers its strength
  combine: () => {
    // The glint is a child of the ring, so both move together. With reduced motion both nodes are
    // there but empty.
    const root = ring('combine', 'rgba(255,210,90,0.9)', 200);
    const b = burst('glint', 'burst', { startColor: c(255, 240, 180), endColor: c(255, 170, 40, 0) }, true);
    root.addChild(b);
    return root;
  },
  // ice shatters
  hammer: () =>
    burst('hammer', 'firework', {
      totalParticles: 40,
      burstCount: 40,
      speed: 300,
      life: 0.75,
      particleSize: 20,
      startColor: c(235, 250, 255),
      endColor: c(120, 200, 255, 0),
      gravity: { x: 0, y: -600 },
    }),
  coin1: () => {
    const root = burst('coin1', 'burst', {
      totalParticles: 12,
      burstCount: 12,
      speed: 260,
      particleSize: 30,
      additive: false,
      startColor: c(255, 255, 255),
      endColor: c(255, 255, 255, 0),
      gravity: { x: 0, y: -500 },
    });
    // The coin picture can be set only when particles were built; with reduced motion `burst`
    // returns a node without them.
    const ps = root.getComponent(ParticleSystem);
    if (ps) ps.spriteFrame = artFrame('common', 'coin1');
    return root;
  },
  // the floating value of the win bonus
  coin2: () => {
    const root = new Node('coin2');
    const num = outlined(root, 'num', '+5', 44, 14, 0);
    num.node.color = GOLD_TEXT;
    num.setOutline(Color.hex('#7a3d00'), 4);
    // The coin is 40 wide and centred at -46, so it covers -66 to -26, to the left of the label's
    // origin.
    sized(addSprite(root, 'coin', artFrame('common', 'coin')), 40, 40).node.setPosition(-46, 0);
    return root;
  },
  coinfly2: () => {
    // Just a picture with no action of its own; whoever places it must move it and remove it.
    const root = new Node('coinfly2');
    sized(addSprite(root, 'coin', artFrame('common', 'coin')), 44, 44);
    return root;
  },
  color1: () => {
    const root = new Node('color1');
    sized(addSprite(root, 'suit', artFrame('common', 'color1')), 40, 40);
    return root;
  },
  guang: () => {
    const root = new Node('guang');
    const s = addSprite(root, 'rays', raysFrame('fx/rays', 300, 'rgba(255,236,150,0.55)'));
    // One turn takes 8 s and repeats without end, so the node stays until its owner removes it.
    // With reduced motion the rays are still shown, but stand still.
    if (effectsInMotion()) s.node.runAction(repeatForever(rotateBy(8, 360)));
    return root;
  },
  guangquan: () => ring('guangquan', 'rgba(255,236,150,0.9)', 240),
  star1: () =>
    burst(
      'star1',
      'burst',
      { startColor: c(255, 250, 200), endColor: c(255, 200, 60, 0), particleSize: 30 },
      true,
    ),
  starbg_lizi: () => {
    const root = burst('starbg_lizi', 'sparkle', { posVar: { x: 90, y: 90 } }, true);
    const ps = root.getComponent(ParticleSystem);
    // `burst` has switched self-removal on, so it must be undone here afterwards; this sparkle
    // then stays until its owner takes it away.
    if (ps) ps.autoRemoveOnFinish = false;
    return root;
  },
};
