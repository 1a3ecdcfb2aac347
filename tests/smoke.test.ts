/*
 * Opens the app and checks its title and that no errors were collected.
 */
import { expect, test } from './support/browser_test.ts';

test('serves the app with its title', async ({ open }) => {
  const { page, errors } = await open({ waitFor: 'nothing' });
  expect(await page.title()).toBe('Piano');
  expect(errors).toEqual([]);
});
