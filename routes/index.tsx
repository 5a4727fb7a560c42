/*
 * Draws the home screen: a paged list of food records for a signed-in user, or sample products for
 * a guest. The records hook holds the selected tab, the pages and the load state; these are turned
 * into one flat array in which banner, tabs, food, empty and error rows are all list items, and
 * renderItem picks the view by type. Deleting goes through a dialog that holds the id of the
 * record, and the scan button and consent layers share one gate object.
 */
import { useIsFocused } from 'expo-router';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/common/CustomAlert';
import { PagedListFooter } from '@/components/common/PagedListFooter';
import { tapsHeld } from '@/components/common/tapGate';
import { accountIdOf, useAccountState } from '@/components/common/useAccountScope';
import { usePush } from '@/components/common/usePush';
import { FoodItem, type FavoriteChangeRunner } from '@/components/home/FoodItem';
import { HistoryModal } from '@/components/home/HistoryModal';
import { HomeGateLayers } from '@/components/home/HomeGateLayers';
import { HomeHeader } from '@/components/home/HomeHeader';
import { getListData, listItemKey, type HomeListItem } from '@/components/home/homeListItems';
import { HomeTabBar } from '@/components/home/HomeTabBar';
import { ScanButton } from '@/components/home/ScanButton';
import { SwipeRow } from '@/components/home/SwipeRow';
import { TryProducts } from '@/components/home/TryProducts';
import { useHomeGate } from '@/components/home/useHomeGate';
import { useHomeRecords } from '@/components/home/useHomeRecords';
import { useUpdateDot } from '@/components/home/useUpdateDot';
import { EmptyListLogo, HomeBackdrop } from '@/components/icons/HomeIcons';
import { RecommendationBanner } from '@/components/RecommendationBanner';
import { ListRetry } from '@/components/recommend/ListStates';
import type { DetailSource } from '@/config/routes';
import { getTryConfig, type TryConfigItem } from '@/services/foodRecords';
import { getUserName } from '@/services/user';
import { useFlags, useListsRefresh, useSession } from '@/state/AppContext';
import { colors } from '@/theme';
import { logEvent, logScreenView } from '@/utils/analytics';

// Until the list has measured the banner, this is where the tab bar turns opaque.
const DEFAULT_BANNER_HEIGHT_DP = 150;
// Room under the last row, so it can be scrolled clear of the scan button.
const LIST_BOTTOM_SPACE_DP = 160;
const LIST_SIDE_DP = 15;
const BACKDROP_HEIGHT_DP = 240;

interface FoodRowProps {
  /**
   * The intersection narrows the list item to its food variant, so ingredients_id can be read
   * without a further check.
   */
  item: HomeListItem & { type: 'food' };
  onDelete(id: string): void;
  runFavoriteChange: FavoriteChangeRunner;
}

/**
 * The memo keeps rows from redrawing when renderItem changes, for instance as the tab bar turns
 * opaque. It works only while item, onDelete and runFavoriteChange keep their identity, so pass no
 * inline functions here.
 */
const FoodRow = memo(function FoodRow({ item, onDelete, runFavoriteChange }: FoodRowProps) {
  return (
    <SwipeRow testID={`food-row-${item.ingredients_id}`} onDeletePress={() => onDelete(item.ingredients_id)}>
      <FoodItem item={item} runFavoriteChange={runFavoriteChange} />
    </SwipeRow>
  );
});

export default function Index() {
  const { userData } = useSession();
  const { uploadCount, privacyPolicyAccepted } = useFlags();
  const { refreshTrigger } = useListsRefresh();
  // Null means a guest. The id is also the scope of the delete dialog and the key of the banner,
  // so a change of account resets both.
  const userId = accountIdOf(userData);
  const signedIn = userId !== null;
  const focused = useIsFocused();
  const lists = useHomeRecords({ userId, uploadCount, refreshTrigger, focused });
  const { updateDot, markVersionAsPrompted } = useUpdateDot();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const gate = useHomeGate();
  const push = usePush();

  const [tryConfigItems, setTryConfigItems] = useState<TryConfigItem[]>([]);
  // The record the delete dialog asks about; the dialog shows while one is set. It is
  // the account's own record: a dialog left open as the account changes goes, and
  // never deletes for the next one.
  const [deleteTarget, setDeleteTarget] = useAccountState<string | null>(userId, null);
  const [tabBarOpaque, setTabBarOpaque] = useState(false);
  // A ref, since a new measurement needs no redraw; the next scroll event reads it.
  const bannerHeight = useRef(DEFAULT_BANNER_HEIGHT_DP);

  // Runs once per mount, for signed-in users too, so the samples are at hand if the user signs
  // out. A failed fetch is logged and leaves the array empty.
  useEffect(() => {
    void logScreenView('首页');
    const fetchTryConfig = async () => {
      try {
        setTryConfigItems(await getTryConfig());
      } catch (error) {
        console.error('获取试用配置失败:', error);
      }
    };
    void fetchTryConfig();
  }, []);

  const handleTryItemPress = useCallback(
    (id: string) => {
      // Tested before logging, so a tap ignored by the gate is not counted as a click either.
      if (tapsHeld()) return;
      void logEvent('try_item_clicked', { ingredients_id: id });
      push({ pathname: '/detail/[id]', params: { id, from: 'index_try' satisfies DetailSource } });
    },
    [push],
  );

  // The click is logged and the version marked as prompted whichever way the press goes. The
  // settings page then opens for a signed-in user or a guest who has accepted the policy; any
  // other guest gets the consent dialog first.
  const handleSettingPress = () => {
    void logEvent('setting_button_clicked');
    void markVersionAsPrompted();
    if (signedIn || privacyPolicyAccepted) push('/setting');
    else gate.openConsent('avatar');
  };

  // Only opens the dialog; nothing is deleted until its button is pressed. The callback stays
  // stable so that memoised food rows are not redrawn.
  const askDelete = useCallback((id: string) => setDeleteTarget(id), [setDeleteTarget]);
  const closeDeleteDialog = () => setDeleteTarget(null);

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With the default height of 150 the bar turns opaque at an offset of 151 and is still clear
    // at exactly 150. Setting the same value again causes no new draw, so scrolling stays cheap
    // between the two states.
    setTabBarOpaque(event.nativeEvent.contentOffset.y > bannerHeight.current);
  }, []);

  const handleBannerLayout = useCallback((event: LayoutChangeEvent) => {
    bannerHeight.current = event.nativeEvent.layout.height;
  }, []);

  const { selectedTab, records, firstPageLoading, loadFailed, hasMore, handleTabChange, retry, runFavoriteChange } =
    lists;
  // Rebuilt only when one of its four inputs changes, so a redraw for another reason, such as
  // scrolling past the banner, hands the list the same array.
  const listData = useMemo(
    () => getListData({ selectedTab, records, firstPageLoading, loadFailed }),
    [selectedTab, records, firstPageLoading, loadFailed],
  );

  // Each value read in the switch must be in the dependency list, because this function is also
  // the list's extraData: its new identity is what makes rows already on screen redraw, for
  // example when the tab bar turns opaque.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HomeListItem>) => {
      switch (item.type) {
        case 'banner':
          return (
            <View onLayout={handleBannerLayout}>
              {/* A new user gets a new banner, never the last one's products. */}
              <RecommendationBanner key={userId ?? 'guest'} />
            </View>
          );
        case 'tabs':
          // This must be the second row of the data, because the list pins index 1 while
          // scrolling; if getListData put another row there, that one would stick instead.
          return <HomeTabBar selectedTab={selectedTab} onTabChange={handleTabChange} opaque={tabBarOpaque} />;
        case 'mini-banner':
          return <RecommendationBanner mini />;
        case 'food':
          return <FoodRow item={item} onDelete={askDelete} runFavoriteChange={runFavoriteChange} />;
        case 'empty':
          // Until the first answer the list is loading, not empty.
          return firstPageLoading ? (
            <View testID="home-list-loading" style={styles.empty}>
              <ActivityIndicator size="small" color={colors.primary} />
            </View>
          ) : (
            <View testID="home-empty" style={styles.empty}>
              <EmptyListLogo size={72} />
              <Text style={styles.emptyText}>暂无内容</Text>
            </View>
          );
        // The retry here is the same function the footer uses after a failed later page.
        case 'error':
          return (
            <View testID="home-load-error">
              <ListRetry text="加载失败，请检查网络后重试" onRetry={retry} />
            </View>
          );
        default:
          return null;
      }
    },
    [
      handleBannerLayout,
      userId,
      selectedTab,
      handleTabChange,
      tabBarOpaque,
      askDelete,
      runFavoriteChange,
      firstPageLoading,
      retry,
    ],
  );

  // While another page may come the list ends in its spinner; after a failed one, in its retry.
  const showFooter = hasMore && records.length > 0;

  // A threshold of 0.2 asks for more when the end is within a fifth of the visible height: 160 dp
  // for a list 800 dp tall. The footer gets loadingMore as a constant, since it is drawn only
  // while more pages may come. The history dialog needs both its open flag and loaded overview
  // data, so opening it before the data is there shows nothing yet.
  return (
    <View testID="home-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.backdrop} pointerEvents="none">
        <HomeBackdrop width={windowWidth} height={BACKDROP_HEIGHT_DP} />
      </View>
      <HomeHeader
        signedIn={signedIn}
        userName={signedIn ? getUserName(userData) : ''}
        riskCount={lists.riskCount}
        updateDot={updateDot}
        onRiskLinePress={lists.openStatistics}
        onGuestPress={() => push('/auth')}
        onSettingPress={handleSettingPress}
      />
      {signedIn ? (
        <FlatList
          testID="home-list"
          style={styles.fill}
          data={listData}
          keyExtractor={listItemKey}
          renderItem={renderItem}
          extraData={renderItem}
          stickyHeaderIndices={[1]}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          onEndReached={lists.loadMore}
          onEndReachedThreshold={0.2}
          refreshControl={<RefreshControl refreshing={lists.refreshing} onRefresh={lists.handleRefresh} />}
          ListFooterComponent={
            showFooter ? (
              <PagedListFooter testID="home-list-footer" loadingMore failed={lists.loadMoreFailed} onRetry={retry} />
            ) : null
          }
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={7}
        />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.guestContent}>
          <TryProducts tryConfigItems={tryConfigItems} onTryItemPress={handleTryItemPress} />
        </ScrollView>
      )}
      <ScanButton onPress={() => void gate.scan.handleScanPress()} disabled={gate.scan.busy} />
      {lists.statisticsOpen && lists.overview ? (
        <HistoryModal overviewData={lists.overview} onClose={lists.closeStatistics} />
      ) : null}
      <CustomAlert
        visible={deleteTarget !== null}
        title="确认删除"
        message="确定要删除此记录吗？此操作不可撤销"
        buttons={[
          { text: '取消', style: 'cancel' },
          {
            text: '删除',
            style: 'destructive',
            // The id comes from the render that drew the dialog, so clearing the target as the
            // dialog closes does not take it away from this press. The test covers the null that
            // stands for a closed dialog.
            onPress: () => {
              if (deleteTarget) void lists.handleDelete(deleteTarget);
            },
          },
        ]}
        onClose={closeDeleteDialog}
      />
      <HomeGateLayers gate={gate} />
    </View>
  );
}

/**
 * The backdrop is absolutely placed and drawn first, so it lies behind the header and the list
 * without taking up room. The list and the guest view share the same bottom space because the scan
 * button is drawn over both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  listContent: { paddingHorizontal: LIST_SIDE_DP, paddingBottom: LIST_BOTTOM_SPACE_DP },
  guestContent: { paddingBottom: LIST_BOTTOM_SPACE_DP },
  empty: { alignItems: 'center', paddingTop: 60, gap: 12 },
  emptyText: { fontSize: 14, color: '#a9a5a3' },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
