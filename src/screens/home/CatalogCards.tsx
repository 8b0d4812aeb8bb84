/*
 * Turns catalog records that the caller already holds into the home tab's touchable pieces, and
 * keeps no state of its own. A press goes back through an `onPress` without arguments, so the
 * caller binds the brand or plan beforehand. The words and colour of a brand come from
 * `brandFace`, while a plan's status is worked out here from its product's flags. One themed sheet
 * at the foot serves all three components.
 */
import type { RefObject } from 'react';
import { View } from 'react-native';
import type { Product } from '../../api/records';
import { canBuy, type BrandGroup } from '../../rules/catalog';
import { money } from '../../rules/money';
import { BrandImage } from '../kit/BrandImage';
import { Pressable } from '../kit/Pressable';
import type { Measurable } from '../kit/focus/reveal';
import { Text } from '../kit/Text';
import { sized, surfaces, themedSheet, useStyles, useTheme } from '../kit/theme';
import { useScreen } from '../kit/useScreen';
import { brandFace, countLabel } from './brandFace';
import { NO_DESCRIPTION } from './texts';
import { radius, space } from '../kit/tokens';

// The cards of the home tab: a brand in the catalog, a plan of a brand, and the count above them.

export function CountBadge({ count }: { count: number }) {
  const styles = useStyles(sheet);
  // The sheet's builder is given only the colours, so sizes that differ on a TV are set inline,
  // after the sheet's style.
  const { tv } = useScreen();
  return (
    <View style={styles.badge}>
      <Text variant="label" style={[styles.badgeText, { fontSize: sized(tv, 12, 14) }]}>
        {countLabel(count)}
      </Text>
    </View>
  );
}

type BrandCardProps = {
  group: BrandGroup;
  first: boolean;
  /**
   * Sets the width to 48.5%, so two cards side by side take 97% of a row and leave 3% between
   * them.
   */
  wide: boolean;
  onPress(): void;
};

export function BrandCard({ group, first, wide, onPress }: BrandCardProps) {
  const styles = useStyles(sheet);
  const colors = useTheme();
  const { tv } = useScreen();
  // The face also supplies the background, set inline because it varies by brand; its price is the
  // group's `lowest`, not that of the first product.
  const face = brandFace(group, colors);
  // The first product's picture stands for the whole brand, and the optional chaining lets a group
  // without products render too. In the style list later entries win, so the wide and pressed
  // styles come last.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label}
      preferredFocus={first}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: face.color },
        wide && styles.cardWide,
        pressed && styles.cardPressed,
      ]}
    >
      <View style={styles.art}>
        <BrandImage uri={group.products[0]?.image ?? ''} brand={group.brand} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.cardName, { fontSize: sized(tv, 19, 23) }]}>{face.name}</Text>
        <Text style={[styles.cardLine, { fontSize: sized(tv, 12, 14) }]}>{face.line}</Text>
        <Text variant="label" style={styles.cardPrice}>
          {face.price}
        </Text>
      </View>
      <Text style={[styles.cardChevron, { fontSize: sized(tv, 32, 38) }]}>›</Text>
    </Pressable>
  );
}

export function PlanRow({
  product,
  first,
  onPress,
  revealWith,
}: {
  product: Product;
  first: boolean;
  onPress(): void;
  /** What stands over the plans (an add-on's warning), in view with the row when they fit. */
  revealWith?: RefObject<Measurable | null>;
}) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  // Drives the disabled press, the state told to accessibility and the faded look together. The
  // status below reads the product's flags itself, so a new condition in `canBuy` needs wording
  // there as well.
  const available = canBuy(product);
  // Stock is tested first: a product neither in stock nor ready reads "Indisponível", one in stock
  // but not ready "Em configuração", and only one with both flags set mentions the discount.
  const status = !product.in_stock
    ? 'Indisponível'
    : !product.delivery_ready
      ? 'Em configuração'
      : 'Desconto aplicado no checkout';
  // The price is `amount` as it stands: the badge beside it is fixed text and nothing is
  // subtracted here. `||` rather than `??` makes an empty description fall back to the shared text
  // too.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Comprar ${product.name}`}
      accessibilityState={{ disabled: !available }}
      preferredFocus={first}
      disabled={!available}
      onPress={onPress}
      revealWith={revealWith}
      style={[styles.plan, !available && shared.disabled]}
    >
      <View style={styles.planCircle}>
        <Text variant="link">›</Text>
      </View>
      <View style={[styles.grow, styles.planText]}>
        <Text variant="cardTitle">{product.name}</Text>
        <Text variant="muted" numberOfLines={2} ellipsizeMode="tail">
          {product.description || NO_DESCRIPTION}
        </Text>
        <View style={shared.between}>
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

/**
 * `BrandImage` is 94 high when not compact, in an `art` box of 78, so centring and the hidden
 * overflow trim 8 from its top and its bottom. `grow` gives the text column the width left beside
 * the fixed-size pieces.
 */
const sheet = themedSheet((colors) => ({
  grow: { flex: 1 },
  badge: {
    backgroundColor: colors.countFill,
    borderRadius: radius.full,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
  },
  badgeText: { color: colors.countText, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius[5],
    minHeight: 116,
    padding: space[4.5],
    gap: space[4],
  },
  cardWide: { width: '48.5%' },
  cardPressed: { opacity: 0.8 },
  art: {
    width: 65,
    height: 78,
    borderRadius: radius[3],
    backgroundColor: colors.artFill,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  cardName: { color: colors.white, fontWeight: '800' },
  cardLine: { color: colors.cardLine, marginTop: space[0.5] },
  cardPrice: { color: colors.white, fontWeight: '600', marginTop: space[2] },
  cardChevron: { color: colors.cardChevron },
  plan: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius[5],
    padding: space[4.5],
    gap: space[3.5],
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  planCircle: {
    width: 32,
    height: 32,
    borderRadius: radius[4],
    borderWidth: 1,
    borderColor: colors.planCircleBorder,
    backgroundColor: colors.planCircleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  planText: { gap: space[1.5] },
  discount: {
    backgroundColor: colors.discountFill,
    borderRadius: radius.full,
    paddingHorizontal: space[2],
    paddingVertical: space[0.75],
  },
  discountText: { color: colors.discountText, fontWeight: '800' },
}));
