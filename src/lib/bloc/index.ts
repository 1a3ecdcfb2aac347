/**
 * The event-to-state store and its React side.
 *
 * - Make a store: `class MyBloc extends Bloc<MyEvent, MyState> { constructor() { super(initial) } protected *mapEventToState(event) { yield ... } }`.
 * - Provide it below a view: `<BlocProvider type={MyBloc} create={() => bloc}>…</BlocProvider>`.
 * - Get it in a view below: `const bloc = useBloc(MyBloc)`.
 * - Follow its states: `const state = useBlocState(bloc)` (the view renders again for each emitted state),
 *   or `<BlocBuilder bloc={bloc} builder={(state) => …} />`.
 * - Send an event: `bloc.add(event)`; close it with `bloc.close()` when its owner goes away.
 */
export { Bloc } from './bloc.ts';
export { BlocBuilder, BlocProvider, useBloc, useBlocState, type BlocType } from './bloc_scope.tsx';
