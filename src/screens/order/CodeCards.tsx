import { useRef } from 'react';
import { View } from 'react-native';
import type { DeliveredCode } from '../../api/records';
import { Button } from '../kit/Button';
import { Info } from '../kit/Info';
import { useRequest, type Request } from '../kit/focus/request';
import { Text } from '../kit/Text';
import { sized, themedSheet, useStyles } from '../kit/theme';
import { useScreen } from '../kit/useScreen';
import { useViewKeeper } from '../kit/focus/viewKeeper';
import { radius, space } from '../kit/tokens';
import type { CopyOutcome, CopyPlace } from './useCopy';

type Props = {
  codes: DeliveredCode[];
  /** The focus group of the first code's copy, which stands for the payment's controls. */
  firstFocusGroup: string;
  copy(text: string, place: CopyPlace, doneText: string): void;
  outcomeAt(place: CopyPlace): CopyOutcome | null;
  /**
   * Made when the codes came while the order was shown: brings the first code into view, on a TV
   * with the focus on its copy, on a phone by scrolling to it.
   */
  revealRequest: Request | null;
};

/** A copy's outcome beside the control that asked for it. */
function Outcome({ outcome }: { outcome: CopyOutcome | null }) {
  if (!outcome) return null;
  return <Info error={outcome.failed} text={outcome.text} revealRequest={outcome.request} />;
}

/** The delivered codes, each with its copy, and one copy of them all when there are several. */
export function CodeCards({ codes, firstFocusGroup, copy, outcomeAt, revealRequest }: Props) {
  const styles = useStyles(sheet);
  const { tv } = useScreen();
  const keeper = useViewKeeper();
  // The first code's card: its copy brings the code it copies into view with it.
  const firstCard = useRef<View>(null);
  useRequest(revealRequest, () => (tv ? undefined : keeper.message(firstCard.current)));
  const written = codes.map((code) => code.code ?? '').filter((code) => code !== '');
  return (
    <>
      {codes.map((code, index) => (
        <View key={index} ref={index === 0 ? firstCard : undefined} style={styles.codeCard}>
          <Text variant="label">{code.type}</Text>
          {code.code ? (
            <>
              <Text
                selectable={!tv}
                style={[styles.activationCode, { fontSize: sized(tv, 20, 24) }]}
              >
                {code.code}
              </Text>
              <Button
                secondary
                focusGroup={index === 0 ? firstFocusGroup : undefined}
                focusOnShow={index === 0 && revealRequest !== null}
                revealWith={index === 0 ? firstCard : undefined}
                title={`Copiar código ${index + 1}`}
                onPress={() => copy(code.code ?? '', index + 1, `Código ${index + 1} copiado.`)}
              />
              <Outcome outcome={outcomeAt(index + 1)} />
            </>
          ) : null}
          {code.instruction ? (
            <Text variant="muted" selectable={!tv}>
              {code.instruction}
            </Text>
          ) : null}
        </View>
      ))}
      {written.length > 1 && (
        <>
          <Button
            secondary
            title="Copiar todos os códigos"
            onPress={() => copy(written.join('\n'), 'all', `${written.length} códigos copiados.`)}
          />
          <Outcome outcome={outcomeAt('all')} />
        </>
      )}
    </>
  );
}

const sheet = themedSheet((colors) => ({
  codeCard: {
    backgroundColor: colors.codeFill,
    borderWidth: 1,
    borderColor: colors.codeBorder,
    borderRadius: radius[5],
    padding: space[4.5],
    gap: space[2.5],
  },
  activationCode: { fontWeight: '800', letterSpacing: 1, color: colors.codeText },
}));
