import type { RuleAuth } from './rules/index.js';

/** The side of a connection that receives pushes. */
export interface Subscriber {
  readonly id: number;
  readonly auth: RuleAuth | null;
  deliver(message: string): void;
  /** Drops the listen and tells the client it lost access. */
  revoke(listen: Listen): void;
}

/** One active listen: a plain one (tag null) or a query with its tag. */
export interface Listen {
  readonly subscriber: Subscriber;
  readonly path: readonly string[];
  readonly pathText: string;
  readonly tag: number | null;
  readonly query: Record<string, unknown> | null;
  /** Same for every listen of one subscriber and tag: one push reaches all of them. */
  readonly channel: string;
}

class ListenNode {
  readonly children = new Map<string, ListenNode>();
  readonly listens = new Set<Listen>();
}

/** Listens arranged by path, so a write finds the listens it touches by walking its own path. */
export class ListenerIndex {
  private readonly root = new ListenNode();

  add(listen: Listen): void {
    let node = this.root;
    for (const key of listen.path) {
      let child = node.children.get(key);
      if (!child) {
        child = new ListenNode();
        node.children.set(key, child);
      }
      node = child;
    }
    node.listens.add(listen);
  }

  remove(listen: Listen): void {
    const chain = [this.root];
    for (const key of listen.path) {
      const child = chain[chain.length - 1].children.get(key);
      if (!child) return;
      chain.push(child);
    }
    chain[chain.length - 1].listens.delete(listen);
    for (let i = chain.length - 1; i > 0 && chain[i].listens.size === 0 && chain[i].children.size === 0; i--) {
      chain[i - 1].children.delete(listen.path[i - 1]);
    }
  }

  /**
   * Visits the listens at `from` (the root unless given), along `path` below it and at its end,
   * top first; returns the node at the end, if any.
   */
  along(path: readonly string[], visit: (listen: Listen) => void, from: ListenNode = this.root, includeFrom = true): ListenNode | undefined {
    let node: ListenNode | undefined = from;
    if (includeFrom) for (const listen of node.listens) visit(listen);
    for (let i = 0; i < path.length && node; i++) {
      node = node.children.get(path[i]);
      if (node) for (const listen of node.listens) visit(listen);
    }
    return node;
  }

  /**
   * Visits the listens strictly below `node`, depth first. A channel in `served` is skipped, and
   * so is a channel below a visited listen of the same channel. `visit` returns false to leave a
   * listen unserved (its channel stays open for deeper listens).
   */
  below(node: ListenNode, served: Set<string>, visit: (listen: Listen) => boolean): void {
    for (const child of node.children.values()) {
      const added: string[] = [];
      for (const listen of child.listens) {
        if (served.has(listen.channel)) continue;
        if (visit(listen)) {
          served.add(listen.channel);
          added.push(listen.channel);
        }
      }
      this.below(child, served, visit);
      for (const channel of added) served.delete(channel);
    }
  }
}

export type { ListenNode };
