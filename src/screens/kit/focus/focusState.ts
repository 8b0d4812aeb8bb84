/**
 * What one show of a screen keeps of its focus, as a state: the controls shown, the phase the focus
 * is in, who holds it and what it returns to; the events that move it and the effects a move asks
 * for. Its moves are `focusMoves.ts`'s.
 */

/** A control as its screen's focus memory knows it. */
export type Control = {
  id: string;
  /** What it is remembered by: its label unless it names a key of its own; without one, never. */
  key: string | undefined;
  /** The screen's first choice: it takes the focus when the screen opens anew. */
  preferred: boolean;
  /** Controls of one group stand for each other when one goes while it holds the focus. */
  group: string | undefined;
  /** Takes the focus at its first show, whatever is remembered: what the user waited for. */
  takes?: boolean;
};

export type Phase =
  /**
   * Opened anew, and nothing on it has had the focus yet: a first choice decided late takes it.
   * With none among what its first commit shows (a catalog still on its way), the first control
   * shown holds the focus provisionally: never the page itself.
   */
  | { name: 'opening' }
  /** Returned to (by Back): the remembered control has not shown yet, nor a first choice for it. */
  | { name: 'awaiting'; key: string }
  /** Returned to: first choices hold the focus until the remembered control shows and takes it. */
  | { name: 'standingIn'; key: string; standIns: readonly string[] }
  /** The holder went: once the commit is in, a `taker` shown meanwhile or its stand-in takes it. */
  | { name: 'handingOver'; gone: Control; awaited: string | undefined; taker?: string }
  /**
   * Nothing stood for the one that went (a retry gave way to a spinner), or the screen opened with
   * no first choice, so the first control shown holds the focus: the screen's first choice takes it
   * when it comes (`choice`, taken once the commit is in), unless the user moves first.
   */
  | { name: 'provisional'; standIn: string | null; choice: string | null }
  /** The focus is placed: the memory only follows it. */
  | { name: 'steady' };

export type FocusState = {
  phase: Phase;
  /** The controls shown, in the order they came. */
  controls: readonly Control[];
  /** The control of this screen that holds the focus, if one does. */
  holder: string | null;
  /** The key that holds, or is to get back, the focus: a control shown with it opens focused. */
  current: string | undefined;
  /**
   * Keys of controls that went, forgotten once the commit is in (the screen stayed), unless a
   * control with the same key took their place.
   */
  gone: readonly string[];
  /** A settle is asked for and has not come yet. */
  settling: boolean;
};

export type FocusEvent =
  | { type: 'shown'; control: Control }
  /** Its key, its first-choice flag or its group changed after its first show. */
  | { type: 'changed'; control: Control }
  | { type: 'gone'; id: string }
  | { type: 'focused'; id: string }
  | { type: 'blurred'; id: string }
  /** The commit that asked for it is in, and the screen is still the one shown. */
  | { type: 'settle' };

export type FocusEffect =
  /** Hand the focus to the control. */
  | { type: 'focus'; id: string }
  /**
   * Send `settle` once the commit is in: a list's rows arrive together, a replacement with what
   * it replaces.
   */
  | { type: 'settleSoon' }
  /** The screen's control to return to, for the life of the app. */
  | { type: 'remember'; key: string }
  /** The control to return to, if it is this one, is no more. */
  | { type: 'forget'; key: string };

export type FocusStep = { state: FocusState; effects: FocusEffect[] };

/** A screen's show begins: returned to with a remembered control, or anew. */
export function startFocus(remembered: string | undefined): FocusState {
  return {
    phase: remembered === undefined ? { name: 'opening' } : { name: 'awaiting', key: remembered },
    controls: [],
    holder: null,
    current: remembered,
    gone: [],
    settling: false,
  };
}
