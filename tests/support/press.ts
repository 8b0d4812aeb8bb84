import { act } from '@testing-library/react-native';

type Pressable = { props: Record<string, unknown> };
type PressabilityHandler = { testOnly_pressabilityConfig(): { onPress?: (event: object) => void } };

/** Two presses that land before the screen redraws, as a quick double tap does. */
export async function pressTwiceAtOnce(element: Pressable): Promise<void> {
  // React Native's pressability exposes its config to tests; both presses reach the handler.
  const handler = element.props.onStartShouldSetResponder as PressabilityHandler;
  const { onPress } = handler.testOnly_pressabilityConfig();
  await act(async () => {
    onPress?.({});
    onPress?.({});
  });
}
