// Render counters for the jest benchmarks: stand-ins that count a component's own renders, or the
// commits that reach anything inside it (React's Profiler), and otherwise render the real thing.
import {
  memo,
  Profiler,
  useLayoutEffect,
  useState,
  type ComponentType,
  type NamedExoticComponent,
  type ProfilerOnRenderCallback,
} from 'react';

/**
 * Milliseconds from a fixed origin, to the microsecond: React Native's jest set-up replaces
 * performance.now with Date.now, whose grain is a whole millisecond.
 */
export function preciseNow(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export const renders = new Map<string, number>();

/** When a component was first committed (its first layout effect), and its renders by then. */
export const firstCommits = new Map<string, { at: number; renders: number }>();

/** Each Profiler commit of a subtree: how long its render took and when it was committed. */
export const profiles = new Map<string, { actualDuration: number; commitTime: number }[]>();

function bump(name: string): void {
  renders.set(name, (renders.get(name) ?? 0) + 1);
}

export function countOf(name: string): number {
  return renders.get(name) ?? 0;
}

export function resetRenders(): void {
  renders.clear();
  firstCommits.clear();
  profiles.clear();
}

function useFirstCommit(name: string): void {
  useLayoutEffect(() => {
    if (!firstCommits.has(name)) {
      firstCommits.set(name, { at: preciseNow(), renders: countOf(name) });
    }
  }, [name]);
}

type FunctionComponent<P> = (props: P) => React.ReactNode;

/** The component itself, counted: the stand-in calls it, so it renders exactly when it would. */
export function ownRenders<P>(name: string, component: FunctionComponent<P>): FunctionComponent<P> {
  const Counted = (props: P) => {
    bump(name);
    useFirstCommit(name);
    return component(props);
  };
  Counted.displayName = name;
  return Counted;
}

/** A memo component, counted the same way, still memoised. */
export function ownMemoRenders<P extends object>(
  name: string,
  component: NamedExoticComponent<P>,
): NamedExoticComponent<P> {
  const inner = (component as unknown as { type: FunctionComponent<P> }).type;
  return memo(ownRenders(name, inner));
}

/** Each instance counted apart, numbered in mount order: "ChevronPainter #4". */
export function ownRendersPerInstance<P>(
  name: string,
  component: FunctionComponent<P>,
): FunctionComponent<P> {
  let instances = 0;
  const Counted = (props: P) => {
    const [instance] = useState(() => ++instances);
    bump(`${name} #${instance}`);
    return component(props);
  };
  Counted.displayName = name;
  return Counted;
}

/** Counts every commit in which anything inside the component rendered, itself included. */
export function subtreeRenders<P extends object>(
  name: string,
  Component: ComponentType<P>,
): FunctionComponent<P> {
  const onRender: ProfilerOnRenderCallback = (
    _id,
    _phase,
    actualDuration,
    _base,
    _start,
    commitTime,
  ) => {
    bump(name);
    profiles.set(name, [...(profiles.get(name) ?? []), { actualDuration, commitTime }]);
  };
  const Counted = (props: P) => (
    <Profiler id={name} onRender={onRender}>
      <Component {...props} />
    </Profiler>
  );
  Counted.displayName = `${name} (subtree)`;
  return Counted;
}
