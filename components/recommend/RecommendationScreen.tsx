/*
 * Lets the user pick scanned products to recommend and see those already recommended, in two tabs
 * over one scroll view. `useRecommendationLists` supplies the lists, paging, selection and submit;
 * this component turns that state into rows, a spinner, a retry or an empty text. Scrolling near
 * the end asks for the next page, and a row tap toggles or opens depending on the tab. The submit
 * bar belongs to the pending tab only.
 */
import { LinearGradient } from 'expo-linear-gradient';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import React, { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/common/CloseButton';
import { isNearListEnd } from '@/components/common/listEnd';
import { PagedListFooter } from '@/components/common/PagedListFooter';
import { unlessTapsHeld } from '@/components/common/tapGate';
import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { RecommendBackdrop, RecommendMascot } from '@/components/icons/RecommendIcons';
import { getUserName } from '@/services/user';
import { useSession } from '@/state/AppContext';
import { colors, radiusDp, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';

import { ListMessage, ListRetry } from './ListStates';
import { RecommendProductRow } from './RecommendProductRow';
import { useRecommendationLists, type RecommendListItem, type RecommendTab } from './useRecommendationLists';

/**
 * Limits how often scroll events arrive while the list moves, so the end-of-list check doesn't run
 * on each frame.
 */
const SCROLL_THROTTLE_MS = 400;

/**
 * Gives the order of the tabs and the empty text of each. Every `RecommendTab` needs an entry,
 * because the lookup of the active tab below asserts that it finds one.
 */
const TABS: { key: RecommendTab; label: string; empty: string }[] = [
  { key: 'pending', label: '待推荐', empty: '暂无待推荐商品' },
  { key: 'recommended', label: '已推荐', empty: '暂无已推荐商品' },
];

export function RecommendationScreen() {
  const push = usePush();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { userData } = useSession();
  const { activeTab, lists, submitting, handleTabChange, handleProductToggle, handleRecommend, loadMore, retry } =
    useRecommendationLists();

  // Both lists load their first pages as the screen opens.
  useEffect(() => {
    // The empty dependency list makes this one event per mount; switching tabs logs nothing here.
    void logEvent('recommendation_viewed');
  }, []);

  // One handler serves both tabs. It is memoised because the rows are wrapped in `memo`: an inline
  // function would redraw each of them on every render of the screen, for instance when
  // `submitting` changes.
  const onRowPress = useCallback(
    (item: RecommendListItem) => {
      if (activeTab === 'pending') {
        handleProductToggle(item.ingredients_id);
        return;
      }
      push({ pathname: '/detail/[id]', params: { id: item.ingredients_id, from: 'recommendation' } });
    },
    [activeTab, handleProductToggle, push],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Several events can arrive while the end is near, so `loadMore` may be called repeatedly
      // for the same position.
      if (isNearListEnd(event.nativeEvent)) loadMore();
    },
    [loadMore],
  );

  const list = lists[activeTab];
  const tab = TABS.find((t) => t.key === activeTab)!;
  // Counted from the pending list whichever tab is active. The count follows the items on each
  // render, so it needs no state that could drift from the rows.
  const selectedCount = lists.pending.items.filter((item) => item.isSelected).length;
  // `submitting` disables the button as well, so a second press during a running submit sends
  // nothing.
  const buttonDisabled = selectedCount === 0 || submitting;

  let content: React.ReactNode;
  // Rows win over every other state. When a refresh runs or a further page fails, the loaded
  // products stay visible and the footer shows the spinner or the retry; the full-size states
  // below are for a list without items.
  if (list.items.length > 0) {
    content = (
      <View>
        {list.items.map((item) => (
          <RecommendProductRow
            key={item.ingredients_id}
            item={item}
            selectable={activeTab === 'pending'}
            onPress={onRowPress}
          />
        ))}
        <PagedListFooter
          testID="recommendation-footer"
          loadingMore={list.loadingMore || list.refreshing}
          failed={list.error === 'more'}
          onRetry={retry}
          textStyle={styles.moreText}
        />
      </View>
    );
  } else if (list.loading || list.refreshing) {
    // Has to come before the error check, so that a list being asked for again shows the spinner
    // even if an error is still set.
    content = <ListMessage icon={<ActivityIndicator size="large" color={colors.primary} />} text="加载中..." />;
  } else if (list.error) {
    // Any error counts here, unlike in the footer, which reacts to `'more'` alone. Without this
    // branch a failed first page would read as an empty list.
    content = <ListRetry text="加载失败，请检查网络后重试" onRetry={retry} />;
  } else {
    content = <ListMessage text={tab.empty} />;
  }

  return (
    <View style={styles.screen}>
      <LinearGradient colors={[colors.white, '#eeeeee']} style={StyleSheet.absoluteFill} />
      <View style={styles.backdrop} pointerEvents="none">
        <RecommendBackdrop width={width} />
      </View>
      <CloseButton onPress={goBack} />
      <ScrollView
        style={styles.card}
        contentContainerStyle={styles.cardContent}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        testID="recommendation-scroll"
      >
        <Text style={styles.title}>{'你发现的好物，\n值得被更多人看见。'}</Text>
        <Text style={styles.greeting}>{`Hi，${getUserName(userData)}。`}</Text>
        <Text style={styles.intro}>
          {
            '你扫描的以下食品获得了很高的健康评分。\n现邀请你参与「好物共荐」，把高分商品推荐\n给更多的人，帮助他们做出明智的选择。'
          }
        </Text>
        <Pressable
          style={styles.privacyLink}
          accessibilityRole="link"
          onPress={() => push({ pathname: '/goodProductRecommendationInfo', params: { type: 'privacy' } })}
        >
          <Text style={styles.privacyText}>隐私保障说明</Text>
          <ChevronRight size={16} color={colors.primary} />
        </Pressable>
        <View style={styles.tabRow} accessibilityRole="tablist">
          {TABS.map(({ key, label }) => {
            // Drives both the look and the `selected` accessibility state, so what a screen reader
            // announces matches the highlighted tab.
            const active = key === activeTab;
            return (
              <Pressable
                key={key}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => handleTabChange(key)}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
                <View style={[styles.tabLine, active && styles.tabLineActive]} />
              </Pressable>
            );
          })}
          <View style={styles.mascot}>
            <RecommendMascot size={48} />
          </View>
        </View>
        {content}
      </ScrollView>
      {activeTab === 'pending' ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + spacingDp.md }]}>
          <Pressable
            style={[styles.button, buttonDisabled && styles.buttonDisabled]}
            disabled={buttonDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: buttonDisabled }}
            onPress={unlessTapsHeld(() => void handleRecommend())}
            testID="recommend-submit"
          >
            {submitting ? (
              <>
                <ActivityIndicator size="small" color={colors.white} />
                <Text style={styles.buttonText}>推荐中...</Text>
              </>
            ) : (
              <>
                <HeartHandshake size={20} color={colors.white} />
                <Text style={styles.buttonText}>推荐给大家</Text>
              </>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `card` takes the free height with `flex: 1`, so the submit bar, its sibling after it, stays at
 * the bottom and doesn't scroll with the rows. On the recommended tab the bar isn't rendered and
 * the card grows into its space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    flex: 1,
    marginHorizontal: spacingDp.lg,
    marginTop: spacingDp.sm,
    backgroundColor: colors.white,
    borderTopLeftRadius: radiusDp.md * 1.5,
    borderTopRightRadius: radiusDp.md * 1.5,
  },
  cardContent: { padding: spacingDp.xl, paddingBottom: spacingDp.xxl * 2 },
  title: { fontSize: 22, fontWeight: '700', color: colors.textDark, lineHeight: 32 },
  greeting: { marginTop: spacingDp.lg, fontSize: 15, color: colors.textDark },
  intro: { marginTop: spacingDp.sm, fontSize: 14, color: '#666', lineHeight: 22 },
  privacyLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: spacingDp.md },
  privacyText: { fontSize: 14, color: colors.primary },
  tabRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacingDp.xl, gap: spacingDp.xl },
  tab: { paddingBottom: spacingDp.xs },
  tabText: { fontSize: 16, color: '#888', paddingBottom: spacingDp.xs },
  tabTextActive: { color: colors.primary, fontWeight: '700' },
  tabLine: { height: 3, borderRadius: 2, backgroundColor: colors.transparent },
  tabLineActive: { backgroundColor: colors.primary },
  mascot: { marginLeft: 'auto' },
  moreText: { fontSize: 13, color: '#999' },
  bottomBar: { paddingHorizontal: spacingDp.xl, paddingTop: spacingDp.md, backgroundColor: colors.white },
  button: {
    height: 48,
    borderRadius: radiusDp.pill,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacingDp.sm,
  },
  buttonDisabled: { backgroundColor: '#c8c8c8' },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.white },
});
