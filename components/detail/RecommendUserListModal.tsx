/*
 * Shows a bottom sheet whose rows are fetched page by page as the user scrolls. The paged list
 * hook holds the items, the loading flags and the error; this component gives it a source and a
 * fetch function and hands its state on to the footer. Scroll metrics travel from the scroll view
 * through the drag-end hook to a near-the-end test, which asks the list for the next page. Closing
 * the sheet turns the source to null.
 */
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import { useCallback } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/common/BottomSheet';
import { isNearListEnd } from '@/components/common/listEnd';
import { PagedListFooter } from '@/components/common/PagedListFooter';
import { usePagedList } from '@/components/common/usePagedList';
import { recognizedLine } from '@/components/recommend/recommenderLine';
import { getRecommendUserList, type Recommender } from '@/services/recommend';
import { colors } from '@/theme';

import { useDragEnd, type ScrollMetrics } from './useDragEnd';

export interface RecommendUserListModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Left out, it defaults to an empty string, which keeps the source null: the sheet can be open
   * but has no product to load for.
   */
  ingredientsId?: string;
  productName?: string;
}

const PAGE_SIZE = 20;
/**
 * Used twice: as the sheet's minimum height and as the floor of its maximum, so the two bounds
 * cannot cross.
 */
const MIN_SHEET_HEIGHT_PX = 400;
/** Share of the screen the sheet may grow to; past it the list scrolls (and pages). */
const MAX_SHEET_SHARE = 0.8;

/**
 * The users who recommended a product, a page at a time. Each opening
 * starts again from the first page; an answer that belongs to an earlier
 * opening is dropped by the paged list.
 */
export function RecommendUserListModal({
  visible,
  onClose,
  ingredientsId = '',
  productName = '',
}: RecommendUserListModalProps) {
  const insets = useSafeAreaInsets();
  const list = usePagedList<Recommender>({
    // Closed, the sheet shows nothing; each opening starts again from page 1.
    source: visible && ingredientsId ? ingredientsId : null,
    pageSize: PAGE_SIZE,
    // A missing answer is passed on as null, which keeps it distinct from a page that arrived
    // empty. An `items` that is not an array becomes an empty page, and only a literal true in
    // `has_more` announces another one, so a missing flag counts as the end.
    fetchPage: async (page) => {
      const answer = await getRecommendUserList({ ingredients_id: ingredientsId, page, size: PAGE_SIZE });
      if (!answer) return null;
      return { items: Array.isArray(answer.items) ? answer.items : [], hasMore: answer.has_more === true };
    },
    // The error may be empty, and then nothing is logged. Page 1 and later pages get different
    // messages, which tells a failed opening from failed paging in the log.
    onError: (error, page) => {
      if (error) console.error(page === 1 ? '加载推荐用户列表失败:' : '加载更多推荐用户失败:', error);
    },
  });
  // Taken out of the list object so that the drag callback depends on this function alone and not
  // on the rest of the list's state.
  const { loadMore } = list;
  const handleDragEnd = useCallback(
    (metrics: ScrollMetrics) => {
      if (isNearListEnd(metrics)) loadMore();
    },
    [loadMore],
  );
  const dragEndProps = useDragEnd(handleDragEnd);

  // The index in the key separates rows whose user id is missing or repeated: two rows without an
  // id at 0 and 3 get the keys "-0" and "-3". It is stable as long as pages are added at the end.
  const renderUserItem = (item: Recommender, index: number) => {
    // When this line comes back empty, the row shows the name without a date.
    const recognized = recognizedLine(item.recognized_at);
    return (
      <View key={`${item.user_id ?? ''}-${index}`} style={styles.row} testID="recommender-row">
        <ThumbsUp size={16} color="#12bc5c" />
        <Text style={styles.userName} numberOfLines={1}>
          {item.user_name}
        </Text>
        {recognized ? <Text style={styles.date}>{recognized}</Text> : null}
      </View>
    );
  };

  // The sheet may take 80% of this height but its limit never drops below 400: a window of 1000
  // allows 800, while one of 450 would give 360 and is raised to 400.
  const screenHeight = Dimensions.get('window').height;

  // The footer sits inside the scroll view, after the last row, and shows its loading line for the
  // first page as well as later ones. Its bottom padding is the larger of 20 and the safe area, so
  // an inset of 34 gives 34 and none gives 20.
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      testID="recommender-sheet"
      backdropTestID="recommender-backdrop"
      sheetTestID="recommender-sheet-card"
      sheetStyle={[styles.sheet, { maxHeight: Math.max(MIN_SHEET_HEIGHT_PX, screenHeight * MAX_SHEET_SHARE) }]}
    >
      <View style={styles.header}>
        <Text style={styles.title}>好物共荐推荐用户</Text>
        {productName ? (
          <Text style={styles.productName} numberOfLines={1}>
            商品：{productName}
          </Text>
        ) : null}
      </View>
      {/* A plain scroll view: a product has at most a few pages of recommenders,
          and every row is there as soon as its page arrives. */}
      <ScrollView testID="recommender-list" style={styles.list} {...dragEndProps}>
        {list.items.map(renderUserItem)}
        <View style={{ paddingBottom: Math.max(20, insets.bottom) }}>
          <PagedListFooter
            testID="recommender-list-footer"
            plain
            loadingText="加载中..."
            loadingMore={list.loading || list.loadingMore}
            failed={list.error === 'more'}
            onRetry={list.retry}
            textStyle={styles.loading}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list both grows and shrinks, so it fills a short sheet and gives way to the header once the
 * sheet reaches its maximum height.
 */
const styles = StyleSheet.create({
  // As high as its rows, between the two bounds.
  sheet: {
    minHeight: MIN_SHEET_HEIGHT_PX,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  list: {
    flexGrow: 1,
    flexShrink: 1,
  },
  header: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textDark,
    textAlign: 'center',
  },
  productName: {
    marginTop: 4,
    fontSize: 13,
    color: '#888888',
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  userName: {
    flex: 1,
    marginLeft: 10,
    fontSize: 15,
    color: colors.textDark,
  },
  date: {
    fontSize: 12,
    color: '#999999',
  },
  loading: {
    fontSize: 13,
    color: '#999999',
  },
});
