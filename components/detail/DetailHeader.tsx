/*
 * Draws a header that lies over scrolling content, with a back button, a title and a slot for
 * actions. The caller owns the scroll value; the header only derives the opacity of its background
 * layer from it, so the row itself stays fully visible at every offset. Whether the title can be
 * pressed depends on the caller passing a handler.
 */
import { BlurView } from 'expo-blur';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Copy from 'lucide-react-native/icons/copy';
import SquarePen from 'lucide-react-native/icons/square-pen';
import type { ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { colors } from '@/theme';

import { detailColors } from './detailColors';

// The header's background fades in over this stretch of the content's offset.
const HEADER_FADE_START_DP = 30;
/**
 * Must not fall below the start value, since the interpolation needs a rising input range.
 * Halfway, at an offset of 40, the background has opacity 0.5.
 */
const HEADER_FADE_END_DP = 50;
/**
 * The row alone, without the inset: a topInset of 24 gives a header 74 high, whose top padding
 * leaves the lower 50 to the row.
 */
const HEADER_ROW_HEIGHT_DP = 50;
/**
 * Read on iOS only; the other platforms draw a plain white layer instead.
 */
const BLUR_INTENSITY = 80;

export interface DetailHeaderProps {
  /** The content's vertical offset. */
  scrollY: Animated.Value;
  /** Android draws the header below the status bar. */
  topInset: number;
  title: string;
  /** The small icon after the title; none for a guest or an empty name. */
  titleIcon: 'copy' | 'edit' | null;
  /** Present for a signed-in user: the title becomes a button. */
  onTitlePress?: () => void;
  onBack(): void;
  actions?: ReactNode;
}

/**
 * Back and title presses go through `unlessTapsHeld`; `actions` are drawn as given, so their
 * handlers get no such wrapper here.
 */
export function DetailHeader({
  scrollY,
  topInset,
  title,
  titleIcon,
  onTitlePress,
  onBack,
  actions,
}: DetailHeaderProps) {
  // The middle stop keeps the background at 0 up to the start of the fade. Clamping holds the
  // ends: a bounce to -20 gives 0, an offset of 300 gives 1.
  const opacity = scrollY.interpolate({
    inputRange: [0, HEADER_FADE_START_DP, HEADER_FADE_END_DP],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });
  const Icon = titleIcon === 'copy' ? Copy : titleIcon === 'edit' ? SquarePen : null;
  // Built once for both variants below, so a pressable title and a plain one look the same.
  const titleContent = (
    <>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </Text>
      {Icon ? <Icon size={14} color={detailColors.textHint} style={styles.titleIcon} /> : null}
    </>
  );

  return (
    <View
      style={[styles.header, { paddingTop: topInset, height: topInset + HEADER_ROW_HEIGHT_DP }]}
      testID="detail-header"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.passThrough, { opacity }]}
        testID="detail-header-background"
      >
        {Platform.OS === 'ios' ? (
          <BlurView intensity={BLUR_INTENSITY} tint="light" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.opaque]} />
        )}
      </Animated.View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={unlessTapsHeld(onBack)}
          hitSlop={8}
          style={styles.back}
        >
          <ChevronLeft size={26} color={colors.textDark} />
        </Pressable>
        {onTitlePress ? (
          <Pressable
            accessibilityRole="button"
            onPress={unlessTapsHeld(onTitlePress)}
            style={styles.titleBox}
            testID="detail-title"
          >
            {titleContent}
          </Pressable>
        ) : (
          <View style={styles.titleBox} testID="detail-title">
            {titleContent}
          </View>
        )}
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The absolute position takes the header out of the layout, so the content has to leave room for
 * it by itself. The title may shrink, which lets a long one end in an ellipsis with its icon still
 * beside it.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  passThrough: { pointerEvents: 'none' },
  opaque: { backgroundColor: colors.white },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, paddingHorizontal: 4 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '600', color: colors.textDark },
  titleIcon: { marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', minWidth: 40, justifyContent: 'flex-end' },
});
