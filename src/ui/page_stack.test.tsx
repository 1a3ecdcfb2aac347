import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeServices } from '../services/fake_services.ts';
import { FakeBackButton } from '../platform/back_button/fake.ts';
import { ServicesProvider } from '../services/services_context.tsx';
import { PageStackProvider, usePageStack } from './page_stack.tsx';

/** A home page with state of its own, and a button that pushes a page with a back button. */
function Home() {
  const [count, setCount] = useState(0);
  const { push } = usePageStack();
  return (
    <>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
      <button onClick={() => push(<Page />)}>Open</button>
    </>
  );
}

function Page() {
  const { pop } = usePageStack();
  return (
    <main>
      <h1>Pushed page</h1>
      <button onClick={pop}>Back</button>
    </main>
  );
}

function renderStack() {
  const backButton = new FakeBackButton();
  render(
    <ServicesProvider services={createFakeServices({ backButton })}>
      <PageStackProvider>
        <Home />
      </PageStackProvider>
    </ServicesProvider>,
  );
  return backButton;
}

const pushedPage = () => screen.queryByRole('heading', { name: 'Pushed page' });

/** Lets the page run until the pushed page has left with its exit transition, however long that takes. */
async function untilPageLeft() {
  while (pushedPage() !== null) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the page and lets it arrive: the pages' layer is a chunk of its own, fetched at the first push. */
async function openPage() {
  fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  while (pushedPage() === null) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

afterEach(async () => {
  cleanup();
  // Leave the history where the next test expects it: no entries of ours on top.
  while ((history.state as { pageDepth?: number } | null)?.pageDepth) {
    await act(async () => {
      history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
  }
});

describe('a pushed page', () => {
  it.each([
    ['its back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the browser going back in history', () => history.back()],
    ['the Escape key', () => fireEvent.keyDown(screen.getByRole('heading', { name: 'Pushed page' }), { key: 'Escape' })],
  ])('closes by %s and shows the home page as it was left', async (_way, goBack) => {
    renderStack();
    await openPage();
    act(goBack);
    await untilPageLeft();
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
  });

  it('closes by Android’s back button, which the stack claims only while a page is open', async () => {
    const backButton = renderStack();
    expect(backButton.listenerCount).toBe(0);
    await openPage();
    expect(backButton.listenerCount).toBe(1);
    act(() => backButton.press());
    await untilPageLeft();
    expect(backButton.listenerCount).toBe(0);
  });
});

it('treats history entries left by an earlier load as below the home page', async () => {
  history.pushState({ pageDepth: 1 }, '');
  renderStack();
  await openPage();
  act(() => history.back());
  await untilPageLeft();
});
