/*
 * Draws a hook with a request and records when its answer callback runs and when the cleanup that
 * callback returned runs. Both go into one list, so the tests check their order as well as their
 * number.
 */
import { renderHook } from '@testing-library/react-native';
import { newRequest, useRequest, type Request } from '../../../../src/screens/kit/focus/request';

async function control(request: Request | null) {
  const answers: string[] = [];
  const drawn = await renderHook(
    ({ asked }: { asked: Request | null }) =>
      useRequest(asked, () => {
        answers.push('answered');
        return () => answers.push('let go');
      }),
    { initialProps: { asked: request } },
  );
  return { answers, drawn };
}

describe('a request to take the focus or come into view', () => {
  it('is answered by the control drawn with it, once, however often it draws again', async () => {
    const request = newRequest();
    const { answers, drawn } = await control(request);
    await drawn.rerender({ asked: request });
    await drawn.rerender({ asked: request });
    expect(answers).toEqual(['answered']);
  });

  it('is answered once across controls: one drawn anew with it already answered leaves it', async () => {
    const request = newRequest();
    const first = await control(request);
    await first.drawn.unmount();
    // The request is the same object, so its having been answered outlives the control that
    // answered it; the second control's own list stays empty.
    const second = await control(request);
    expect(first.answers).toEqual(['answered', 'let go']);
    expect(second.answers).toEqual([]);
  });

  it('answers each new request, none for no request, and lets the last go when it goes', async () => {
    const { answers, drawn } = await control(null);
    expect(answers).toEqual([]);
    const request = newRequest();
    await drawn.rerender({ asked: request });
    await drawn.rerender({ asked: request });
    // A different request lets the first go before it is answered itself; the repeat above adds
    // nothing.
    await drawn.rerender({ asked: newRequest() });
    await drawn.unmount();
    expect(answers).toEqual(['answered', 'let go', 'answered', 'let go']);
  });
});
