// Counts which components rendered in each React commit, through the hook React offers to
// DevTools. Loaded as a Jest setup file, before any renderer, so the renderer injects into it.
//
// A component rendered in a commit when its fiber is new, or was revisited and did work. Only
// subtrees whose child list was revisited are walked: elsewhere the fibers are left over from
// earlier commits and their flags are stale (the same rule React DevTools uses).

/** Milliseconds on a monotonic clock, finer than the test environment's performance.now(). */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

interface FiberNode {
  tag: number;
  type: unknown;
  child: FiberNode | null;
  sibling: FiberNode | null;
  alternate: FiberNode | null;
  flags: number;
}

interface FiberRoot {
  current: FiberNode;
}

export interface CommitCounts {
  commits: number;
  renders: Record<string, number>;
  /** Each commit on its own: when it came, and its renders by the group they fall in. */
  each: CommitRecord[];
}

export interface CommitRecord {
  /** Milliseconds on a monotonic clock (nowMs) as the commit reached the hook. */
  at: number;
  /** All components rendered in the commit. */
  total: number;
  /** Components rendered inside each instance of a grouping component, keyed by its name. */
  groups: Record<string, number[]>;
}

const PERFORMED_WORK = 1;
// Function component, class component, forwardRef, memo of a plain function.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

function nameOf(fiber: FiberNode): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: unknown } | null;
  if (type === null || type === undefined) return 'Anonymous';
  const render = type.render as { displayName?: string; name?: string } | undefined;
  return type.displayName || render?.displayName || render?.name || type.name || 'Anonymous';
}

interface Group {
  name: string;
  count: number;
}

class CommitCounter {
  private counts: CommitCounts = { commits: 0, renders: {}, each: [] };
  /** Components whose subtrees are counted apart (a line, the summary). */
  grouping: ReadonlySet<string> = new Set();
  private current: CommitRecord | undefined;

  reset(): void {
    this.counts = { commits: 0, renders: {}, each: [] };
  }

  read(): CommitCounts {
    return {
      commits: this.counts.commits,
      renders: { ...this.counts.renders },
      each: [...this.counts.each],
    };
  }

  onCommit(root: FiberRoot): void {
    this.counts.commits++;
    this.current = { at: nowMs(), total: 0, groups: {} };
    this.visit(root.current, undefined);
    this.counts.each.push(this.current);
  }

  private visit(first: FiberNode | null, group: Group | undefined): void {
    for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
      const fresh = fiber.alternate === null;
      let inner = group;
      if (COMPONENT_TAGS.has(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0)) {
        const name = nameOf(fiber);
        this.counts.renders[name] = (this.counts.renders[name] ?? 0) + 1;
        if (this.current !== undefined) this.current.total++;
        if (this.grouping.has(name)) inner = { name, count: 0 };
        if (inner !== undefined) inner.count++;
      }
      if (fresh || fiber.child !== fiber.alternate?.child) this.visit(fiber.child, inner);
      if (inner !== group && inner !== undefined && this.current !== undefined) {
        (this.current.groups[inner.name] ??= []).push(inner.count);
        if (group !== undefined) group.count += inner.count;
      }
    }
  }
}

type Host = typeof globalThis & {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown>;
  __commitCounter?: CommitCounter;
};

const host = globalThis as Host;
const counter = (host.__commitCounter ??= new CommitCounter());
const renderers = new Map<number, unknown>();

// Replaces the disabled stand-in that the Jest preset installs.
host.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers,
  inject(internals: unknown): number {
    const id = renderers.size + 1;
    renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot(_id: number, root: FiberRoot): void {
    counter.onCommit(root);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  setStrictMode(): void {},
  checkDCE(): void {},
  on(): void {},
  off(): void {},
};

export function commitCounter(): CommitCounter {
  return counter;
}
