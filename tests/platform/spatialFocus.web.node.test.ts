/**
 * @jest-environment jsdom
 */
// The web build's TV: the focus search with the kit's focus guides as the page draws them
// (react-native-web), laid out as on a 1280 × 720 TV: the tab bar down the left, a screen's
// controls on the right.
import { act, createElement, createRef, type ReactNode, type RefObject } from 'react';
import type { View as ViewType } from 'react-native';
import { move } from '../../src/platform/spatialFocus';
import { FocusGuide } from '../../src/screens/kit/focus/FocusGuide.web';

// Jest hoists this above the imports, so the focus guide and the controls drawn here both come
// from react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
/* eslint-disable @typescript-eslint/no-require-imports */
const { Pressable, View } = require('react-native-web') as typeof import('react-native');
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
/* eslint-enable @typescript-eslint/no-require-imports */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Where each control is drawn: the tabs at x 40, the screen's controls at x 400.
const PLACES: Record<string, { left: number; top: number }> = {
  Início: { left: 40, top: 100 },
  Pedidos: { left: 40, top: 160 },
  'Ver planos Kovrano': { left: 400, top: 100 },
  'Ver planos Quendar': { left: 400, top: 200 },
  'Ver planos Orla': { left: 400, top: 300 },
};

const control = (label: string, ref?: RefObject<ViewType | null>) =>
  createElement(Pressable, { key: label, ref, role: 'button', 'aria-label': label });

let root: Root;
let host: HTMLElement;
/**
 * Draws into the same root on each call, so a second draw updates the page instead of starting it
 * over. The stable keys keep the guides mounted, and with them what a guide remembers of its last
 * focus.
 */
async function draw(screen: string[], tabDestination?: string) {
  const tabs = Object.fromEntries(['Início', 'Pedidos'].map((tab) => [tab, createRef<ViewType>()]));
  const guide = (props: object, children: ReactNode[]) =>
    createElement(FocusGuide, props as never, children);
  await act(async () =>
    root.render(
      createElement(View, null, [
        guide(
          {
            key: 'tabs',
            destinations: tabDestination ? [tabs[tabDestination]] : undefined,
          },
          ['Início', 'Pedidos'].map((tab) => control(tab, tabs[tab])),
        ),
        guide(
          { key: 'screen', autoFocus: true },
          screen.map((label) => control(label)),
        ),
      ]),
    ),
  );
  // jsdom lays nothing out and would give each element an empty box, so the boxes are set by hand,
  // after each draw because it may bring new elements. "Pedidos", for one, spans x 40 to 340 and y
  // 160 to 212.
  for (const element of host.querySelectorAll<HTMLElement>('[aria-label]')) {
    const { left, top } = PLACES[element.getAttribute('aria-label')!];
    element.getBoundingClientRect = () =>
      ({ left, top, right: left + 300, bottom: top + 52, width: 300, height: 52 }) as DOMRect;
  }
}
const focused = () => document.activeElement?.getAttribute('aria-label');
const focus = (label: string) =>
  act(async () => host.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.focus());
const press = (...directions: ('up' | 'down' | 'left' | 'right')[]) =>
  act(async () => {
    // The moves run in order, each starting from where the one before left the focus.
    for (const direction of directions) move(direction);
  });

const SCREEN = ['Ver planos Kovrano', 'Ver planos Quendar', 'Ver planos Orla'];

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe('the focus guides of the web build’s TV', () => {
  it('a screen gives the focus back to the control last focused in it, not the nearest', async () => {
    await draw(SCREEN);
    await focus('Ver planos Orla');
    // Left from "Ver planos Orla" lands on "Pedidos", and up from there on "Início". The control
    // level with "Início" is "Ver planos Kovrano", both at top 100, so a return to "Ver planos
    // Orla" can only come from memory.
    await press('left', 'up');
    expect(focused()).toBe('Início');
    await press('right');
    expect(focused()).toBe('Ver planos Orla');
  });

  it('a screen whose remembered control went gives the focus to its first', async () => {
    await draw(SCREEN);
    await focus('Ver planos Orla');
    await press('left');
    expect(focused()).toBe('Pedidos');
    await draw(SCREEN.slice(0, 2));
    // The nearest to the right of "Pedidos" is the second control.
    await press('right');
    // By distance the second would win: the middle of "Pedidos" is at y 186, that of "Ver planos
    // Quendar" at 226 and that of "Ver planos Kovrano" at 126, so 40 against 60.
    expect(focused()).toBe('Ver planos Kovrano');
  });

  it('the tab bar takes the focus on its destination, the tab shown', async () => {
    await draw(SCREEN, 'Pedidos');
    await focus('Ver planos Kovrano');
    // "Início" is level with the control left, so landing on "Pedidos" shows that the destination
    // outranks the nearest tab.
    await press('left');
    expect(focused()).toBe('Pedidos');
  });
});
