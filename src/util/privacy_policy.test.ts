import { describe, expect, it } from 'vitest';
import { privacyPolicyAddress, privacyPolicyProblem } from './privacy_policy.ts';

describe('the privacy policy address of a build', () => {
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'privacy.html', true],
    ['', 'privacy.html', true],
    ['privacy.html', 'privacy.html', true],
    ['https://maker.example/piano/privacy?lang=en', 'https://maker.example/piano/privacy?lang=en', true],
    ['http://maker.example/privacy', 'privacy.html', false],
    ['javascript:alert(1)', 'privacy.html', false],
    ['//maker.example/privacy', 'privacy.html', false],
    ['../privacy.html', 'privacy.html', false],
    ['https://user:secret@maker.example/privacy', 'privacy.html', false],
  ])('%j opens %s (usable: %s)', (setting, address, usable) => {
    expect(privacyPolicyAddress(setting)).toBe(address);
    expect(privacyPolicyProblem(setting) === undefined).toBe(usable);
  });
});
