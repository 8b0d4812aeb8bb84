// Up on a TV's remote, as the fork's Android side tells of it: an "onHWKeyEvent" for the key's
// press and another for its release (ReactAndroidHWInputDeviceHelper), whether the focus moved or
// not, through the device event emitter that NativeEventEmitter uses on Android.
import { DeviceEventEmitter } from 'react-native';
import { screenFlags } from '../support/tv';
import { onUpEdge } from '../../src/platform/upEdge';

jest.mock('../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/tv').screenFlags.tv;
  },
}));

// KeyEvent.ACTION_DOWN and ACTION_UP.
const PRESS = 0;
const RELEASE = 1;
const key = (eventType: string, eventKeyAction: number) =>
  DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction, tag: 7 });

afterEach(() => {
  screenFlags.tv = false;
});

describe('an Up on the remote', () => {
  it('is told once a press, and no other key is', () => {
    screenFlags.tv = true;
    const heard = jest.fn();
    const stop = onUpEdge(heard);
    key('up', PRESS);
    key('up', RELEASE);
    key('down', PRESS);
    key('select', PRESS);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    key('up', PRESS);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is not listened for on a phone', () => {
    const heard = jest.fn();
    onUpEdge(heard)();
    key('up', PRESS);
    expect(heard).not.toHaveBeenCalled();
  });
});
