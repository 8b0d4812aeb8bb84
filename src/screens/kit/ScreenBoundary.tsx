/*
 * Catches what its children throw while rendering and shows an error message with a retry button
 * in their place. Errors thrown in event handlers or promises do not reach it.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { Info } from './Info';
import { space } from './tokens';

export const SCREEN_FAILED = 'Não foi possível mostrar esta tela.';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** A screen that fails to draw gives way to a message and a retry, never ending the app. */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * A retry mounts the children afresh, their earlier state gone; if they throw again, the message
   * returns.
   */
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Info error text={SCREEN_FAILED} />
        <Button
          title="Tentar novamente"
          preferredFocus
          onPress={() => this.setState({ failed: false })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ box: { padding: space[5], gap: space[3] } });
