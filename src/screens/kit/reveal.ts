import { createContext, useContext } from 'react';

export type Box = { top: number; height: number };
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export const REVEAL_MARGIN = 24;

/** Where to scroll so the element sits inside the visible area with a margin, or null to stay. */
export function revealOffset(offset: number, container: Box, element: Box): number | null {
  if (element.top < container.top + REVEAL_MARGIN) {
    return Math.max(0, offset + element.top - container.top - REVEAL_MARGIN);
  }
  if (element.top + element.height > container.top + container.height - REVEAL_MARGIN) {
    return offset + element.top + element.height - container.top - container.height + REVEAL_MARGIN;
  }
  return null;
}

export type Reveal = (element: Measurable | null | undefined) => void;

export const RevealContext = createContext<Reveal>(() => undefined);

export function useReveal(): Reveal {
  return useContext(RevealContext);
}
