/*
 * Plays clips, fires particle effects, records vector paths and toggles a mask, then checks the
 * nodes they leave behind. A fresh scene and a freshly seeded random source come before each test,
 * so results don't hang on which tests ran earlier. Time moves only when a test calls the
 * director, by a fixed amount or until nothing is left to run, and the checks read the state right
 * after. The drawing tests pass in a recording context and look at the logged calls together with
 * the context state each call saw.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Node } from '../node';
import { director } from '../director';
import { freshScene } from '../test/helpers';
import { seededRandom, setRandomSource } from '../random';
import { scaleTo, sequence } from '../actions';
import { setErrorHandler } from '../errors';
import { ClipAnimation, registerClip, registeredClipNames } from './clip-animation';
import { ParticleSystem } from './particle-system';
import { Graphics } from './graphics';
import { Mask } from './mask';
import { recordingContext } from './test-ctx';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
  setRandomSource(seededRandom(7));
});
// The random source outlives a test, so the seeded one is swapped back for Math.random afterwards.
afterEach(() => setRandomSource(Math.random));

/**
 * Parts stand 50 apart at y 10, so three of them rest at x 0, 50 and 100, the pose the first clip
 * test expects back. With n = 0 the root has no children, which suits clips that move the root
 * alone.
 */
function withParts(n: number): Node {
  const root = new Node('logo');
  for (let i = 0; i < n; i++) {
    const c = new Node(`part${i}`);
    c.setPosition(i * 50, 10);
    root.addChild(c);
  }
  scene.addChild(root);
  return root;
}

describe('ClipAnimation', () => {
  it('plays a named library clip, moves its parts and fires finished once at its end', () => {
    const root = withParts(3);
    root.setPosition(100, 200);
    const anim = root.addComponent(ClipAnimation);
    const seen: string[] = [];
    root.on('finished', (_a: ClipAnimation, name: string) => seen.push(name));
    let done = 0;
    expect(anim.play('LOGO_in', false, () => done++)).toBe(true);
    // No time has passed yet: play() itself puts the parts into the clip's first pose, so they
    // don't flash at full size for a frame.
    expect(root.children[2].scale).toBe(0);
    director.advance(0.3);
    expect(root.children[0].scale).toBeGreaterThan(0.5);
    expect(anim.isPlaying).toBe(true);
    director.runUntilIdle();
    expect(seen).toEqual(['LOGO_in']);
    expect(done).toBe(1);
    expect(anim.isPlaying).toBe(false);
    // Rest pose is back, and the root's position (the game's) was never touched.
    expect(root.children.map((c) => [c.x, c.y, c.scale, c.opacity])).toEqual([
      [0, 10, 1, 255],
      [50, 10, 1, 255],
      [100, 10, 1, 255],
    ]);
    expect(root.position).toEqual({ x: 100, y: 200 });
  });

  it('loops until stopped, restarting from the rest pose each pass', () => {
    const root = withParts(0);
    const anim = root.addComponent(ClipAnimation);
    anim.addClip('grow', () => scaleTo(1, 2));
    let passes = 0;
    anim.setCompleteListener(() => passes++);
    anim.play('grow', true);
    // The clip lasts one second, so 2.5 s is two whole passes and half a third: 1 + 0.5 × (2 - 1)
    // = 1.5. That holds only if each pass starts again from scale 1; otherwise later passes would
    // tween from 2 to 2.
    director.advance(2.5);
    expect(passes).toBe(2);
    expect(root.scale).toBeCloseTo(1.5);
    // Stopping freezes the pose where it is, at 1.5, and the unfinished third pass isn't reported
    // as complete.
    anim.stop();
    director.advance(5);
    expect(passes).toBe(2);
    expect(root.scale).toBeCloseTo(1.5);
  });

  it('queued clips follow in order: open, then wobble twice', () => {
    const root = withParts(2);
    const anim = root.addComponent(ClipAnimation);
    const order: string[] = [];
    anim.setCompleteListener((name) => order.push(name));
    anim.play('animation2');
    // Queued while 'animation2' is still playing, so neither call may cut it short, and the same
    // name queued twice must play twice.
    anim.queue('animation3');
    anim.queue('animation3');
    director.runUntilIdle();
    expect(order).toEqual(['animation2', 'animation3', 'animation3']);
  });

  it('an unknown clip is reported, not thrown', () => {
    const errors: string[] = [];
    setErrorHandler((e) => errors.push(String(e)));
    const anim = withParts(0).addComponent(ClipAnimation);
    expect(anim.play('nope')).toBe(false);
    expect(errors[0]).toContain('nope');
  });

  it('every ready clip runs to its end on any node', () => {
    // Registered before the names are read, so the loop covers it too. It overshoots to 1.2 and
    // returns to 1, which meets the resting scale checked below.
    registerClip('custom', () => sequence(scaleTo(0.1, 1.2), scaleTo(0.1, 1)));
    for (const name of registeredClipNames()) {
      // Clips are tried on a root without children as well, where one that animates parts has
      // nothing to move but must still report its end.
      for (const parts of [0, 3]) {
        const anim = withParts(parts).addComponent(ClipAnimation);
        let ended = false;
        anim.play(name, false, () => (ended = true));
        director.runUntilIdle(10);
        expect(ended, name).toBe(true);
        // The clip name is passed as the message so a failure inside the loops says which clip
        // broke. 'pop_out' is the one clip expected to end hidden, at scale 0.
        expect(anim.node.scale, name).toBeCloseTo(name === 'pop_out' ? 0 : 1);
      }
    }
  });
});

describe('ParticleSystem', () => {
  function fireworks(): ParticleSystem {
    const n = new Node('fx');
    const ps = n.addComponent(ParticleSystem);
    ps.configure('firework');
    // Set before the node joins the scene, so the burst waits for resetSystem() and a test can
    // count from zero.
    ps.playOnLoad = false;
    scene.addChild(n);
    return ps;
  }

  it('bursts on reset, falls under gravity and finishes when the last spark dies', () => {
    const ps = fireworks();
    expect(ps.particleCount).toBe(0);
    ps.resetSystem();
    // The burst is emitted within resetSystem() itself, in full, before any time advances.
    expect(ps.particleCount).toBe(90);
    let finished = 0;
    ps.node.on('finished', () => finished++);
    director.advance(0.5);
    const b = ps.drawBounds()!;
    expect(b.width).toBeGreaterThan(100);
    expect(ps.particleCount).toBeGreaterThan(0);
    const spent = director.runUntilIdle();
    expect(ps.particleCount).toBe(0);
    expect(finished).toBe(1);
    // Half a second has already been played, so at most 1.1 + 0.35 - 0.5 + 0.01 = 0.96 s may
    // remain until idle.
    expect(spent).toBeLessThanOrEqual(1.1 + 0.35 - 0.5 + 0.01);
    expect(ps.drawBounds()).toBeNull();
  });

  it('restarting mid-effect starts a fresh burst', () => {
    const ps = fireworks();
    ps.resetSystem();
    director.advance(0.9);
    const before = ps.particleCount;
    ps.resetSystem();
    // Exactly 90 again, not 90 plus the survivors: a restart drops the sparks still alive. The
    // check on `before` shows that some had died by then, so the count really was refilled.
    expect(ps.particleCount).toBe(90);
    expect(before).toBeLessThan(90);
  });

  it('is the same effect again under the same seed', () => {
    const run = (): number[] => {
      // Seeding inside the run makes both runs draw the same numbers from the start; one seed set
      // outside would leave the second run further along the sequence.
      setRandomSource(seededRandom(42));
      const ps = fireworks();
      ps.resetSystem();
      director.advance(0.4);
      const b = ps.drawBounds()!;
      ps.node.destroy();
      return [b.x, b.y, b.width, b.height];
    };
    expect(run()).toEqual(run());
  });

  it('continuous emission keeps going until stopped, then removes itself', () => {
    const n = new Node('sparkle');
    const ps = n.addComponent(ParticleSystem);
    ps.configure('sparkle');
    ps.autoRemoveOnFinish = true;
    scene.addChild(n);
    // There is no resetSystem() here: emission starts by itself once the node is in the scene.
    director.advance(3);
    expect(ps.particleCount).toBeGreaterThan(5);
    expect(ps.particleCount).toBeLessThanOrEqual(30);
    ps.stopSystem();
    // Waiting for idle comes after stopSystem(), because continuous emission would otherwise keep
    // the director busy. By the time it is idle the node has removed itself.
    director.runUntilIdle();
    expect(n.isValid).toBe(false);
  });

  it('draws each live particle once with additive light', () => {
    const ps = fireworks();
    ps.resetSystem();
    director.advance(0.1);
    const { ctx, calls } = recordingContext();
    // Headless there is no dot picture; give it a stand-in frame.
    ps.spriteFrame = {
      name: 'dot',
      source: { width: 8, height: 8 } as unknown as CanvasImageSource,
      width: 16,
      height: 16,
      rect: null,
    };
    ps.draw(ctx, 0, 0);
    const draws = calls.filter((c) => c.op === 'drawImage');
    expect(draws.length).toBeGreaterThan(60);
    expect(draws.length).toBeLessThanOrEqual(90);
    // The recorded state shows the blend mode during the draw, while the context itself shows it
    // was put back afterwards, so later nodes aren't drawn additively.
    expect(draws[0].state.globalCompositeOperation).toBe('lighter');
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });
});

describe('Graphics and Mask', () => {
  it('replays recorded paths in node space with y up', () => {
    const n = new Node('g');
    n.setContentSize(100, 100);
    scene.addChild(n);
    const g = n.addComponent(Graphics);
    g.roundRect(-50, -50, 100, 100, 12).fill();
    g.lineWidth = 4;
    g.circle(0, 0, 20).stroke();
    const { ctx, calls } = recordingContext();
    g.draw(ctx, 100, 100);
    const ops = calls.map((c) => c.op);
    expect(ops.slice(0, 3)).toEqual(['save', 'translate', 'scale']);
    // The node is 100 by 100 with its anchor in the middle, so the origin moves to (0.5 × 100, (1
    // - 0.5) × 100) = (50, 50) before y is flipped.
    expect(calls[1].args).toEqual([50, 50]);
    expect(calls[2].args).toEqual([1, -1]);
    expect(ops.filter((o) => o === 'fill' || o === 'stroke')).toEqual(['fill', 'stroke']);
    expect(calls.find((c) => c.op === 'stroke')!.state.lineWidth).toBe(4);
    const b = g.drawBounds()!;
    // The stroke of width 4 adds 4 / 2 + 1 = 3 on each side of the path from -50 to 50: the left
    // edge is -53 and the width 106. The circle lies inside the rectangle and adds nothing.
    expect([b.x, b.width]).toEqual([-53, 106]);
  });

  it('a mask clips its node while enabled', () => {
    const n = new Node('m');
    scene.addChild(n);
    const m = n.addComponent(Mask);
    m.type = 'ellipse';
    // Adding the component is enough to turn clipping on; the shape follows the mask's type.
    expect([n.clipChildren, n.clipShape]).toEqual([true, 'ellipse']);
    m.enabled = false;
    expect(n.clipChildren).toBe(false);
  });
});
