/*
 * Lays out the backend's answer about one ingredient as a scrolling page: an identity card on a
 * drawn backdrop, then titled boxes of text. The safety rating is turned into a star count once,
 * and that count drives the stars, their spoken label and the mascot's tone. The other fields go
 * into the text elements as they come, so they must already be text or empty when they reach this
 * component. It keeps no state and loads nothing itself.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { IdCardBackdrop, IngredientMascot, SafetyStar } from '@/components/icons/ExplainIcons';
import type { IngredientIdCard } from '@/services/analysis';
import { colors, radiusDp, spacingDp } from '@/theme';

import { mascotTone, STAR_TOTAL, starCount } from './idCardRules';

const LABEL_GREY = '#8a8583';
const RULE_GREY = '#eeeceb';
const INFO_GREY = '#f6f6f6';
const INFO_BLUE = '#d7f1fa';
const INFO_YELLOW = '#fef5cd';
/**
 * Added to the bottom margin that the last info box already has.
 */
const BOTTOM_SPACE_DP = 48;
/**
 * Lower limit for shrinking the name: at a font size of 26 it can go down to 15.6 before the text
 * is cut with an ellipsis.
 */
const NAME_MIN_FONT_SCALE = 0.6;

/** The identity card of one ingredient and its five info cards, in one scrolling page. */
export function IdCardView({ card }: { card: IngredientIdCard }) {
  // Taken once so that stars, label and mascot cannot disagree. A star is filled while its index
  // is below this count: with 3, indexes 0, 1 and 2 are filled and the rest up to `STAR_TOTAL`
  // stay empty.
  const stars = starCount(card.safety_rating);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="id-card">
      <View style={styles.backdropBox}>
        <View style={StyleSheet.absoluteFill}>
          <IdCardBackdrop />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>成分身份证</Text>
          <View style={styles.rule} />
          <View style={styles.columns}>
            <View style={styles.leftColumn}>
              <Text style={styles.label}>姓名</Text>
              {/* A long chemical name takes a second line, and shrinks where the platform can fit it. */}
              <Text
                style={styles.name}
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={NAME_MIN_FONT_SCALE}
                ellipsizeMode="tail"
                testID="id-card-name"
              >
                {card.name}
              </Text>
            </View>
            <View style={styles.rightColumn}>
              <Text style={styles.label}>安全等级</Text>
              <View style={styles.stars} accessible accessibilityLabel={`安全等级 ${stars} 星`} testID="id-card-stars">
                {Array.from({ length: STAR_TOTAL }, (_, index) => (
                  <SafetyStar key={index} filled={index < stars} />
                ))}
              </View>
              <Text style={[styles.label, styles.labelGap]}>所属类别</Text>
              <Text style={styles.type} numberOfLines={1}>
                {card.type}
              </Text>
            </View>
          </View>
          <View style={styles.mascot}>
            <IngredientMascot tone={mascotTone(stars)} />
          </View>
        </View>
      </View>

      <View style={styles.infoRow}>
        <View style={styles.infoColumn}>
          <InfoCard title="特殊技能" background={INFO_GREY}>
            <InfoText>{card.special_skill}</InfoText>
          </InfoCard>
          <InfoCard title="常住地址" background={INFO_BLUE}>
            <InfoText>{card.common_use}</InfoText>
          </InfoCard>
        </View>
        <View style={styles.infoColumn}>
          <InfoCard title="健康影响" background={INFO_YELLOW} style={styles.fill}>
            <InfoText>{card.potential_risk}</InfoText>
          </InfoCard>
        </View>
      </View>
      <InfoCard title="食用攻略" background={INFO_GREY}>
        <InfoText>
          <Text style={styles.bold}>普通人群：</Text>
          {card.consumption_guide?.general_population}
          {'\n'}
          <Text style={styles.bold}>特殊人群：</Text>
          {card.consumption_guide?.special_population}
        </InfoText>
      </InfoCard>
      <InfoCard title="健康对手" background={INFO_GREY}>
        <InfoText>{card.healthier_alternatives}</InfoText>
      </InfoCard>
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * A titled box on a coloured ground. The title shows even when the content is empty, so a field
 * without text leaves a box with its heading and does not shift the order of the page.
 */
function InfoCard({
  title,
  background,
  style,
  children,
}: {
  title: string;
  background: string;
  /**
   * Applied last, so it overrides the box's own styles. The health box passes `fill` here to grow
   * to the height of its column, which the row stretches to match the two boxes on the left.
   */
  style?: object;
  children: ReactNode;
}) {
  return (
    <View style={[styles.info, { backgroundColor: background }, style]}>
      <Text style={styles.infoTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Wraps the content in a single text element, so the bold labels and the line break of the
 * consumption guide flow as one paragraph. The nested bold parts inherit size and colour from it.
 * Null or undefined content renders as nothing; a plain object would make React throw, so values
 * must be decoded before they get here.
 */
function InfoText({ children }: { children: ReactNode }) {
  return <Text style={styles.infoText}>{children}</Text>;
}

/**
 * The mascot is positioned absolutely at the card's lower left and takes no room in the layout;
 * `minHeight` on the card keeps space for it when the name is short. `overflow: 'hidden'` on the
 * backdrop box clips the drawing to the rounded corners. Vertical gaps between info boxes come
 * from each box's bottom margin, while the row's `gap` only separates its two columns.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacingDp.lg, paddingTop: spacingDp.sm },
  backdropBox: { borderRadius: radiusDp.md, overflow: 'hidden', padding: spacingDp.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radiusDp.md,
    paddingHorizontal: spacingDp.lg,
    paddingTop: spacingDp.md,
    paddingBottom: spacingDp.lg,
    minHeight: 200,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.textDark, textAlign: 'center', letterSpacing: 4 },
  rule: { height: 1, backgroundColor: RULE_GREY, marginTop: spacingDp.sm, marginBottom: spacingDp.md },
  columns: { flexDirection: 'row' },
  leftColumn: { flex: 1, paddingRight: spacingDp.md },
  rightColumn: { flex: 1 },
  label: { fontSize: 12, color: LABEL_GREY, marginBottom: spacingDp.xs },
  labelGap: { marginTop: spacingDp.md },
  name: { fontSize: 26, fontWeight: '900', color: colors.textDark },
  stars: { flexDirection: 'row', gap: 2 },
  type: { fontSize: 15, fontWeight: '600', color: colors.textDark },
  mascot: { position: 'absolute', left: spacingDp.md, bottom: spacingDp.sm },
  infoRow: { flexDirection: 'row', gap: spacingDp.md, marginTop: spacingDp.md },
  infoColumn: { flex: 1 },
  fill: { flex: 1 },
  info: { borderRadius: radiusDp.md, padding: spacingDp.md, marginBottom: spacingDp.md },
  infoTitle: { fontSize: 15, fontWeight: 'bold', color: colors.textDark, marginBottom: spacingDp.sm },
  infoText: { fontSize: 14, lineHeight: 21, color: colors.textDark },
  bold: { fontWeight: 'bold' },
  bottomSpace: { height: BOTTOM_SPACE_DP },
});
