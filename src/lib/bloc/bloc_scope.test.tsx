import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc.ts';
import { BlocBuilder, BlocProvider, useBloc, useBlocState } from './bloc_scope.tsx';

/** Answers each number with a new state object holding it. */
class CounterBloc extends Bloc<number, { count: number }> {
  constructor() {
    super({ count: 0 });
  }

  protected override *mapEventToState(count: number) {
    yield { count };
  }
}

class OtherBloc extends CounterBloc {}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

describe('BlocProvider', () => {
  it('makes the store on the first request only, and hands the same one to every view below', () => {
    const bloc = new CounterBloc();
    const create = vi.fn(() => bloc);
    const seen: CounterBloc[] = [];
    function Probe() {
      seen.push(useBloc(CounterBloc));
      return null;
    }
    const { rerender } = render(<BlocProvider type={CounterBloc} create={create}>{null}</BlocProvider>);
    expect(create).not.toHaveBeenCalled();
    rerender(
      <BlocProvider type={CounterBloc} create={create}>
        <Probe />
        <Probe />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([bloc, bloc]);
  });

  it('finds a store by its own class through an inner scope of another class', () => {
    const outer = new CounterBloc();
    const inner = new OtherBloc();
    const found: CounterBloc[] = [];
    function Probe() {
      found.push(useBloc(CounterBloc), useBloc(OtherBloc));
      return null;
    }
    render(
      <BlocProvider type={CounterBloc} create={() => outer}>
        <BlocProvider type={OtherBloc} create={() => inner}>
          <Probe />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toHaveLength(2);
    expect(found[0]).toBe(outer);
    expect(found[1]).toBe(inner);
  });

  it('refuses a view that asks for a store no scope provides', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useBloc(CounterBloc);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('No CounterBloc is provided above this view');
  });
});

describe('following states', () => {
  it('renders the current state, then again for each emitted state, also when the contents repeat', async () => {
    const bloc = new CounterBloc();
    let renders = 0;
    function Counted() {
      renders++;
      const { count } = useBlocState(useBloc(CounterBloc));
      return <p>{`count ${count}`}</p>;
    }
    render(
      <BlocProvider type={CounterBloc} create={() => bloc}>
        <Counted />
      </BlocProvider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    bloc.add(2);
    await settle();
    expect(screen.getByText('count 2')).toBeTruthy();
    const before = renders;
    bloc.add(2);
    await settle();
    expect(renders).toBe(before + 1);
  });

  it('rebuilds a BlocBuilder from each state and stops following when unmounted', async () => {
    const bloc = new CounterBloc();
    const { unmount } = render(<BlocBuilder bloc={bloc} builder={(state) => <p>{`built ${state.count}`}</p>} />);
    bloc.add(5);
    await settle();
    expect(screen.getByText('built 5')).toBeTruthy();
    unmount();
    const listen = vi.spyOn(bloc, 'listen');
    bloc.add(6);
    await settle();
    expect(listen).not.toHaveBeenCalled();
  });
});
