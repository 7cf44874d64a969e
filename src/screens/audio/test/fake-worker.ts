/**
 * A stand-in for the synthesis worker in Node: the real queue and reply code,
 * run one clip at a time when a test says so.
 */
import type { ClipPcm } from '../clips';
import type { SynthWorkerLike } from '../synth-client';
import { renderReply, SynthQueue, type SynthReply, type SynthRequest } from '../synth-worker';

/** A cheap clip whose one sample says which name it was made for. */
export function tagClip(name: string): ClipPcm {
  return { channels: [new Float32Array([name.length, 0, 0, 0])], sampleRate: 22050 };
}

export class FakeSynthWorker implements SynthWorkerLike {
  onmessage: ((e: MessageEvent<SynthReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly queue = new SynthQueue();
  /** Names made so far, in order. */
  readonly made: string[] = [];
  terminated = false;

  constructor(private readonly render: (name: string) => ClipPcm | null = tagClip) {}

  postMessage(msg: SynthRequest): void {
    if (this.terminated) throw new Error('worker terminated');
    this.queue.accept(msg);
  }

  /** Makes the next clip in the queue and delivers it; false when there was none. */
  step(): boolean {
    const name = this.queue.next();
    if (name === undefined) return false;
    this.made.push(name);
    const { reply } = renderReply(name, this.render);
    this.onmessage?.({ data: reply } as MessageEvent<SynthReply>);
    return true;
  }

  /** Makes `count` clips (all when left out). */
  run(count = Infinity): void {
    for (let i = 0; i < count && this.step(); i++);
  }

  /** The worker dies, as one that failed to start. */
  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}
