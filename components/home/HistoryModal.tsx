/*
 * Shows a card over a dimmed, blurred window with the attention ingredients and their counts,
 * loaded page by page, above two totals handed in by the parent. Rows go from `fetchRiskPage`
 * through `usePagedList` into the scroll view, whose scrolling asks for further pages. One set of
 * animated values drives both the entrance, started on mount, and the exit. The modal is visible
 * for as long as it is mounted, so the parent has to unmount it when `onClose` is called.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isNearListEnd } from '@/components/common/listEnd';
import { PagedListFooter } from '@/components/common/PagedListFooter';
import { holdTaps } from '@/components/common/tapGate';
import { usePagedList } from '@/components/common/usePagedList';
import { MascotBody, MascotHand } from '@/components/icons/HomeIcons';
import { sentLength } from '@/services/decode';
import { getRiskIngredientList, type RiskIngredientStat, type RiskOverview } from '@/services/foodRecords';
import { colors, radiusDp } from '@/theme';
import { shownCount, withUnit } from '@/utils/displayText';

export interface HistoryModalProps {
  /**
   * May be null: the card and its list work without it, and the footer then passes undefined to
   * `shownCount` for both totals.
   */
  overviewData: RiskOverview | null;
  /** Called once the closing animation has ended. */
  onClose(): void;
}

/**
 * Used for the request, for the paging hook and for the test of a full page. These must agree, or
 * the end of the list is misjudged.
 */
export const RISK_PAGE_SIZE = 20;

/**
 * The name identifies a row here and is its React key below, so two rows shown together must not
 * share one.
 */
const statKey = (row: RiskIngredientStat) => row.name;

/**
 * An answer that is not an array gives null instead of a page. A full page counts as a sign of
 * more: a sent length of 20 sets `hasMore`, 19 ends the list. With 40 rows in all, the second page
 * still promises more and only an empty third one ends it.
 */
async function fetchRiskPage(page: number) {
  const list = await getRiskIngredientList({ page, size: RISK_PAGE_SIZE });
  if (!Array.isArray(list)) return null;
  return { items: list.map(({ name, count }) => ({ name, count })), hasMore: sentLength(list) === RISK_PAGE_SIZE };
}
// The header, footer, mascot and margins take this much of the window.
const CHROME_HEIGHT_DP = 450;
/**
 * The floor for low windows: a height of 800 leaves the list 800 - 450 = 350, while a height of
 * 500 would leave 50 and is raised to 120.
 */
const MIN_LIST_HEIGHT_DP = 120;
/**
 * The web has no native driver. Elsewhere it can animate opacity and transforms but not layout, so
 * the values below drive nothing else. A value handed to the native driver cannot go back to
 * JavaScript animation, which is why every animation here uses this one constant.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Creates the value on the first render and returns the same one ever after. The entrance effect
 * lists these values as dependencies, so a new one on each render would start it over.
 */
function useAnimated(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/** The statistics card: how often each attention ingredient was found, 20 rows a page. */
export function HistoryModal({ overviewData, onClose }: HistoryModalProps) {
  const list = usePagedList<RiskIngredientStat>({
    source: 'risk-ingredients',
    pageSize: RISK_PAGE_SIZE,
    keyOf: statKey,
    fetchPage: fetchRiskPage,
    onError: (error) => console.error('获取风险成分列表失败:', error),
  });
  // Measured once: the list keeps its height when the keyboard or a rotation changes the window.
  const [listMaxHeight] = useState(() =>
    Math.max(MIN_LIST_HEIGHT_DP, Dimensions.get('window').height - CHROME_HEIGHT_DP),
  );

  // The starting pose: the card at 80% size and transparent, the mascot's body 60 lower and
  // transparent, both hands hidden. Nothing of the card shows before the effect starts.
  const cardScale = useAnimated(0.8);
  const cardOpacity = useAnimated(0);
  const bodyOpacity = useAnimated(0);
  const bodyRise = useAnimated(60);
  const leftHand = useAnimated(0);
  const rightHand = useAnimated(0);
  // A ref, so a second press sees it at once without waiting for a render. It is never set back:
  // one mounted modal closes once.
  const closing = useRef(false);

  // The card appears at once, the body moves from 500 to 900 ms, and the hands follow from 800 and
  // 1200 ms, so the left one starts while the body is still rising.
  useEffect(() => {
    const hand = (value: Animated.Value, delayMs: number) =>
      Animated.sequence([
        Animated.delay(delayMs),
        Animated.spring(value, { toValue: 1, friction: 6, tension: 30, useNativeDriver: USE_NATIVE_DRIVER }),
      ]);
    Animated.parallel([
      Animated.spring(cardScale, { toValue: 1, friction: 8, tension: 40, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(cardOpacity, { toValue: 1, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.sequence([
        Animated.delay(500),
        Animated.parallel([
          Animated.timing(bodyOpacity, {
            toValue: 1,
            duration: 400,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(bodyRise, {
            toValue: 0,
            duration: 400,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]),
      ]),
      hand(leftHand, 800),
      hand(rightHand, 1200),
    ]).start();
  }, [cardScale, cardOpacity, bodyOpacity, bodyRise, leftHand, rightHand]);

  // Reached from the backdrop and from the system's request to close, such as Android's back
  // button. Both therefore get the same exit and the same guard.
  const handleBack = () => {
    if (closing.current) return;
    closing.current = true;
    const to = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // Starting an animation on a value stops the one running on it, so closing during the entrance
    // continues from the current pose. The body only fades and does not sink again. The card's 200
    // ms are the longest, and `onClose` waits for them; the callback does not look at whether the
    // animation was cut short.
    Animated.parallel([
      to(cardScale, 0.8, 200),
      to(cardOpacity, 0, 200),
      to(bodyOpacity, 0, 150),
      to(leftHand, 0, 100),
      to(rightHand, 0, 100),
    ]).start(() => {
      // The second tap of a double tap on the backdrop falls on the home screen's rows.
      holdTaps();
      // Comes after the hold, so taps are already held when the parent removes the modal and
      // uncovers the rows.
      onClose();
    });
  };

  // Scroll events can arrive about every 16 ms, so `loadMore` is called repeatedly while the list
  // stays near its end; this handler does not filter the repeats.
  const handleLoadMore = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearListEnd(event.nativeEvent)) list.loadMore();
  };

  // Turns a hand's progress from 0 to 1 into its pose, with `side` mirroring it: -1 comes in from
  // the left, 1 from the right. At 0.5 the right hand is 10 to the right, 2.5 low, turned 22.5
  // degrees and half opaque. The spring can run slightly past 1, and the interpolation follows it,
  // so the hand swings a little beyond its resting place.
  const handStyle = (value: Animated.Value, side: 1 | -1) => ({
    opacity: value,
    transform: [
      { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [20 * side, 0] }) },
      { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [5, 0] }) },
      { rotate: value.interpolate({ inputRange: [0, 1], outputRange: [`${45 * side}deg`, '0deg'] }) },
    ],
  });

  // The backdrop is a sibling beneath the card, not its parent, so a press on the card does not
  // reach it and close the modal. The modal's own animation is off because the values above do
  // that work.
  return (
    <Modal transparent visible animationType="none" onRequestClose={handleBack}>
      <View style={styles.window}>
        <Pressable
          testID="history-modal-backdrop"
          accessibilityLabel="关闭"
          onPress={handleBack}
          style={StyleSheet.absoluteFill}
        >
          <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
        </Pressable>
        <Animated.View
          testID="history-modal"
          style={[styles.cardArea, { opacity: cardOpacity, transform: [{ scale: cardScale }] }]}
        >
          <Animated.View
            pointerEvents="none"
            style={[styles.mascotBody, { opacity: bodyOpacity, transform: [{ translateY: bodyRise }] }]}
          >
            <MascotBody width={100} height={100} mood="unhappy" />
          </Animated.View>
          <View style={styles.card}>
            <View style={styles.header}>
              <Text style={styles.title}>重点关注成分统计</Text>
              <Text style={styles.columnLabel}>累计次数</Text>
            </View>
            {list.loading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="large" color={colors.primary} />
                <Text style={styles.loadingText}>加载中...</Text>
              </View>
            ) : (
              <ScrollView
                testID="history-modal-list"
                style={{ maxHeight: listMaxHeight }}
                onScroll={handleLoadMore}
                scrollEventThrottle={16}
              >
                {list.items.map((row) => (
                  <View key={row.name} style={styles.row}>
                    <Text style={styles.rowName}>{row.name}</Text>
                    <View style={styles.rowLine} />
                    <Text style={styles.rowCount}>{withUnit(row.count, '次')}</Text>
                  </View>
                ))}
                <PagedListFooter
                  testID="history-modal-footer"
                  loadingMore={list.loadingMore}
                  failed={list.error === 'more'}
                  onRetry={list.retry}
                  textStyle={styles.moreText}
                />
              </ScrollView>
            )}
            <View style={styles.footer}>
              <View style={styles.total}>
                <Text style={styles.totalTitle}>累计查询</Text>
                <Text style={styles.totalValue}>{`${shownCount(overviewData?.totalQueryCount)} 次`}</Text>
              </View>
              <View style={styles.total}>
                <Text style={styles.totalTitle}>重点关注成分</Text>
                <Text style={styles.totalValue}>{`${shownCount(overviewData?.totalRiskItemsCount)} 项`}</Text>
              </View>
            </View>
          </View>
          <Animated.View pointerEvents="none" style={[styles.leftHand, handStyle(leftHand, -1)]}>
            <MascotHand width={22} height={18} />
          </Animated.View>
          <Animated.View pointerEvents="none" style={[styles.rightHand, handStyle(rightHand, 1)]}>
            <MascotHand width={22} height={18} />
          </Animated.View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The mascot seems to hold the card from behind. The card starts 60 down, so it covers the lower
 * 40 of the 100 high body, which is drawn before it. The hands are drawn after it and span 52 to
 * 70, across its top edge. Changing `paddingTop` means moving the hands too.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  cardArea: { paddingTop: 60 },
  card: { backgroundColor: colors.white, borderRadius: radiusDp.md, padding: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingBottom: 10,
    marginBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.textDark },
  columnLabel: { fontSize: 12, color: '#8a8583' },
  loading: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  loadingText: { fontSize: 13, color: '#8a8583' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowName: { fontSize: 14, color: colors.textDark },
  rowLine: { flex: 1, height: 1, marginHorizontal: 8, backgroundColor: '#eeeeee' },
  rowCount: { fontSize: 14, color: colors.textDark, fontWeight: '600' },
  moreText: { fontSize: 12, color: '#8a8583' },
  footer: { flexDirection: 'row', gap: 10, marginTop: 12 },
  total: { flex: 1, borderRadius: radiusDp.sm, backgroundColor: colors.faintGrey, padding: 12, gap: 4 },
  totalTitle: { fontSize: 12, color: '#8a8583' },
  totalValue: { fontSize: 18, fontWeight: 'bold', color: colors.textDark },
  mascotBody: { position: 'absolute', top: 0, right: 40 },
  leftHand: { position: 'absolute', top: 52, right: 108 },
  rightHand: { position: 'absolute', top: 52, right: 30 },
});
