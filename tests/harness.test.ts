// The browser-test fixture itself: a test that fails leaves no browser context open for the next one.
import { describe, expect, test } from './support/browser_test.ts';

describe('the fixture', () => {
  test.fails('closes what a failing test opened (this test fails on purpose)', async ({ open }) => {
    await open();
    await open({ listen: true, waitFor: 'nothing' });
    expect('the assertion that fails').toBe('a leak, if the contexts stayed open');
  });

  test('so that the next test starts with no context open', ({ browser }) => {
    expect(browser.contexts()).toEqual([]);
  });
});
