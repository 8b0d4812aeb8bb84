import { createContext, useContext } from 'react';
import { IS_TV } from '../../../platform/tv';
import { stepKeeper, type KeeperEffect, type KeeperEvent } from './keeperMoves';
import { lookedAt, startKeeper, type Measured } from './keeperState';
import type { Measurable } from './reveal';

/** What a scroll container gives the keeper: one measurement of everything at once, and a scroll. */
export type ScrollPort = {
  measure(elements: (Measurable | null)[]): Promise<Measured>;
  scrollTo(offset: number): void;
};

export type ViewKeeper = {
  /** Hands the keeper its container, once it is laid out; the returned call takes it back. */
  attach(port: ScrollPort): () => void;
  /**
   * A control took the focus; `typing` for a text field; `group`, what it acts on or stands under,
   * to be kept in view with it (read at each measurement: it may show later).
   */
  focused(
    element: Measurable | null | undefined,
    how?: { typing?: boolean; group?: () => Measurable | null | undefined },
  ): void;
  /**
   * A control that can take the focus, shown in the container, with what asks it to take it (for a
   * message near it); the call returned counts it out.
   */
  control(element: Measurable | null | undefined, takeFocus: () => void): () => void;
  /** A control gave the focus up (to the tab bar, say): it is no longer kept in view. */
  blurred(element: Measurable | null | undefined): void;
  /**
   * A press caused this message; `hold` makes the box take the focus, for want of a control near
   * it. The returned call is for when it goes.
   */
  message(element: Measurable | null | undefined, hold?: () => void): () => void;
  /** The form's main button, kept in view with the field typed in; the call returned lets it go. */
  mainAction(element: Measurable | null | undefined): () => void;
  /** Up found no control over the focused one: the texts over it come into view with it. */
  reachedTop(): void;
  /** The on-screen keyboard went up or down. */
  keyboard(up: boolean): void;
  /** The content or the container changed size. */
  moved(): void;
  /**
   * A scroll stopped at `at`; without it, one came to rest or a finger took it over. What the
   * keeper scrolled to is no longer on its way, and on a TV the focus is checked where it stopped.
   */
  settled(at?: number): void;
};

/**
 * Keeps the focused control in view (with what it acts on), together with the message that a press
 * caused until the focus moves on, and while the keyboard is up with the form's main button,
 * however the content around them changes: the moves of `keeperMoves.ts`, carried out. One
 * measurement per frame at most. It moves no focus itself: it asks a control to take it.
 */
class Keeper implements ViewKeeper {
  private port: ScrollPort | null = null;
  private state = startKeeper();
  // The frame the next measurement waits for, and whether one is asked for (kept while the
  // container is away, for when it is back).
  private frame: number | null = null;
  private wanted = false;

  attach = (container: ScrollPort) => {
    this.port = container;
    if (this.wanted) this.schedule();
    return () => {
      this.port = null;
      // Nothing waits for a frame past its container (a screen unmounted, say).
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
    };
  };

  focused: ViewKeeper['focused'] = (element, how = {}) => {
    if (!element) return;
    const focus = { element, typing: how.typing === true, group: how.group ?? null };
    this.dispatch({ type: 'focused', focus });
  };

  control: ViewKeeper['control'] = (element, takeFocus) => {
    if (!element) return () => undefined;
    this.dispatch({ type: 'control', control: { element, takeFocus } });
    return () => this.dispatch({ type: 'controlGone', element });
  };

  blurred: ViewKeeper['blurred'] = (element) => {
    if (element) this.dispatch({ type: 'blurred', element });
  };

  message: ViewKeeper['message'] = (element, hold) => {
    if (!element) return () => undefined;
    this.dispatch({ type: 'message', element, hold: hold ?? null });
    return () => this.dispatch({ type: 'messageGone', element });
  };

  mainAction: ViewKeeper['mainAction'] = (element) => {
    if (!element) return () => undefined;
    this.dispatch({ type: 'mainAction', element });
    return () => this.dispatch({ type: 'mainActionGone', element });
  };

  reachedTop = () => this.dispatch({ type: 'reachedTop' });

  keyboard = (up: boolean) => this.dispatch({ type: 'keyboard', up });

  moved = () => this.dispatch({ type: 'moved' });

  settled = (at?: number) => this.dispatch({ type: 'settled', at, tv: IS_TV });

  private dispatch(event: KeeperEvent) {
    const step = stepKeeper(this.state, event);
    this.state = step.state;
    step.effects.forEach((effect) => this.carryOut(effect));
  }

  private carryOut(effect: KeeperEffect) {
    switch (effect.type) {
      case 'measure':
        return this.schedule();
      case 'scroll':
        return this.port?.scrollTo(effect.offset);
      case 'measureNear': {
        const { near } = effect;
        const elements = near.near.map((control) => control.element);
        return void this.measureThen(elements, (measured) => ({
          type: 'nearMeasured',
          near,
          measured,
        }));
      }
      case 'measureOver': {
        const { over } = effect;
        return void this.measureThen(over.others, (measured) => ({
          type: 'overMeasured',
          over,
          measured,
        }));
      }
      case 'focus':
        return effect.control.takeFocus();
      case 'hold':
        return effect.hold();
    }
  }

  private schedule() {
    this.wanted = true;
    const { port } = this;
    if (this.frame !== null || !port) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.wanted = false;
      void this.measure(port);
    });
  }

  /** Measures what the state looks at; what comes back once the container is taken is dropped. */
  private async measure(port: ScrollPort) {
    const looked = lookedAt(this.state);
    const { message, focused, companion, group } = looked;
    const measured = await port.measure([message, focused, companion, group]);
    if (this.port) this.dispatch({ type: 'measured', looked, measured, tv: IS_TV });
  }

  /** Measures more elements, for the event that tells what they measured. */
  private async measureThen(
    elements: readonly Measurable[],
    told: (measured: Measured) => KeeperEvent,
  ) {
    if (!this.port) return;
    const measured = await this.port.measure([...elements]);
    if (this.port) this.dispatch(told(measured));
  }
}

/** A keeper for one scroll container. */
export function createViewKeeper(): ViewKeeper {
  return new Keeper();
}

/** What the controls inside a scroll container tell it; outside one, nothing is kept. */
export type KeptInView = Pick<
  ViewKeeper,
  'focused' | 'blurred' | 'control' | 'message' | 'mainAction'
>;

export const ViewKeeperContext = createContext<KeptInView>({
  focused: () => undefined,
  control: () => () => undefined,
  blurred: () => undefined,
  message: () => () => undefined,
  mainAction: () => () => undefined,
});

export function useViewKeeper(): KeptInView {
  return useContext(ViewKeeperContext);
}
