import { Image } from 'expo-image';
import Heart from 'lucide-react-native/icons/heart';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tapsHeld } from '@/components/common/tapGate';
import { usePush } from '@/components/common/usePush';
import type { DetailSource } from '@/config/routes';
import { collectIngredient, uncollectIngredient, type FoodRecord } from '@/services/foodRecords';
import { colors, radiusDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { dateUtils } from '@/utils/dateUtils';
import { scoreWithUnit, textOr } from '@/utils/displayText';

/** Sends a favourite change (`collect` true marks it); resolves whether the service took it. */
export type FavoriteChangeRunner = (id: string, collect: boolean, send: () => Promise<boolean>) => Promise<boolean>;

export interface FoodItemProps {
  item: FoodRecord;
  /** The list the row sits in, when it must know of the change (a favourites list pages around it). */
  runFavoriteChange?: FavoriteChangeRunner;
}

const sendDirectly: FavoriteChangeRunner = (_id, _collect, send) => send();

/** Colour of the band's advice text; anything but "high" and "medium" reads as a warning. */
export function scoreLevelColour(level: unknown): string {
  if (level === 'high') return '#168d4a';
  if (level === 'medium') return '#be8b00';
  return '#ed5b2b';
}

const PICTURE_SIZE_DP = 90;
/**
 * Used twice: for the icon itself and for the name's right margin of 24 + 8 = 32. The heart is
 * positioned absolutely and takes no room in the row, so this margin is what keeps a long name
 * from running under it.
 */
const HEART_SIZE_DP = 24;
const PRESS_DELAY_MS = 200;
const HEART_RED = '#f04a4a';
const PICTURE_GROUND = '#dfe6ee';

/**
 * One of the user's analysed products in the home list. The heart is the
 * row's own: the list's record keeps its value until the list loads again.
 */
function FoodItemRow({ item, runFavoriteChange = sendDirectly }: FoodItemProps) {
  const [collected, setCollected] = useState(item.is_collected === true);
  const [busy, setBusy] = useState(false);
  const push = usePush();
  // A second press can come before the re-render that disables the heart.
  const busyRef = useRef(false);

  // A new answer from the list sets the heart again.
  const [collectedShown, setCollectedShown] = useState(item.is_collected);
  if (item.is_collected !== collectedShown) {
    setCollectedShown(item.is_collected);
    setCollected(item.is_collected === true);
  }

  const toggleFavorite = async () => {
    if (busyRef.current || tapsHeld()) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const id = item.ingredients_id;
      const done = await runFavoriteChange(id, !collected, () =>
        collected ? uncollectIngredient(id) : collectIngredient(id),
      );
      if (done) setCollected((value) => !value);
    } catch (error) {
      console.error('处理收藏操作失败:', error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handlePress = () => {
    // Held after a closing dialog or a back: the tap was meant for what lay above the row.
    if (tapsHeld()) return;
    try {
      void logEvent('foodItemClick', {
        foodItemId: item.ingredients_id,
        foodItemName: item.food_name,
        foodItemImage: item.image_url,
        // A score or band the record lacks is left out, not sent as empty.
        ...(item.score === undefined ? {} : { foodItemScore: item.score }),
        ...(item.score_level === undefined ? {} : { foodItemScoreLevel: item.score_level }),
      });
      push({
        pathname: '/detail/[id]',
        params: { id: item.ingredients_id, from: 'foodItem' satisfies DetailSource },
      });
    } catch (error) {
      console.error('处理食品项点击时出错:', error);
    }
  };

  const name = textOr(item.food_name, '未命名食品');
  const score = scoreWithUnit(item.score);
  const picture = typeof item.image_url === 'string' && item.image_url !== '' ? item.image_url : null;

  return (
    <Pressable
      testID={`food-item-${item.ingredients_id}`}
      accessibilityRole="button"
      onPress={handlePress}
      unstable_pressDelay={PRESS_DELAY_MS}
      style={styles.card}
    >
      <View style={styles.picture}>
        {picture ? <Image source={{ uri: picture }} style={styles.pictureImage} contentFit="cover" /> : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.scoreLine} numberOfLines={1}>
          <Text style={[styles.advice, { color: scoreLevelColour(item.score_level) }]}>{item.score_advice}</Text>
          {score ? <Text style={styles.score}>{item.score_advice ? ` · ${score}` : score}</Text> : null}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {item.descpription ?? ''}
        </Text>
        <Text style={styles.date}>{dateUtils.formatDisplayTime(item.created_at)}</Text>
      </View>
      <Pressable
        testID={`food-item-heart-${item.ingredients_id}`}
        accessibilityRole="button"
        accessibilityLabel={collected ? '取消收藏' : '收藏'}
        accessibilityState={{ selected: collected, disabled: busy }}
        disabled={busy}
        onPress={toggleFavorite}
        hitSlop={10}
        style={styles.heart}
      >
        <Heart
          size={HEART_SIZE_DP}
          color={collected ? HEART_RED : colors.textDark}
          fill={collected ? HEART_RED : 'none'}
          strokeWidth={1.8}
        />
      </Pressable>
    </Pressable>
  );
}

/**
 * memo compares props shallowly: the row renders again when it gets a different item object, but a
 * record changed in place would not show.
 */
export const FoodItem = memo(FoodItemRow);

/**
 * The card's minHeight of 114 is the 90 dp picture plus 12 dp of padding above and below, so these
 * three numbers belong together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 114,
    padding: 12,
    marginBottom: 8,
    borderRadius: radiusDp.md,
    backgroundColor: colors.white,
  },
  picture: {
    width: PICTURE_SIZE_DP,
    height: PICTURE_SIZE_DP,
    borderRadius: radiusDp.sm,
    overflow: 'hidden',
    backgroundColor: PICTURE_GROUND,
  },
  pictureImage: { width: '100%', height: '100%' },
  body: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  name: { fontSize: 16, fontWeight: '600', color: colors.textDark, marginRight: HEART_SIZE_DP + 8 },
  scoreLine: { fontSize: 13 },
  advice: { fontWeight: 'bold' },
  score: { color: 'rgba(0, 0, 0, 0.67)' },
  description: { fontSize: 12, color: '#8a8583' },
  date: { fontSize: 12, color: '#a9a5a3' },
  heart: { position: 'absolute', top: 12, right: 12 },
});
