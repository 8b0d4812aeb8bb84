import { Suspense } from 'react';
import { View } from 'react-native';
import { lazyScreen } from './lazyScreen';
import type { Props } from './QrDrawing';
import { themedSheet, useStyles } from './theme';

// The encoder is needed only once a code is shown: it loads then, or with the other screens.
export const qrDrawing = lazyScreen(() => import('./QrDrawing').then((m) => m.QrDrawing));

export function QrCode({ value, size }: Props) {
  const styles = useStyles(sheet);
  return (
    <Suspense fallback={<View style={[styles.blank, { width: size, height: size }]} />}>
      <qrDrawing.Component value={value} size={size} />
    </Suspense>
  );
}

const sheet = themedSheet((colors) => ({ blank: { backgroundColor: colors.white } }));
