import { act } from '@testing-library/react-native';

type Pressable = { props: Record<string, unknown> };
type PressabilityHandler = { testOnly_pressabilityConfig(): { onPress?: (event: object) => void } };

// React Native's pressability exposes its config to tests: the handler a press reaches.
const pressHandler = (element: Pressable) =>
  (element.props.onStartShouldSetResponder as PressabilityHandler).testOnly_pressabilityConfig()
    .onPress;

/** Two presses that land before the screen redraws, as a quick double tap does. */
export async function pressTwiceAtOnce(element: Pressable): Promise<void> {
  const onPress = pressHandler(element);
  await act(async () => {
    onPress?.({});
    onPress?.({});
  });
}

/** A press whose work goes on after it (a request under way): the test goes on meanwhile. */
export async function pressWhileItWorks(element: Pressable): Promise<void> {
  const onPress = pressHandler(element);
  await act(async () => {
    onPress?.({});
  });
}
