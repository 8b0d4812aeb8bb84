/*
 * Drives the screen capture hook through a component that draws nothing, and reads the result from
 * the secure flag of a fake window. The tests change the blocked prop by rerendering, or unmount
 * the holder, and then look at the flag. The holders share that one flag, so the fake is reset
 * before each test.
 */
import { act, render } from '@testing-library/react-native';
import { useScreenCaptureBlocked } from '../../src/platform/screenCapture';
import { screen } from '../support/expo/screenCapture';

// expo-screen-capture's own JavaScript (its keys) runs on the fake of its native module.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
  jest.requireActual('../support/expo/screenCapture'),
);

function Holder({ blocked }: { blocked: boolean }) {
  useScreenCaptureBlocked(blocked);
  return null;
}

beforeEach(() => screen.reset());

describe('keeping a screen out of captures', () => {
  it('holds the window secure while it is blocked and mounted', async () => {
    const view = await render(<Holder blocked={false} />);
    expect(screen.secure).toBe(false);
    await view.rerender(<Holder blocked />);
    expect(screen.secure).toBe(true);
    await view.rerender(<Holder blocked={false} />);
    expect(screen.secure).toBe(false);
    await view.rerender(<Holder blocked />);
    await view.unmount();
    expect(screen.secure).toBe(false);
  });

  it('keeps the window secure until the last of two holders lets go', async () => {
    const view = await render(
      <>
        <Holder blocked />
        <Holder blocked />
      </>,
    );
    // Only the second holder lets go here; a plain on and off switch would clear the flag under
    // the first.
    await view.rerender(
      <>
        <Holder blocked />
        <Holder blocked={false} />
      </>,
    );
    expect(screen.secure).toBe(true);
    await view.rerender(
      <>
        <Holder blocked={false} />
        <Holder blocked={false} />
      </>,
    );
    expect(screen.secure).toBe(false);
  });

  it('survives a window it cannot reach, and sets the flag once the activity is back', async () => {
    screen.activity = false;
    const view = await render(<Holder blocked />);
    // Lets promises left by the failed attempt settle before the flag is read.
    await act(async () => undefined);
    expect(screen.secure).toBe(false);
    screen.activity = true;
    // Letting go and blocking again makes the hook ask anew, now that the activity is back.
    await view.rerender(<Holder blocked={false} />);
    await view.rerender(<Holder blocked />);
    expect(screen.secure).toBe(true);
  });
});
