import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc.ts';

/** A store's class, the key a scope provides it under. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B> = abstract new (...args: any[]) => B;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** What following needs of a store: its current state and its followers. */
type Followable<State> = Pick<Bloc<never, State>, 'state' | 'listen'>;

const BlocScopeContext = createContext<ReadonlyMap<BlocType<AnyBloc>, () => AnyBloc>>(new Map());

/**
 * Provides one store, found by its class, to every view below. Lazy: `create` runs the first time a view
 * below asks for the store, and only once. The scope does not close the store; whoever made it does.
 */
export function BlocProvider<B extends AnyBloc>(props: { type: BlocType<B>; create: () => B; children: ReactNode }) {
  const { type, children } = props;
  const parent = useContext(BlocScopeContext);
  const [create] = useState(() => props.create);
  const [get] = useState(() => {
    let bloc: B | undefined;
    return () => (bloc ??= create());
  });
  const scope = useMemo(() => new Map(parent).set(type, get), [parent, type, get]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

/** The store of this class from the nearest scope above; a view without such a scope is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const get = useContext(BlocScopeContext).get(type);
  if (!get) throw new Error(`No ${type.name} is provided above this view`);
  return get() as B;
}

/** The store's current state; the calling view renders again for each state the store emits. */
export function useBlocState<State>(bloc: Followable<State>): State {
  const subscribe = useMemo(() => (onChange: () => void) => bloc.listen(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** A view that follows a store and builds its content anew from each state. */
export function BlocBuilder<State>(props: { bloc: Followable<State>; builder: (state: State) => ReactNode }) {
  return props.builder(useBlocState(props.bloc));
}
