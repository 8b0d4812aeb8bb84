// Off the device nothing shows a notice.
export type Notice = { title: string; body: string; link: string };

export type Notices = {
  /**
   * Whether notices may be shown. With `ask`, asks the user first where the system still asks;
   * where it no longer does, opens the app's notification settings instead.
   */
  permitted(ask: boolean): Promise<boolean>;
  /** Shows the notice now, also while the app is open; fails when the system took none. */
  show(notice: Notice): Promise<void>;
  /** Takes back from the notification shade every notice shown whose link `keep` refuses. */
  withdraw(keep: (link: string) => boolean): Promise<void>;
  /** The link of the notice whose press started the app, if any. */
  pressedAtStart(): string | null;
  onPress(listener: (link: string) => void): () => void;
};

export const notices: Notices | null = null;
