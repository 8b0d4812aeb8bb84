import { StyleSheet, View } from 'react-native';
import { Header } from '../screens/kit/Header';
import { Hero } from '../screens/kit/Hero';
import { Page } from '../screens/kit/Page';
import { Spinner } from '../screens/kit/Spinner';
import { headerTitle, screenFor, type RootState } from './rootState';

/**
 * The shell's place while its code loads (a slow link, a tap made the moment the welcome screen
 * showed): its header, the home's headline and a spinner, laid out as the shell lays them out, so
 * that the screen passed is never followed by an empty one.
 */
export function StandInShell({ state }: { state: RootState }) {
  return (
    <View style={styles.shell}>
      <Header title={headerTitle(state)} />
      <Page>
        {screenFor(state) === 'home' && <Hero />}
        <Spinner large />
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
