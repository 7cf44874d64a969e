/**
 * The page's side of sound synthesis. With a worker, clips are made there and
 * arrive one by one while the page goes on drawing; clips asked for in advance
 * wait in the worker until someone asks for them. Without one (Node, tests, or a
 * worker that failed to start) each clip is made on the spot when asked for.
 */
import type { ClipPcm } from './clips';
import { renderClip } from './clips';
import type { SynthReply, SynthRequest } from './synth-worker';

/** What the client needs of a worker (a browser Worker, or a stand-in in tests). */
export interface SynthWorkerLike {
  postMessage(msg: SynthRequest): void;
  onmessage: ((e: MessageEvent<SynthReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Job {
  promise: Promise<ClipPcm>;
  resolve(pcm: ClipPcm): void;
  reject(err: Error): void;
  /** Someone is waiting for it (not only made in advance). */
  claimed: boolean;
  settled: boolean;
}

export class SoundSynth {
  private worker: SynthWorkerLike | null = null;
  private failed = false;
  private jobs = new Map<string, Job>();

  /**
   * `makeWorker` null makes every clip on the calling thread; `render` is the
   * synthesis used then (and by the worker's stand-ins in tests).
   */
  constructor(
    private readonly makeWorker: (() => SynthWorkerLike) | null,
    private readonly render: (name: string) => ClipPcm | null = renderClip,
  ) {}

  /** True while clips are made off the page's thread. */
  get offThread(): boolean {
    return this.makeWorker !== null && !this.failed;
  }

  /** One clip, as soon as it can be made; rejects for an unknown name or a failed synthesis. */
  clip(name: string): Promise<ClipPcm> {
    const job = this.jobs.get(name);
    if (job) {
      if (!job.claimed) {
        job.claimed = true;
        if (job.settled) this.jobs.delete(name);
        else this.post({ op: 'hurry', name });
      }
      return job.promise;
    }
    if (!this.offThread) return this.renderHere(name);
    const fresh = this.newJob(name, true);
    this.post({ op: 'render', name, urgent: true });
    return fresh.promise;
  }

  /** Starts making clips in the background, in this order, after anything asked for urgently. */
  prefetch(names: readonly string[]): void {
    if (!this.offThread) return;
    for (const name of names) {
      if (this.jobs.has(name)) continue;
      this.newJob(name, false);
      this.post({ op: 'render', name, urgent: false });
    }
  }

  private renderHere(name: string): Promise<ClipPcm> {
    try {
      const pcm = this.render(name);
      return pcm ? Promise.resolve(pcm) : Promise.reject(new Error(`no recipe for sound "${name}"`));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private newJob(name: string, claimed: boolean): Job {
    let resolve!: (pcm: ClipPcm) => void;
    let reject!: (err: Error) => void;
    const promise = new Promise<ClipPcm>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // a clip made in advance that fails is reported when someone asks for it
    promise.catch(() => {});
    const job: Job = { promise, resolve, reject, claimed, settled: false };
    this.jobs.set(name, job);
    return job;
  }

  private post(msg: SynthRequest): void {
    const w = this.ensureWorker();
    if (!w) {
      this.settleHere();
      return;
    }
    try {
      w.postMessage(msg);
    } catch (err) {
      this.fallBack(err);
    }
  }

  private ensureWorker(): SynthWorkerLike | null {
    if (this.worker || !this.offThread) return this.worker;
    try {
      const w = this.makeWorker!();
      w.onmessage = (e) => this.onReply(e.data);
      w.onerror = (e) => this.fallBack(e.message || 'the worker stopped');
      this.worker = w;
    } catch (err) {
      this.fallBack(err);
    }
    return this.worker;
  }

  private onReply(reply: SynthReply): void {
    const job = this.jobs.get(reply.name);
    if (!job || job.settled) return;
    job.settled = true;
    if (reply.op === 'done') {
      job.resolve({ channels: reply.channels, sampleRate: reply.sampleRate });
      // kept until claimed; afterwards the loader holds the clip
      if (job.claimed) this.jobs.delete(reply.name);
    } else {
      // not kept: the next request tries again
      this.jobs.delete(reply.name);
      job.reject(new Error(reply.message));
    }
  }

  /** The worker is gone: requests that someone waits for are made here; the rest are dropped. */
  private fallBack(err: unknown): void {
    if (!this.failed) console.log('sound synthesis worker failed; making sounds on the page instead:', err);
    this.failed = true;
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.onmessage = null;
      w.onerror = null;
      w.terminate();
    }
    this.settleHere();
  }

  private settleHere(): void {
    for (const [name, job] of [...this.jobs]) {
      if (job.settled) continue;
      this.jobs.delete(name);
      if (!job.claimed) continue;
      job.settled = true;
      this.renderHere(name).then(job.resolve, job.reject);
    }
  }
}
