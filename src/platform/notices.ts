// Off the device nothing shows a notice.
export type Notice = { title: string; body: string; link: string };

export type Notices = {
  /** Whether notices may be shown; with `ask`, asks the user first where the system requires it. */
  permitted(ask: boolean): Promise<boolean>;
  show(notice: Notice): Promise<void>;
  /** The link of the notice whose press started the app, if any. */
  pressedAtStart(): string | null;
  onPress(listener: (link: string) => void): () => void;
};

export const notices: Notices | null = null;
