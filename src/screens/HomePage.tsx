import { ImageBackground, StyleSheet, View } from 'react-native';
import type { Product } from '../api/records';
import { ADDON_BRAND } from '../rules/apps';
import { money } from '../rules/money';
import { BrandImage } from './BrandImage';
import { Button } from './Button';
import { Info } from './Info';
import { Page } from './Page';
import { Pressable } from './Pressable';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, DISABLED_OPACITY, sized, surfaces } from './theme';
import { useScreen } from './useScreen';

export const NO_DESCRIPTION = 'Código de ativação após a confirmação do pagamento.';
const ADDON_SUBTITLE = 'Filmes na nuvem · adicional por UID';
const BRAND_SUBTITLE = 'Recargas e códigos de ativação';
const DOWNLOADS_LINE = 'Links para celular e TV · códigos Downloader';

const BRAND_COLORS: Record<string, string> = {
  Kovrano: '#172966',
  Belmora: '#9e331b',
  Tirzeno: '#711d40',
  QUENDAR: '#263242',
  'Orla+ Norte': '#383578',
  'Dorno Zeta': '#166879',
  Falvio: '#273563',
  Gretto: '#315348',
  Humbra: '#67274f',
  Ivanto: '#533221',
};

export function brandColor(brand: string): string {
  return Object.hasOwn(BRAND_COLORS, brand) ? BRAND_COLORS[brand] : '#173454';
}

export function brandList(products: readonly Product[]): string[] {
  return [...new Set(products.map((product) => product.brand))].sort((a, b) => a.localeCompare(b));
}

/** A brand's plans by amount, cheapest first; equal amounts keep catalog order. */
export function plansOf(products: readonly Product[], brand: string): Product[] {
  return products.filter((product) => product.brand === brand).sort((a, b) => a.amount - b.amount);
}

export function canBuy(product: Product): boolean {
  return product.in_stock === true && product.delivery_ready === true;
}

type Props = {
  products: Product[];
  loading: boolean;
  errorText: string;
  selectedBrand: string | null;
  onBrand(brand: string): void;
  onPlan(product: Product): void;
  onDownloads(brand: string): void;
  reload(): void;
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
  const { wide } = useScreen();
  const brand = selectedBrand || null;
  const brands = brandList(products);
  const plans = brand ? plansOf(products, brand) : [];

  return (
    <Page refresh={reload} wide={!brand}>
      {brand ? <BrandHeading brand={brand} /> : <Hero />}
      <DownloadsCard brand={brand} onPress={() => onDownloads(brand ?? '')} />
      {errorText !== '' && (
        <>
          <Info error text={errorText} />
          <Button secondary title="Tentar novamente" onPress={reload} />
        </>
      )}
      {loading && <Spinner large />}
      {!loading && errorText === '' && products.length === 0 && (
        <Info text="Nenhum plano disponível no momento." />
      )}
      <View style={surfaces.between}>
        <Text variant="sectionTitle">{brand ? 'Planos disponíveis' : 'Nossos produtos'}</Text>
        <CountBadge count={brand ? plans.length : brands.length} />
      </View>
      {brand ? (
        <View style={styles.plans}>
          {plans.map((product, index) => (
            <PlanRow
              key={product.id}
              product={product}
              first={index === 0}
              onPress={() => onPlan(product)}
            />
          ))}
        </View>
      ) : (
        <View style={[styles.cards, wide && styles.cardsWide]}>
          {brands.map((name, index) => (
            <BrandCard
              key={name}
              brand={name}
              products={products}
              first={index === 0}
              wide={wide}
              onPress={() => onBrand(name)}
            />
          ))}
        </View>
      )}
      <Text variant="note">Pedido e código de ativação disponíveis em Pedidos.</Text>
    </Page>
  );
}

function Hero() {
  const { tv } = useScreen();
  return (
    <ImageBackground
      source={require('../../assets/artwork.png')}
      resizeMode="cover"
      style={styles.hero}
      imageStyle={styles.heroImage}
    >
      <View style={styles.heroShade}>
        <Text style={styles.heroBadge}>EXCLUSIVO NO APP · 15% OFF</Text>
        <Text
          accessibilityRole="header"
          style={[styles.heroTitle, { fontSize: sized(tv, 27, 32), lineHeight: sized(tv, 33, 39) }]}
        >
          {'A sua TV online.\nEm qualquer lugar.'}
        </Text>
        <Text variant="subtitle" style={styles.heroText}>
          Escolha sua recarga. O desconto é aplicado automaticamente.
        </Text>
        <View style={styles.heroLabels}>
          <Text variant="label" style={styles.heroLabel}>
            ◈ SEPA · EUR
          </Text>
          <Text variant="label" style={styles.heroLabel}>
            ✓ Código no app
          </Text>
        </View>
      </View>
    </ImageBackground>
  );
}

function BrandHeading({ brand }: { brand: string }) {
  const addon = brand === ADDON_BRAND;
  return (
    <>
      <View>
        <Text variant="eyebrow">ESCOLHA SEU PLANO</Text>
        <Text variant="big" accessibilityRole="header">
          {brand}
        </Text>
        <Text variant="subtitle">{addon ? ADDON_SUBTITLE : BRAND_SUBTITLE}</Text>
      </View>
      {addon && (
        <Info text="Adicional para Falvio, Gretto e Humbra. Após receber o código, envie seu UID ao suporte para ativar. A recarga do aplicativo principal é vendida separadamente." />
      )}
    </>
  );
}

function DownloadsCard({ brand, onPress }: { brand: string | null; onPress(): void }) {
  const label = brand ? `Baixar aplicativo ${brand}` : 'Baixar aplicativos';
  const line = brand === ADDON_BRAND ? 'Use o aplicativo principal do seu plano.' : DOWNLOADS_LINE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[surfaces.panel, styles.downloads]}
    >
      <Text variant="price" style={styles.downloadsGlyph}>
        ↓
      </Text>
      <View style={styles.grow}>
        <Text variant="cardTitle">{brand ? 'Instale o aplicativo' : 'Baixar aplicativos'}</Text>
        <Text variant="muted">{line}</Text>
      </View>
      <Text variant="link">›</Text>
    </Pressable>
  );
}

function CountBadge({ count }: { count: number }) {
  const { tv } = useScreen();
  return (
    <View style={styles.badge}>
      <Text
        variant="label"
        style={[styles.badgeText, { fontSize: sized(tv, 12, 14) }]}
      >{`${count} opções`}</Text>
    </View>
  );
}

type BrandCardProps = {
  brand: string;
  products: Product[];
  first: boolean;
  wide: boolean;
  onPress(): void;
};

function BrandCard({ brand, products, first, wide, onPress }: BrandCardProps) {
  const { tv } = useScreen();
  const own = products.filter((product) => product.brand === brand);
  const lowest = Math.min(...own.map((product) => product.amount));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver planos ${brand}`}
      hasTVPreferredFocus={first}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: brandColor(brand) },
        wide && styles.cardWide,
        pressed && styles.cardPressed,
      ]}
    >
      <View style={styles.art}>
        <BrandImage uri={own[0]?.image ?? ''} brand={brand} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.cardName, { fontSize: sized(tv, 19, 23) }]}>{brand}</Text>
        <Text style={[styles.cardLine, { fontSize: sized(tv, 12, 14) }]}>
          {brand === ADDON_BRAND ? ADDON_SUBTITLE : BRAND_SUBTITLE}
        </Text>
        <Text variant="label" style={styles.cardPrice}>{`A partir de ${money(lowest)}`}</Text>
      </View>
      <Text style={[styles.cardChevron, { fontSize: sized(tv, 32, 38) }]}>›</Text>
    </Pressable>
  );
}

function PlanRow({
  product,
  first,
  onPress,
}: {
  product: Product;
  first: boolean;
  onPress(): void;
}) {
  const { tv } = useScreen();
  const available = canBuy(product);
  const status = !product.in_stock
    ? 'Indisponível'
    : !product.delivery_ready
      ? 'Em configuração'
      : 'Desconto aplicado no checkout';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Comprar ${product.name}`}
      accessibilityState={{ disabled: !available }}
      hasTVPreferredFocus={first}
      disabled={!available}
      onPress={onPress}
      style={[styles.plan, !available && styles.disabled]}
    >
      <View style={styles.planCircle}>
        <Text variant="link">›</Text>
      </View>
      <View style={[styles.grow, styles.planText]}>
        <Text variant="cardTitle">{product.name}</Text>
        <Text variant="muted" numberOfLines={2} ellipsizeMode="tail">
          {product.description || NO_DESCRIPTION}
        </Text>
        <View style={surfaces.between}>
          <Text variant="price">{money(product.amount)}</Text>
          <View style={styles.discount}>
            <Text style={[styles.discountText, { fontSize: sized(tv, 10, 12) }]}>−15% APP</Text>
          </View>
        </View>
        <Text variant="green">{status}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  hero: { borderRadius: 24, overflow: 'hidden' },
  heroImage: { borderRadius: 24 },
  heroShade: { backgroundColor: 'rgba(3,16,34,.68)', padding: 24, gap: 12 },
  heroBadge: {
    alignSelf: 'flex-start',
    color: '#83b3ff',
    backgroundColor: '#153d69',
    fontWeight: '800',
    fontSize: 11,
    letterSpacing: 1.5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    overflow: 'hidden',
  },
  heroTitle: { color: colors.white, fontWeight: '800' },
  heroText: { color: '#d6e2f5' },
  heroLabels: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  heroLabel: { color: '#e7f1ff' },
  downloads: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.secondaryFill,
    gap: 14,
  },
  downloadsGlyph: { fontSize: 30, lineHeight: 34, color: colors.primary },
  badge: {
    backgroundColor: '#e8eef7',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: '#73849c', fontWeight: '700' },
  cards: { gap: 12 },
  cardsWide: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    minHeight: 116,
    padding: 18,
    gap: 16,
  },
  cardWide: { width: '48.5%' },
  cardPressed: { opacity: 0.8 },
  art: {
    width: 65,
    height: 78,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,.9)',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  cardName: { color: colors.white, fontWeight: '800' },
  cardLine: { color: '#dae4f5', marginTop: 2 },
  cardPrice: { color: colors.white, fontWeight: '600', marginTop: 8 },
  cardChevron: { color: '#e7f1ff' },
  plans: { gap: 12 },
  plan: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 18,
    gap: 14,
    shadowColor: '#0b2545',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  disabled: { opacity: DISABLED_OPACITY },
  planCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#b5d3ff',
    backgroundColor: '#edf5ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  planText: { gap: 6 },
  discount: {
    backgroundColor: '#e9f2ff',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  discountText: { color: '#0c58bb', fontWeight: '800' },
});
