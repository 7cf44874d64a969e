/**
 * The synthesis worker: makes clips off the page's thread, so loading and
 * drawing never wait for a sound. The page asks for clips by name, either
 * urgently (someone waits for it) or for later (made in advance); urgent ones
 * go first, and a clip asked for later can be hurried. Each finished clip comes
 * back on its own, its sample buffers handed over rather than copied.
 */
import { type ClipPcm, renderClip } from './clips';

export type SynthRequest =
  | { op: 'render'; name: string; urgent: boolean }
  /** Moves a clip asked for later to the urgent queue, if it is not made yet. */
  | { op: 'hurry'; name: string };

export type SynthReply =
  | { op: 'done'; name: string; channels: Float32Array[]; sampleRate: number }
  | { op: 'failed'; name: string; message: string };

/** Makes one clip into its reply and the buffers to hand over with it. */
export function renderReply(
  name: string,
  render: (name: string) => ClipPcm | null = renderClip,
): { reply: SynthReply; transfer: ArrayBuffer[] } {
  let pcm: ClipPcm | null;
  try {
    pcm = render(name);
  } catch (err) {
    return {
      reply: { op: 'failed', name, message: err instanceof Error ? err.message : String(err) },
      transfer: [],
    };
  }
  if (!pcm) return { reply: { op: 'failed', name, message: `no recipe for sound "${name}"` }, transfer: [] };
  const transfer: ArrayBuffer[] = [];
  for (const ch of pcm.channels) {
    const buf = ch.buffer as ArrayBuffer;
    if (!transfer.includes(buf)) transfer.push(buf);
  }
  return { reply: { op: 'done', name, channels: pcm.channels, sampleRate: pcm.sampleRate }, transfer };
}

/** The worker's order of work: urgent requests first, each queue in the order asked. */
export class SynthQueue {
  private urgent: string[] = [];
  private later: string[] = [];

  accept(req: SynthRequest): void {
    if (req.op === 'hurry') {
      const at = this.later.indexOf(req.name);
      if (at >= 0) {
        this.later.splice(at, 1);
        this.urgent.push(req.name);
      }
      return;
    }
    if (this.urgent.includes(req.name)) return;
    const at = this.later.indexOf(req.name);
    if (at >= 0) {
      if (!req.urgent) return;
      this.later.splice(at, 1);
    }
    (req.urgent ? this.urgent : this.later).push(req.name);
  }

  next(): string | undefined {
    return this.urgent.shift() ?? this.later.shift();
  }

  get size(): number {
    return this.urgent.length + this.later.length;
  }
}

interface WorkerScope {
  postMessage(msg: SynthReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<SynthRequest>) => void): void;
}

/**
 * Serves requests in a worker: one clip per task, so requests that arrive
 * meanwhile are queued before the next clip is chosen.
 */
export function serveSynth(scope: WorkerScope): void {
  const queue = new SynthQueue();
  // a message to ourselves ends the task and lets waiting requests in first
  const tick = new MessageChannel();
  let pending = false;
  const wake = (): void => {
    if (pending || queue.size === 0) return;
    pending = true;
    tick.port2.postMessage(0);
  };
  tick.port1.onmessage = () => {
    pending = false;
    const name = queue.next();
    if (name !== undefined) {
      const { reply, transfer } = renderReply(name);
      scope.postMessage(reply, transfer);
    }
    wake();
  };
  scope.addEventListener('message', (e) => {
    queue.accept(e.data);
    wake();
  });
}

declare const WorkerGlobalScope: { new (): unknown } | undefined;

if (typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof WorkerGlobalScope) {
  serveSynth(globalThis as unknown as WorkerScope);
}
