/*
 * Drives the navigator through a rendered app: pages are pushed by code or by a button, and back
 * comes from the app's session history. The checks cover which page a route name opens, what
 * happens to a covered page, and who handles a back. Moves are animated, so tests that count or
 * look for remaining pages first wait out the transition.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../tests/helpers/render_app.tsx';
import { TRANSITION_MS } from './navigator_controller.ts';
import { useBackHandler, useNavigator } from './navigator.tsx';

async function afterTransition() {
  // Waits in real time, with 20 ms to spare, inside act so that React applies the updates the
  // timers cause.
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 20)));
}

/**
 * The count lives only in this component's state, so it would fall back to 0 if the page were
 * unmounted while covered.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
      <button type="button" onClick={() => void navigator.pushNamed('/download')}>
        open
      </button>
    </div>
  );
}

describe('Navigator', () => {
  // Names other than /download, even an empty one, are expected to land on the home page.
  it.each([
    ['/download', 'DB Download'],
    ['/home', 'Quorvel'],
    ['/settings', 'Quorvel'],
    ['', 'Quorvel'],
  ])('the route %j opens the page titled %j', async (name, title) => {
    const app = await renderWithApp(<p>first</p>);
    await act(async () => {
      void app.navigator.pushNamed(name);
    });
    expect(screen.getByRole('heading', { name: title })).toBeDefined();
    const top = app.navigator.entries().at(-1)!;
    expect(top.transition).toBe('fade');
    if (name === '/download') expect(top.element.props).toEqual({ platform: 'ios', title: 'DB Download', fromDrawer: false });
    // The home page creates the shared record as it is first shown.
    else expect(app.state.departure).toMatchObject({ departureName: '', vehicleType: 'Inter_Regio', itemBins: [] });
  });

  it('keeps the state of a page under the top and makes it inert; back returns to it', async () => {
    const app = await renderWithApp(<Counter />);
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    act(() => screen.getByRole('button', { name: 'open' }).click());
    await afterTransition();
    // Layers are in stack order, so the first is the covered page.
    const layers = app.container.querySelectorAll('.nav-page');
    expect(layers).toHaveLength(2);
    expect(layers[0]!.hasAttribute('inert')).toBe(true);
    expect((layers[0] as HTMLElement).style.visibility).toBe('hidden');

    await act(async () => app.history.back());
    await afterTransition();
    expect(app.container.querySelectorAll('.nav-page')).toHaveLength(1);
    // Still count 1: the page was kept mounted, not built anew.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeDefined();
  });

  it('runs the back handler of the top page in place of closing it', async () => {
    const backs: string[] = [];
    function Finder() {
      const navigator = useNavigator();
      // With a handler set, back does not close the page by itself, so the handler has to pop.
      useBackHandler(() => {
        backs.push('finder');
        navigator.pop();
      });
      return <p>finder</p>;
    }
    const app = await renderWithApp(<p>home</p>);
    await act(async () => {
      void app.navigator.push(<Finder />);
    });
    await act(async () => app.history.back());
    await afterTransition();
    expect(backs).toEqual(['finder']);
    expect(screen.queryByText('finder')).toBeNull();
    // The history is on its first entry again, so back and pop together used up just the one
    // pushed entry.
    expect(app.history.length).toBe(1);
  });
});
