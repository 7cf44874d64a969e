/*
 * Checks sound synthesis from the worker's side and the page's side without starting a real
 * worker. The first group calls the reply maker and the queue directly; the second drives the
 * client against a fake worker that makes clips only when a test steps or runs it. That manual
 * control lets a test place a request or a crash at an exact point before, between or after clips.
 * Clips from the tagging renderer are recognised by their first sample, expected to equal the
 * length of the name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderClip } from './clips';
import { makeClip } from './sounds';
import { SoundSynth } from './synth-client';
import { renderReply, SynthQueue, type SynthRequest } from './synth-worker';
import { FakeSynthWorker, tagClip } from './test/fake-worker';

/** Index of the first sample that differs, -1 when none (much faster than a deep compare). */
function firstDifference(a: Float32Array, b: Float32Array): number {
  // Unequal lengths count as a difference where the shorter array ends, so the result is never -1
  // for them.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  // Object.is lets NaN match NaN but tells 0 from -0, which === would not.
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return i;
  return -1;
}

afterEach(() => vi.restoreAllMocks());

describe('synthesis worker', () => {
  it.each(['coin', 'bg2'])(
    'makes "%s" with the same samples as the page, handing over whole buffers',
    (name) => {
      const { reply, transfer } = renderReply(name);
      const here = makeClip(name)!;
      if (reply.op !== 'done') throw new Error(reply.message);
      expect(reply.name).toBe(name);
      expect(reply.sampleRate).toBe(here.sampleRate);
      expect(reply.channels.length).toBe(here.numberOfChannels);
      reply.channels.forEach((c, i) => expect(firstDifference(c, here.channels[i])).toBe(-1));
      expect(transfer).toEqual(reply.channels.map((c) => c.buffer));
      // Buffers must be distinct, because postMessage throws when its transfer list names one
      // twice.
      expect(new Set(transfer).size).toBe(here.numberOfChannels);
      // A transfer moves the whole buffer, so a channel that was only a view of a larger one would
      // carry the unused part along.
      for (const c of reply.channels) expect(c.byteLength).toBe(c.buffer.byteLength);
    },
  );

  it('answers an unknown name or a failing recipe with a failure, not a throw', () => {
    expect(renderReply('no_such_sound').reply).toEqual({
      op: 'failed',
      name: 'no_such_sound',
      message: 'no recipe for sound "no_such_sound"',
    });
    // If this throw escaped in a real worker, it would reach the client's onerror and end worker
    // use for every clip, not just this one.
    const boom = () => {
      throw new Error('filter blew up');
    };
    expect(renderReply('coin', boom)).toEqual({
      reply: { op: 'failed', name: 'coin', message: 'filter blew up' },
      transfer: [],
    });
  });

  it('works urgent requests first; a hurried clip moves up, each clip is queued once', () => {
    const q = new SynthQueue();
    // The first four leave x urgent and a, b, c for later; hurrying c and asking urgently for b
    // move them behind x. The repeated a and the unknown name change nothing.
    const reqs: SynthRequest[] = [
      { op: 'render', name: 'a', urgent: false },
      { op: 'render', name: 'b', urgent: false },
      { op: 'render', name: 'c', urgent: false },
      { op: 'render', name: 'x', urgent: true },
      { op: 'hurry', name: 'c' },
      { op: 'render', name: 'b', urgent: true },
      { op: 'render', name: 'a', urgent: false },
      { op: 'hurry', name: 'gone' },
    ];
    reqs.forEach((r) => q.accept(r));
    const order: string[] = [];
    for (let n = q.next(); n !== undefined; n = q.next()) order.push(n);
    expect(order).toEqual(['x', 'c', 'b', 'a']);
  });
});

describe('SoundSynth', () => {
  function withWorker() {
    const worker = new FakeSynthWorker();
    const made = vi.fn(() => worker);
    return { worker, made, synth: new SoundSynth(made, tagClip) };
  }

  it('makes clips in advance in order, hurries one someone waits for, and hands each over once', async () => {
    const { worker, made, synth } = withWorker();
    synth.prefetch(['a', 'bb', 'ccc']);
    // The job already exists unclaimed, so this posts a hurry rather than a second render.
    const c = synth.clip('ccc');
    worker.step();
    expect(worker.made).toEqual(['ccc']);
    expect((await c).channels[0][0]).toBe(3);
    worker.run();
    expect(worker.made).toEqual(['ccc', 'a', 'bb']);
    // made in advance: ready at once, without asking the worker again
    expect((await synth.clip('a')).channels[0][0]).toBe(1);
    expect(worker.queue.size).toBe(0);
    // handed over already (the loader keeps it): a second request makes it again
    const again = synth.clip('a');
    worker.run();
    expect((await again).channels[0][0]).toBe(1);
    expect(worker.made).toEqual(['ccc', 'a', 'bb', 'a']);
    expect(made).toHaveBeenCalledOnce();
  });

  it('a failed clip rejects, and the next request tries again', async () => {
    let broken = true;
    const worker = new FakeSynthWorker((n) => {
      if (broken) throw new Error('out of memory');
      return tagClip(n);
    });
    const synth = new SoundSynth(() => worker);
    synth.prefetch(['win']);
    const first = synth.clip('win');
    worker.run();
    // The job is deleted before its promise rejects, which is why the next request posts a new
    // render.
    await expect(first).rejects.toThrow('out of memory');
    broken = false;
    const second = synth.clip('win');
    worker.run();
    expect((await second).channels[0][0]).toBe(3);
  });

  it('when the worker dies, clips waited for are made on the page, and later ones too', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { worker, synth } = withWorker();
    synth.prefetch(['a', 'bb']);
    const waited = synth.clip('bb');
    worker.crash('script failed to load');
    expect((await waited).channels[0][0]).toBe(2);
    // String joins the logged arguments with a comma, so one pattern can span both.
    expect(String(log.mock.calls[0])).toMatch(/synthesis worker failed.*script failed to load/);
    expect([worker.terminated, synth.offThread]).toEqual([true, false]);
    // The crash dropped this unclaimed job, so it is rendered afresh on the page.
    expect((await synth.clip('a')).channels[0][0]).toBe(1);
    expect(worker.made).toEqual([]);
  });

  it('a worker that cannot be made leaves everything to the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const synth = new SoundSynth(() => {
      throw new Error('workers are blocked here');
    });
    // The factory first runs here, on the first post; its throw marks the worker failed and drops
    // the unclaimed job.
    synth.prefetch(['coin']);
    const pcm = await synth.clip('coin');
    expect(firstDifference(pcm.channels[0], renderClip('coin')!.channels[0])).toBe(-1);
  });

  it('without a worker each clip is made when asked for, and an unknown name rejects', async () => {
    const render = vi.fn(tagClip);
    const synth = new SoundSynth(null, render);
    synth.prefetch(['a', 'b']);
    expect(render).not.toHaveBeenCalled();
    expect((await synth.clip('a')).channels[0][0]).toBe(1);
    await expect(new SoundSynth(null).clip('nope')).rejects.toThrow('no recipe for sound "nope"');
  });
});
