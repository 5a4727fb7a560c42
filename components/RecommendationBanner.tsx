/*
 * Shows the home screen's way into the recommendation screen, either as a card with product
 * thumbnails or as a one-line row, and renders nothing for a guest. The card loads its pending
 * list on mount and reloads it silently on focus; a failed load is logged and leaves the earlier
 * data in place. Closing hides the card only once the service call has returned a truthy result.
 * After each wait the code checks that it is still mounted before it sets state. A ref hands the
 * current props to the loader, so the loader need not be rebuilt when they change.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import ImageIcon from 'lucide-react-native/icons/image';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { useMountedRef } from '@/components/common/useMountedRef';
import { usePush } from '@/components/common/usePush';
import { MascotBody } from '@/components/icons/HomeIcons';
import { cancelHomePending, getHomePendingList, type HomePending } from '@/services/recommend';
import { useSession } from '@/state/AppContext';
import { colors, radiusDp } from '@/theme';
import { shownCount } from '@/utils/displayText';
import { useSyncedRef } from './common/useLatest';

export interface RecommendationBannerProps {
  /** Called after the service has accepted a close. */
  onClose?: () => void;
  /** The one-line entry row instead of the card. */
  mini?: boolean;
}

/**
 * Tell the two apart by the presence of `count`, not by id: a product's id is a plain string, so
 * comparing it with 'count' would not rule out a product.
 */
export type DisplayProduct =
  { id: string; name: string; image: string; score?: number; scoreLevel?: string } | { id: 'count'; count: number };

const MAX_THUMBNAILS = 4;
const THUMB_SIZE_DP = 60;
/**
 * Each thumbnail after the first adds 60 - 24 = 36 dp, so four products and a count tile take 60 +
 * 4 * 36 = 204 dp.
 */
const THUMB_OVERLAP_DP = 24;
const GREEN = '#168d4a';

/** The thumbnails of the card: up to four products, then a count tile when there are more. */
export function getDisplayProducts(record: HomePending | null): DisplayProduct[] {
  if (!record) return [];
  // An answer without an items array is treated as an empty list instead of throwing on slice.
  const items = Array.isArray(record.items) ? record.items : [];
  const shown: DisplayProduct[] = items.slice(0, MAX_THUMBNAILS).map((item) => ({
    id: item.ingredients_id,
    name: item.food_name,
    image: item.image_url,
    score: item.score,
    scoreLevel: item.score_level,
  }));
  const total = typeof record.total === 'number' ? record.total : 0;
  // The tile carries the full total, not the remainder: four thumbnails with a total of 9 add a
  // tile for 9, while a total of 4 adds none. A total that is not a number counts as 0 and adds no
  // tile.
  if (total > shown.length) shown.push({ id: 'count', count: total });
  return shown;
}

/** The feature's sign: the recommendation screen's handshake heart in a green disc. */
function CoRecommendBadge() {
  return (
    <View style={styles.badgeIcon}>
      <HeartHandshake size={13} color={colors.white} />
    </View>
  );
}

/**
 * The home screen's entry to the co-recommendation feature: the card with
 * the user's high scores that wait to be recommended, or the mini row under
 * the "优先推荐" tab.
 */
export function RecommendationBanner({ onClose, mini = false }: RecommendationBannerProps) {
  const { userData } = useSession();
  const signedIn = Boolean(userData);
  const push = usePush();
  const openRecommendation = () => push('/recommendation');
  // Nothing here sets this back to true, so a closed card stays closed until the component is
  // mounted afresh.
  const [visible, setVisible] = useState(true);
  // Stays null until a load succeeds; a failed reload does not clear it.
  const [pending, setPending] = useState<HomePending | null>(null);
  // Only the card's first load shows the spinner; the mini row and a guest load nothing.
  const [loading, setLoading] = useState(!mini && signedIn);
  // True while the cancel call runs; it disables the close button, so a second press cannot send
  // another call, and swaps its icon for a spinner.
  const [closing, setClosing] = useState(false);
  const firstLoadStarted = useRef(false);
  const mounted = useMountedRef();

  // Read at call time, so a focus right after a sign-in sees the new user.
  const latest = useRef({ mini, signedIn });
  useSyncedRef(latest, { mini, signedIn });

  // Settles once the load is over, whatever its outcome.
  const fetchHomePendingData = useCallback(() => {
    // Reading through the ref keeps `mini` and the sign-in state out of the dependency list, so a
    // change in either does not rebuild this callback and rerun the mount effect.
    const { mini: isMini, signedIn: hasUser } = latest.current;
    // Resolves at once for the mini row or a guest, so callers can chain on the result in every
    // case.
    if (isMini || !hasUser) return Promise.resolve();
    // Both handlers go to one `then`, so the returned promise also fulfils after a failed request.
    // That is what lets the first load end its loading state on an error.
    return getHomePendingList().then(
      (answer) => {
        if (mounted.current) setPending(answer);
      },
      (error: unknown) => console.error('获取首页待推荐数据失败:', error),
    );
  }, [mounted]);

  useEffect(() => {
    // After a failed first load this leaves `loading` false and `pending` null, which the checks
    // before the card turn into no card at all.
    void fetchHomePendingData().then(() => {
      if (mounted.current) setLoading(false);
    });
    // Set as the load starts, not when it ends, so a focus during a slow first load still sends a
    // reload of its own.
    firstLoadStarted.current = true;
  }, [fetchHomePendingData, mounted]);

  // Silent reloads whenever the home screen gains focus, and when the user or the form changes there.
  useFocusEffect(
    useCallback(() => {
      // Leaves `loading` alone, so a card already on screen stays as it is until the new answer
      // replaces its data.
      if (firstLoadStarted.current && !mini) void fetchHomePendingData();
      // `userData` is read by no line here: it is listed so a new user reloads the banner.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [fetchHomePendingData, mini, userData]),
  );

  const handleClose = async () => {
    setClosing(true);
    try {
      const result = await cancelHomePending();
      // A falsy result counts as not accepted: the card stays and onClose is not called.
      if (result && mounted.current) {
        setVisible(false);
        onClose?.();
      }
    } catch (error) {
      console.error('取消首页待推荐失败:', error);
    } finally {
      // Runs after success, refusal and error alike, so the button works again for another try.
      // The check matters because onClose may have led the parent to remove the banner.
      if (mounted.current) setClosing(false);
    }
  };

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!signedIn) return null;

  // Decided before `visible` and `pending` are looked at: the row shows for a signed-in user even
  // when nothing is waiting.
  if (mini) {
    return (
      <Pressable
        testID="recommendation-mini"
        accessibilityRole="button"
        onPress={openRecommendation}
        style={styles.mini}
      >
        <View style={styles.miniLeft}>
          <CoRecommendBadge />
          <Text style={styles.miniTitle}>好物共荐</Text>
        </View>
        <View style={styles.miniRight}>
          <Text style={styles.miniHint}>推荐你发现的好物给大家</Text>
          <ChevronRight size={16} color="#8a8583" />
        </View>
      </Pressable>
    );
  }

  if (!visible) return null;
  // The first load keeps the space empty until data arrives, so the card does not flash up and
  // vanish for a user with nothing pending.
  if (loading && !pending) return null;
  // The items decide, not the total: an empty list hides the card even if `total` is above 0.
  if (!loading && (!pending || !Array.isArray(pending.items) || pending.items.length === 0)) return null;

  const products = getDisplayProducts(pending);

  // The close button is nested in the card's Pressable and takes its own touches, so closing does
  // not also open the recommendation screen. The mascot ignores touches, leaving them to the card.
  // Rising zIndex values lay each thumbnail over the one before it.
  return (
    <Pressable
      testID="recommendation-banner"
      accessibilityRole="button"
      onPress={openRecommendation}
      style={styles.card}
    >
      <View style={styles.mascot} pointerEvents="none">
        <MascotBody width={72} height={72} mood="happy" />
      </View>
      <View style={styles.header}>
        <View style={styles.badge}>
          <CoRecommendBadge />
          <Text style={styles.badgeText}>好物共荐</Text>
        </View>
        <Pressable
          testID="recommendation-banner-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          disabled={closing}
          onPress={unlessTapsHeld(() => void handleClose())}
          hitSlop={10}
          style={styles.close}
        >
          {closing ? <ActivityIndicator size="small" color="#8a8583" /> : <X size={18} color="#8a8583" />}
        </Pressable>
      </View>
      <Text style={styles.title}>你发现的好物，值得被更多人看见</Text>
      {loading ? (
        <ActivityIndicator size="small" color={colors.primary} style={styles.rowLoading} />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
          {products.map((product, index) => (
            <View
              key={product.id}
              testID={`recommendation-thumb-${product.id}`}
              style={[styles.thumb, index > 0 && styles.thumbOverlap, { zIndex: index }]}
            >
              {'count' in product ? (
                <View style={[styles.thumbFill, styles.countTile]}>
                  <Text style={styles.countText}>{`共 ${shownCount(product.count)} 个`}</Text>
                </View>
              ) : product.image ? (
                <Image source={{ uri: product.image }} style={styles.thumbFill} contentFit="cover" />
              ) : (
                <View style={[styles.thumbFill, styles.placeholder]}>
                  <ImageIcon size={22} color="#9e9e9e" />
                </View>
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

/**
 * The card's fixed height and hidden overflow crop the mascot, which is set 6 dp past the right
 * edge and 10 dp past the bottom. At 72 dp wide it reaches 66 dp into the card, so the 80 dp right
 * padding of the thumbnail row lets the last tile scroll clear of it.
 */
const styles = StyleSheet.create({
  mini: {
    height: 54,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderRadius: radiusDp.md,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  miniLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  miniTitle: { fontSize: 15, fontWeight: 'bold', color: GREEN },
  miniRight: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  miniHint: { fontSize: 12, color: '#8a8583' },
  card: {
    height: 155,
    marginBottom: 12,
    padding: 14,
    borderRadius: radiusDp.md,
    backgroundColor: '#eef8ec',
    overflow: 'hidden',
  },
  mascot: { position: 'absolute', right: -6, bottom: -10, opacity: 0.9 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeText: { fontSize: 15, fontWeight: 'bold', color: GREEN },
  badgeIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 6, fontSize: 14, color: colors.textDark },
  rowLoading: { marginTop: 20, alignSelf: 'flex-start' },
  thumbs: { marginTop: 10, paddingRight: 80 },
  thumb: {
    width: THUMB_SIZE_DP,
    height: THUMB_SIZE_DP,
    borderRadius: radiusDp.sm,
    borderWidth: 2.5,
    borderColor: colors.white,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  thumbOverlap: { marginLeft: -THUMB_OVERLAP_DP },
  thumbFill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center' },
  countTile: { backgroundColor: '#4a4a4a', alignItems: 'center', justifyContent: 'center' },
  countText: { color: colors.white, fontSize: 12, fontWeight: '600' },
});
