/**
 * Parts of the UI that arrive in chunks of their own, and a boundary around parts that may fail. A part
 * that fails (its chunk does not arrive, or it throws while rendering) is left out: the rest of the app,
 * and the keyboard above all, works on without it.
 */
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { recoveringImport, wasReported } from './lazy_chunk.ts';

interface BoundaryProps {
  children: ReactNode;
  /** Called once with the error that took the part away. */
  onFailure?: (error: unknown) => void;
}

/**
 * Renders its children, or nothing once something under it has thrown. An error not logged where it
 * began is logged here, in one line.
 */
export class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!wasReported(error)) console.warn(`Part of the app failed: ${String(error)}`);
    this.props.onFailure?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A component of a chunk of ours, fetched through the recovering import at its first render (or at
 * `preload()`), shown once it has arrived and missing while it has not:
 *
 *     const MidiKeyboardRow = lazyPart(() => import('./midi_keyboard_row.tsx').then((module) => module.default));
 *
 * A chunk that fails leaves the part missing, and it is tried again when the browser is back online (a
 * network that was down), or when the part is next mounted.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  const recovering = recoveringImport(load);
  // Once arrived, a part mounted later renders at once, without a pass through Suspense.
  let arrived: ComponentType<P> | undefined;
  const loadPart = () => recovering().then((component) => (arrived = component));
  // React keeps a lazy component's failure for good, so each try after a failure is a new one.
  let failed = false;
  const makeLazy = () =>
    lazy(() =>
      loadPart().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = makeLazy();

  function Part(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen at mount, so that a mounted part keeps its component (and its state) for good.
    const [Arrived] = useState(() => arrived);
    useEffect(() => {
      const retry = () => {
        if (!failed) return;
        failed = false;
        current = makeLazy();
        setAttempt((attempt) => attempt + 1);
      };
      retry();
      addEventListener('online', retry);
      return () => removeEventListener('online', retry);
    }, []);
    if (Arrived) {
      return (
        <PartBoundary>
          <Arrived {...props} />
        </PartBoundary>
      );
    }
    const Lazy = current;
    return (
      <PartBoundary key={attempt} onFailure={() => (failed = true)}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  return Object.assign(Part, { preload: loadPart });
}
