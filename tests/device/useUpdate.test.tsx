// The update panel's state, from what the device services answer: each poll's answer, a failed
// poll, and the start, cancel and install with their failures.
import { act, renderHook } from '@testing-library/react-native';
import type { Release } from '../../src/device/release';
import type { DeviceServices, UpdateStatus } from '../../src/device/serviceTypes';
import { UPDATE_POLL_MS, useUpdate } from '../../src/device/useUpdate';
import { ShownError, SOMETHING_FAILED } from '../../src/shownError';
import { fakeServices } from '../support/fakeServices';

// The app reads as active throughout and no change of its state is ever told, so what moves the
// hook in these tests is a poll, a press or the unmount.
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: () => () => undefined,
}));

/**
 * `sha256` has the length of a real digest in hex: "ab" 32 times is 64 characters.
 */
const RELEASE: Release = {
  version_code: 4,
  version: '1.0.3',
  download_url: '',
  sha256: 'ab'.repeat(32),
  notes: '',
};

// Faked before the hook is rendered, so that its interval is made on the fake clock and time
// passes only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The hook over services whose polls answer `answers` in turn, the last one from then on. */
async function panel(answers: (() => Promise<UpdateStatus>)[], more: Partial<DeviceServices> = {}) {
  const fake = fakeServices({
    // Each answer is a function, run when its poll comes: a rejected promise made up front would
    // count as unhandled before anything awaited it. With four answers, the first three polls
    // shift theirs off and the fourth stays for good. `more` is spread after this, so it can
    // replace any service, this one included.
    updateStateAsync: () => (answers.length > 1 ? answers.shift()! : answers[0])(),
    ...more,
  });
  const hook = await renderHook(() => useUpdate(fake.services, RELEASE));
  // The first poll goes out as the hook mounts. This empty act lets its promise settle, so a test
  // starts from the state the first answer left.
  await act(async () => undefined);
  // One whole interval brings one more poll, and the async act waits until its answer or failure
  // has reached the state.
  const poll = () => act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
  return { ...hook, ...fake, poll };
}

/**
 * Leaves out the hook's functions and `starting`, so that `toEqual` can compare all of the rest
 * exactly.
 */
const view = ({ state, progress, received, hint, error }: ReturnType<typeof useUpdate>) => ({
  state,
  progress,
  received,
  hint,
  error,
});

describe('useUpdate', () => {
  // The same `message` goes to a different place by state: to `hint` when ready, to `error` when
  // failed, and nowhere while downloading. `received` is null, not 0, where no byte count was
  // reported.
  it.each<[string, UpdateStatus | null, ReturnType<typeof view>]>([
    [
      'a download with a length',
      { state: 'downloading', progress: 40 },
      { state: 'downloading', progress: 40, received: null, hint: '', error: '' },
    ],
    [
      'a download without one',
      { state: 'downloading', progress: 0, receivedBytes: 12_400_000 },
      { state: 'downloading', progress: 0, received: 12_400_000, hint: '', error: '' },
    ],
    [
      'a ready package with what to do',
      { state: 'ready', progress: 100, message: 'Permita a instalação.' },
      { state: 'ready', progress: 100, received: null, hint: 'Permita a instalação.', error: '' },
    ],
    [
      'a failed download with why',
      { state: 'failed', progress: 0, message: 'O download parou.' },
      { state: 'failed', progress: 0, received: null, hint: '', error: 'O download parou.' },
    ],
    [
      'a message with any other state',
      { state: 'downloading', progress: 5, message: 'Algo.' },
      { state: 'downloading', progress: 5, received: null, hint: '', error: '' },
    ],
    ['no answer at all', null, { state: '', progress: 0, received: null, hint: '', error: '' }],
  ])('shows %s as it is reported', async (_name, status, shown) => {
    // The cast lets the row with null through, which the type of the answer does not allow.
    const { result } = await panel([async () => status as UpdateStatus]);
    expect(view(result.current)).toEqual(shown);
  });

  it('a failed poll reads "failed" with its message, which the next answers keep', async () => {
    // The first answer is used up at the mount, so the three calls to `poll` below get the second,
    // third and fourth.
    const { result, poll } = await panel([
      async () => ({ state: 'downloading', progress: 10 }),
      async () => Promise.reject(new ShownError('Serviço de atualização parado.')),
      async () => Promise.reject(new Error('native')),
      async () => ({ state: 'downloading', progress: 20 }),
    ]);
    expect(result.current.state).toBe('downloading');
    await poll();
    expect(view(result.current)).toMatchObject({
      state: 'failed',
      error: 'Serviço de atualização parado.',
    });
    await poll();
    // Only a `ShownError` has its own words shown. The text "native" of a plain error is replaced
    // by the general message.
    expect(result.current.error).toBe(SOMETHING_FAILED);
    await poll();
    // A good answer brings back the state and the progress but does not clear the error, which is
    // still the one the third answer left.
    expect(view(result.current)).toMatchObject({
      state: 'downloading',
      progress: 20,
      error: SOMETHING_FAILED,
    });
  });

  it('polls at once and every interval, and no more once removed', async () => {
    const { calls, poll, unmount } = await panel([async () => ({ state: 'idle', progress: 0 })]);
    // Counted anew at each call, as `calls` keeps growing while the hook lives.
    const polls = () => calls.filter((call) => call.name === 'updateStateAsync').length;
    expect(polls()).toBe(1);
    await poll();
    await poll();
    // One at the mount and one for each of the two intervals.
    expect(polls()).toBe(3);
    await unmount();
    // Time still passes after the unmount, so an interval left running would make this a fourth
    // poll.
    await poll();
    expect(polls()).toBe(3);
  });

  it('a start asks for the release and reads "downloading"; a failed one says why', async () => {
    // Read when the service is called, so one hook can go through a start that works and then one
    // that fails.
    let refuse = false;
    const { result, calls } = await panel([async () => ({ state: 'idle', progress: 0 })], {
      startUpdateAsync: async () => {
        if (refuse) throw new ShownError('Sem espaço livre.');
      },
    });
    await act(async () => result.current.startDownload());
    // The order of the arguments matters: hash, version code, version. The list has one entry, so
    // one press makes one call.
    expect(
      calls.filter((call) => call.name === 'startUpdateAsync').map((call) => call.args),
    ).toEqual([[RELEASE.sha256, RELEASE.version_code, RELEASE.version]]);
    // The polls here answer "idle" and no interval has passed, so "downloading" was set by the
    // start itself, ahead of any report.
    expect(view(result.current)).toMatchObject({ state: 'downloading', error: '' });
    refuse = true;
    await act(async () => result.current.startDownload());
    expect(result.current.error).toBe('Sem espaço livre.');
    // Reset after a failure too, or the panel would go on reading as starting.
    expect(result.current.starting).toBe(false);
  });

  it('starts nothing without a release or without the services', async () => {
    const { services, calls } = fakeServices();
    const withoutRelease = await renderHook(() => useUpdate(services, null));
    await act(async () => withoutRelease.result.current.startDownload());
    const withoutServices = await renderHook(() => useUpdate(null, RELEASE));
    await act(async () => withoutServices.result.current.startDownload());
    await act(async () => withoutServices.result.current.cancel());
    await act(async () => withoutServices.result.current.install());
    // Polling goes on without a release, so the polls are left out of the comparison. The second
    // hook has no services and cannot add to this list.
    expect(calls.map((call) => call.name).filter((name) => name !== 'updateStateAsync')).toEqual(
      [],
    );
    // Without services the state is "idle", unlike the empty state that a null answer gives.
    expect(view(withoutServices.result.current)).toEqual({
      state: 'idle',
      progress: 0,
      received: null,
      hint: '',
      error: '',
    });
    expect(withoutRelease.result.current.error).toBe('');
  });

  it('a cancel brings "idle" back; a failed one says why and changes nothing else', async () => {
    let refuse = false;
    const { result } = await panel([async () => ({ state: 'downloading', progress: 30 })], {
      cancelUpdateAsync: async () => {
        if (refuse) throw new ShownError('Não foi possível cancelar.');
      },
    });
    await act(async () => result.current.cancel());
    // The only answer so far said "downloading", so "idle" comes from the cancel and not from a
    // poll.
    expect(result.current.state).toBe('idle');
    refuse = true;
    // The next poll puts "downloading" back, so that the failed cancel has a state it could
    // wrongly change.
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    await act(async () => result.current.cancel());
    expect(view(result.current)).toMatchObject({
      state: 'downloading',
      error: 'Não foi possível cancelar.',
    });
  });

  it('an install clears the last failure first, and shows its own', async () => {
    let refuse = true;
    // Every poll would fail, but the clock is not advanced after the mount, so the first poll's
    // error is the only one the installs meet.
    const { result } = await panel(
      [async () => Promise.reject(new ShownError('Serviço parado.'))],
      {
        installUpdateAsync: async () => {
          if (refuse) throw new ShownError('O instalador não abriu.');
        },
      },
    );
    expect(result.current.error).toBe('Serviço parado.');
    await act(async () => result.current.install());
    expect(result.current.error).toBe('O instalador não abriu.');
    refuse = false;
    await act(async () => result.current.install());
    // Nothing but the install ran since the last failure, so the empty error shows that it clears
    // the old one even when it has none of its own.
    expect(result.current.error).toBe('');
  });
});
