import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc.ts';

/** Lets every queued microtask and the handlers they start run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step = { value: string; gate?: Promise<void>; fail?: boolean };

/** A promise the test settles when it chooses: a handler that waits on it takes as long as the test says. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Lets the page's work run until `done` holds, however long a busy machine takes. */
async function until(done: () => boolean) {
  while (!done()) await settle();
}

/** Answers each step with one new state object (or, with `same`, the current one), after its gate opens. */
class StepBloc extends Bloc<Step | 'same', { value: string }> {
  readonly log: string[] = [];

  constructor() {
    super({ value: 'initial' });
  }

  protected override async *mapEventToState(event: Step | 'same') {
    if (event === 'same') {
      yield this.state;
      return;
    }
    this.log.push(`start ${event.value}`);
    if (event.gate) await event.gate;
    if (event.fail) throw new Error(`handler failed on ${event.value}`);
    this.log.push(`end ${event.value}`);
    yield { value: event.value };
  }
}

function follow(bloc: StepBloc): string[] {
  const seen: string[] = [];
  bloc.listen((state) => seen.push(state.value));
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('delivery', () => {
  it('never calls a follower from inside add', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    bloc.add({ value: 'a' });
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe('initial');
    await settle();
    expect(seen).toEqual(['a']);
    expect(bloc.state.value).toBe('a');
  });

  it('handles events one at a time in the order added, even when an earlier handler takes longer', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    const slow = gate();
    bloc.add({ value: 'slow', gate: slow.promise });
    bloc.add({ value: 'fast' });
    await settle();
    expect(bloc.log).toEqual(['start slow']);
    slow.open();
    await until(() => seen.length === 2);
    expect(bloc.log).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
    expect(seen).toEqual(['slow', 'fast']);
  });

  it('gives every follower every state, and none after it stops following', async () => {
    const bloc = new StepBloc();
    const first = follow(bloc);
    const second: string[] = [];
    const stop = bloc.listen((state) => second.push(state.value));
    bloc.add({ value: 'a' });
    await settle();
    stop();
    bloc.add({ value: 'b' });
    await settle();
    expect(first).toEqual(['a', 'b']);
    expect(second).toEqual(['a']);
  });

  it('accepts an event added by a follower and handles it after the current one', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    bloc.listen((state) => {
      if (state.value === 'a') bloc.add({ value: 'b' });
    });
    bloc.add({ value: 'a' });
    await settle();
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('equality by identity', () => {
  it('emits the initial state object as the first state, then suppresses a repeat of the current object', async () => {
    const bloc = new StepBloc();
    const initial = bloc.state;
    const seen: object[] = [];
    bloc.listen((state) => seen.push(state));
    bloc.add('same');
    bloc.add('same');
    await settle();
    expect(seen).toEqual([initial]);
    expect(seen[0]).toBe(initial);
  });

  it('delivers a new object with the same contents', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    bloc.add({ value: 'a' });
    bloc.add({ value: 'a' });
    await settle();
    expect(seen).toEqual(['a', 'a']);
  });
});

describe('close', () => {
  it('drops events added after close without an error', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    bloc.close();
    expect(() => bloc.add({ value: 'late' })).not.toThrow();
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.log).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  it('emits nothing more once closed, not even the answer to an event already being handled or queued', async () => {
    const bloc = new StepBloc();
    const seen = follow(bloc);
    const inFlight = gate();
    bloc.add({ value: 'in flight', gate: inFlight.promise });
    bloc.add({ value: 'queued' });
    await Promise.resolve();
    bloc.close();
    inFlight.open();
    await until(() => bloc.log.includes('end in flight'));
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe('initial');
    expect(bloc.log).not.toContain('start queued');
  });
});

describe('failures', () => {
  it('reports a failing handler and goes on with the next event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bloc = new StepBloc();
    const seen = follow(bloc);
    bloc.add({ value: 'bad', fail: true });
    bloc.add({ value: 'good' });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(seen).toEqual(['good']);
    expect(() => vi.runAllTimers()).toThrow('handler failed on bad');
  });

  it('reports a failing follower and still delivers the state to the others', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bloc = new StepBloc();
    bloc.listen(() => {
      throw new Error('follower failed');
    });
    const seen = follow(bloc);
    bloc.add({ value: 'a' });
    bloc.add({ value: 'b' });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(seen).toEqual(['a', 'b']);
    expect(() => vi.runAllTimers()).toThrow('follower failed');
  });
});
