/*
 * Lists the ingredient names found for one product image and opens the identity card of the name
 * that is tapped. The image id from the route feeds the names hook, whose loading, error and names
 * values decide which of three layouts is drawn. The same names array fills the rows and travels
 * on to the card screen, so its chips match what was listed here.
 */
import { useLocalSearchParams } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { unlessTapsHeld } from '@/components/common/tapGate';
import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { useIngredientNames } from '@/components/explain/useIngredientNames';
import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { colors, radiusDp, spacingDp } from '@/theme';
import { paramText } from '@/utils/routeParams';

const GREEN = '#0e9a37';
const DIVIDER = '#f0eeed';
const CHEVRON_GREY = '#b5b0ad';
const LINK_GREY = '#8a8583';
/**
 * Height of an empty view after the panel, so the last row can be scrolled up clear of the bottom
 * edge.
 */
const BOTTOM_SPACE_DP = 64;

/** Every ingredient the service read from the product's list, each opening its identity card. */
export default function IngredientsListScreen() {
  const params = useLocalSearchParams<{ imageId?: string }>();
  const imageId = paramText(params.imageId);
  const { names, loading, error } = useIngredientNames(imageId);
  const push = usePush();
  const openFeedbackAbout = useOpenFeedback();
  const goBack = useGoBack();

  // Route parameters are text, so the whole list goes along as one comma-joined string. Tapping 糖
  // in a list of 水 and 糖 sends name "糖" and list "水,糖".
  const openCard = (name: string) => push({ pathname: '/ingredientIdCard', params: { name, list: names.join(',') } });
  // The id has passed the product-id check, so it can stand in the page path as it is.
  const openFeedback = () => openFeedbackAbout(`/ingredientsList?id=${imageId}`);

  // Loading is tested before error, and both before the list, so the rows below are drawn only
  // when neither holds. This layout has no close button.
  if (loading) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={GREEN} />
        <Text style={styles.loadingText}>加载中...</Text>
      </View>
    );
  }

  // The hook's error string is shown to the user as it is. The close button is not drawn here
  // either, so the 返回 button is the way out that this layout offers.
  if (error) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.errorText}>{error}</Text>
        <Pressable accessibilityRole="button" onPress={unlessTapsHeld(goBack)} style={styles.backButton}>
          <Text style={styles.backButtonText}>返回</Text>
        </Pressable>
      </View>
    );
  }

  // An empty names array gives a panel without rows, not a message. The index is part of each
  // row's key because a name may occur twice: 盐 at positions 0 and 3 gives "0-盐" and "3-盐", which
  // React can tell apart.
  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          配料表成分
        </Text>
        <Pressable accessibilityRole="link" onPress={openFeedback} hitSlop={8}>
          <Text style={styles.feedbackLink}>识别有误? 点此反馈</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.panel} testID="ingredients-panel">
          {names.map((name, index) => (
            <Pressable
              key={`${index}-${name}`}
              accessibilityRole="button"
              onPress={() => openCard(name)}
              style={[styles.row, index > 0 && styles.rowDivider]}
            >
              <Text style={styles.rowText}>{name}</Text>
              <ChevronRight size={16} color={CHEVRON_GREY} />
            </Pressable>
          ))}
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * The divider is a top border put on rows after the first, so three rows get two lines and none at
 * the panel's edges. In rowText, flex 1 lets a long name wrap within the row while the chevron
 * keeps its place on the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacingDp.xxl },
  loadingText: { marginTop: spacingDp.md, fontSize: 14, color: GREEN },
  errorText: { fontSize: 15, color: colors.danger, textAlign: 'center' },
  backButton: {
    marginTop: spacingDp.xl,
    paddingHorizontal: spacingDp.xxl,
    paddingVertical: spacingDp.sm,
    borderRadius: radiusDp.pill,
    backgroundColor: GREEN,
  },
  backButtonText: { fontSize: 15, color: colors.white, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacingDp.lg,
    paddingVertical: spacingDp.md,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textDark },
  feedbackLink: { fontSize: 13, color: LINK_GREY, textDecorationLine: 'underline' },
  scroll: { paddingHorizontal: spacingDp.lg },
  panel: { backgroundColor: colors.white, borderRadius: radiusDp.md, paddingHorizontal: spacingDp.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER },
  rowText: { flex: 1, fontSize: 15, color: colors.textDark, marginRight: spacingDp.sm },
  bottomSpace: { height: BOTTOM_SPACE_DP },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
