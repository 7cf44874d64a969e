/**
 * The worker of the editor's win-rate estimate: plays the level it is sent
 * and reports after every chunk of plays, then the end.
 */
import { playJob, type EstimateJob } from './winrate-plays';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EstimateJob>) => void) | null;
  postMessage(m: unknown): void;
};

scope.onmessage = (e) => {
  for (const m of playJob(e.data)) scope.postMessage(m);
};
