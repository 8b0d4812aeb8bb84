import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '../api/records';
import { groupByBrand, plansOf } from '../rules/catalog';
import { afterFirstPaint } from '../platform/firstPaint';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Spinner } from './kit/Spinner';
import { Text } from './kit/Text';
import { useAction } from './kit/useAction';
import { surfaces, useStyles } from './kit/theme';
import { useGrowingList } from './kit/useGrowingList';
import { useScreen } from './kit/useScreen';
import { BrandCard, CountBadge, PlanRow } from './home/CatalogCards';
import { BrandHeading, DownloadsCard } from './home/HomeHeadings';
import { Hero } from './kit/Hero';
import { space } from './kit/tokens';

type Props = {
  products: Product[];
  loading: boolean;
  errorText: string;
  selectedBrand: string | null;
  onBrand(brand: string): void;
  onPlan(product: Product): void;
  onDownloads(brand: string): void;
  reload(): Promise<void> | void;
};

export function HomePage({
  products,
  loading,
  errorText,
  selectedBrand,
  onBrand,
  onPlan,
  onDownloads,
  reload,
}: Props) {
  const shared = useStyles(surfaces);
  const { wide } = useScreen();
  const brand = selectedBrand || null;
  // The catalog is grouped once per catalog, not once per card.
  const groups = useMemo(() => groupByBrand(products), [products]);
  const plans = useMemo(
    () => (brand ? plansOf(groups.find((group) => group.brand === brand)) : []),
    [groups, brand],
  );
  const count = brand ? plans.length : groups.length;
  const listed = useGrowingList(count, brand);
  // The retry shows that it ran, even when it fails at once: busy from a painted frame on.
  const retry = useAction();
  const retryLoad = async () => {
    await new Promise<void>((painted) => afterFirstPaint(painted));
    await reload();
  };
  // An add-on brand's warning, in view with its first plan where the two fit, and with the
  // downloads card under it: going up, the last control before the warning shows it whatever
  // room the banner or the preview's ribbon leave.
  const warning = useRef<View>(null);

  return (
    <Page refresh={reload} wide={!brand} onNearEnd={listed.more} testID="home-page">
      {brand ? <BrandHeading brand={brand} warning={warning} /> : <Hero />}
      {/* Under the headline, in view on every screen until the catalog comes. */}
      {loading && <Spinner large />}
      <DownloadsCard
        brand={brand}
        onPress={() => onDownloads(brand ?? '')}
        revealWith={brand ? warning : undefined}
      />
      {(errorText !== '' || retry.busy) && (
        <>
          {errorText !== '' && <Info error text={errorText} />}
          {/* After a failure the focus goes to its retry, which stays while it runs. */}
          <Button
            secondary
            title="Tentar novamente"
            busy={retry.busy}
            onPress={() => void retry.run(retryLoad)}
            preferredFocus
          />
        </>
      )}
      {!loading && errorText === '' && products.length === 0 && (
        <Info text="Nenhum plano disponível no momento." />
      )}
      <View style={shared.between}>
        <Text variant="sectionTitle">{brand ? 'Planos disponíveis' : 'Nossos produtos'}</Text>
        {/* A count of nothing is no answer while the catalog is on its way or failed. */}
        {(count > 0 || (!loading && errorText === '')) && <CountBadge count={count} />}
      </View>
      {brand ? (
        <View style={styles.plans}>
          {plans.slice(0, listed.shown).map((product, index) => (
            <PlanRow
              key={product.id}
              product={product}
              first={index === 0}
              revealWith={index === 0 ? warning : undefined}
              onPress={() => onPlan(product)}
            />
          ))}
        </View>
      ) : (
        <View style={[styles.cards, wide && styles.cardsWide]}>
          {groups.slice(0, listed.shown).map((group, index) => (
            <BrandCard
              key={group.brand}
              group={group}
              first={index === 0}
              wide={wide}
              onPress={() => onBrand(group.brand)}
            />
          ))}
        </View>
      )}
      <Text variant="note">Pedido e código de ativação disponíveis em Pedidos.</Text>
    </Page>
  );
}

/**
 * On wide screens cardsWide comes after cards in the style array, so its larger set of rules wins
 * and its gap replaces the first one.
 */
const styles = StyleSheet.create({
  cards: { gap: space[3] },
  cardsWide: { flexDirection: 'row', flexWrap: 'wrap', gap: space[4] },
  plans: { gap: space[3] },
});
