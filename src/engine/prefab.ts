import type { Node } from './node';

/** A named factory that builds a node tree with its components. */
export class Prefab {
  constructor(
    public readonly name: string,
    private readonly build: () => Node,
  ) {}
  /** A fresh copy of the tree, not yet in any scene. */
  instantiate(): Node {
    const n = this.build();
    if (!n.name || n.name === 'Node') n.name = this.name;
    return n;
  }
}

export function instantiate(p: Prefab): Node {
  return p.instantiate();
}
