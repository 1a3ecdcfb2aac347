import { describe, expect, it } from 'vitest';
import { NoteState } from './note_state.ts';

type Step = ['strike' | 'release' | 'lift', number, number] | ['pedal', number, boolean] | ['damp', number] | ['endAll'] | ['forget', number];

/** Runs the steps on two lanes; what each step ended, as "lane:note", and what the calls answered. */
function run(steps: Step[]) {
  const ended: string[] = [];
  const state = new NoteState(2, (lane, note) => ended.push(`${lane}:${note}`));
  const answers: unknown[] = [];
  for (const step of steps) {
    ended.push(`| ${step.join(' ')}`);
    if (step[0] === 'strike') state.strike(step[1], step[2]);
    else if (step[0] === 'release') answers.push(state.release(step[1], step[2]));
    else if (step[0] === 'lift') answers.push(state.lift(step[1], step[2]));
    else if (step[0] === 'pedal') answers.push(state.pedal(step[1], step[2]));
    else if (step[0] === 'damp') state.damp(step[1], (note) => ended.push(`damped ${note}`));
    else if (step[0] === 'endAll') state.endAll();
    else state.forget(step[1]);
  }
  return { ended: ended.join(' '), answers };
}

describe('the note state', () => {
  it.each<[string, Step[], string]>([
    ['a release ends its note', [['strike', 0, 60], ['release', 0, 60]], '| strike 0 60 | release 0 60 0:60'],
    ['a key struck again while it sounds ends first', [['strike', 0, 60], ['strike', 0, 60]], '| strike 0 60 | strike 0 60 0:60'],
    ['a key held twice ends at the last release', [['strike', 0, 60], ['strike', 0, 60], ['release', 0, 60], ['release', 0, 60]], '| strike 0 60 | strike 0 60 0:60 | release 0 60 | release 0 60 0:60'],
    ['a lift leaves the note ringing, until the key is struck again', [['strike', 0, 60], ['lift', 0, 60], ['release', 0, 60], ['strike', 0, 60]], '| strike 0 60 | lift 0 60 | release 0 60 | strike 0 60 0:60'],
    [
      "the pedal holds a released note until it lifts, a note still held sounds on, another lane's is not held",
      [['pedal', 0, true], ['strike', 0, 60], ['strike', 0, 62], ['strike', 1, 60], ['release', 0, 60], ['release', 1, 60], ['pedal', 0, false]],
      '| pedal 0 true | strike 0 60 | strike 0 62 | strike 1 60 | release 0 60 | release 1 60 1:60 | pedal 0 false 0:60',
    ],
    ['a note under the pedal struck again ends then, not again at the lift', [['pedal', 0, true], ['strike', 0, 60], ['release', 0, 60], ['strike', 0, 60], ['pedal', 0, false], ['release', 0, 60]], '| pedal 0 true | strike 0 60 | release 0 60 | strike 0 60 0:60 | pedal 0 false | release 0 60 0:60'],
    ['a damp ends only what rings with nothing holding it', [['strike', 0, 60], ['lift', 0, 60], ['strike', 0, 62], ['pedal', 0, true], ['strike', 0, 64], ['release', 0, 64], ['damp', 0]], '| strike 0 60 | lift 0 60 | strike 0 62 | pedal 0 true | strike 0 64 | release 0 64 | damp 0 0:60 damped 60'],
    ['all ended: every lane, its keys let go; the pedal stays down', [['pedal', 1, true], ['strike', 0, 60], ['strike', 1, 62], ['endAll'], ['release', 0, 60], ['strike', 1, 64], ['release', 1, 64], ['pedal', 1, false]], '| pedal 1 true | strike 0 60 | strike 1 62 | endAll 0:60 1:62 | release 0 60 | strike 1 64 | release 1 64 | pedal 1 false 1:64'],
    ['a lane forgotten ends nothing, now or later', [['strike', 0, 60], ['strike', 1, 60], ['forget', 0], ['release', 0, 60], ['strike', 0, 60], ['release', 1, 60]], '| strike 0 60 | strike 1 60 | forget 0 | release 0 60 | strike 0 60 | release 1 60 1:60'],
  ])('%s', (_name, steps, ended) => {
    expect(run(steps).ended).toBe(ended);
  });

  it('answers whether a release, a lift or a pedal changed anything', () => {
    const { answers } = run([['release', 0, 60], ['lift', 0, 60], ['strike', 0, 60], ['lift', 0, 60], ['pedal', 0, false], ['pedal', 0, true], ['pedal', 0, true]]);
    expect(answers).toEqual([false, false, true, false, true, false]);
  });
});
