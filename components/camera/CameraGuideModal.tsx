import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '@/theme';

export type CameraGuideMode = 'ingredients' | 'nutrition';

export interface CameraGuideModalProps {
  visible: boolean;
  /** Runs on a tap anywhere on the guide and on the system back. */
  onClose: () => void;
  /** Height kept free at the bottom for the camera's control bar. */
  bottom?: number;
  mode?: CameraGuideMode;
}

export interface GuideTitleSegment {
  text: string;
  highlighted?: boolean;
}

/** The guide's title per mode, line by line; highlighted segments are the words to look for. */
export const CAMERA_GUIDE_TITLES: Readonly<Record<CameraGuideMode, GuideTitleSegment[][]>> = {
  ingredients: [
    [{ text: '请正面拍摄包装中的' }],
    [{ text: '配料表', highlighted: true }, { text: '和 ' }, { text: '营养成分表', highlighted: true }],
  ],
  nutrition: [[{ text: '请拍摄包装中' }, { text: '营养成分表', highlighted: true }, { text: ' 模块' }]],
};

/** Shooting tips of the ingredient-list guide, in the order they rotate. */
export const CAMERA_GUIDE_TIPS: readonly string[] = [
  '如无法拍到完整的食品包装，请优先拍摄配料表，后续流程中可补充营养成分表。',
  '请正对食品包装拍摄，确保文字方向正确。',
  '可以调整摄像头和食品包装之间的距离，确保图片清晰。',
  '请确保配料表完整清晰。',
];

export const CAMERA_GUIDE_PICTURES: Readonly<Record<CameraGuideMode, ImageSourcePropType>> = {
  ingredients: require('@/assets/camera/pic-example-1.png'),
  nutrition: require('@/assets/camera/pic-example-2.png'),
};

export const TIP_INTERVAL_MS = 3000;
export const TIP_CHANGE_MS = 500;

const CARD_SIDE_MARGIN_DP = 18;
const CARD_RADIUS_DP = 24;
// Width over height of the example pictures.
const PICTURE_ASPECT_RATIO = 0.86216216;
const TIP_STRIP_HEIGHT_DP = 64;
const HIGHLIGHT_GREEN = '#008c3d';
const HIGHLIGHT_GROUND = 'rgba(0, 140, 61, 0.1)';
// A heavy serif face; iOS has no generic "serif" family, so it names its own.
const TITLE_FONT_FAMILY = Platform.select({ ios: 'Songti SC', default: 'serif' });

/**
 * The shooting guide: what to photograph, an example picture and, for the
 * ingredient list, tips that rotate every few seconds. Any tap closes it.
 */
export function CameraGuideModal({ visible, onClose, bottom = 0, mode = 'ingredients' }: CameraGuideModalProps) {
  const { width: windowWidthDp } = useWindowDimensions();
  const cardWidthDp = windowWidthDp - 2 * CARD_SIDE_MARGIN_DP;
  const rotating = visible && mode === 'ingredients';

  // Lives as long as the component, so reopening the guide resumes the rotation.
  const [tipPosition, setTipPosition] = useState(0);
  const [incomingPosition, setIncomingPosition] = useState<number | null>(null);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!rotating) return undefined;
    let change: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      const next = (tipPosition + 1) % CAMERA_GUIDE_TIPS.length;
      setIncomingPosition(next);
      change = Animated.timing(slide, {
        toValue: 1,
        duration: TIP_CHANGE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      change.start(({ finished }) => {
        if (!finished) return;
        setTipPosition(next);
        setIncomingPosition(null);
      });
    }, TIP_INTERVAL_MS);
    return () => {
      clearTimeout(timer);
      change?.stop();
      setIncomingPosition(null);
      slide.setValue(0);
    };
  }, [rotating, tipPosition, slide]);

  // The slide goes back to rest only once the new tip is the shown one, so
  // the old tip never flashes back for a frame.
  useLayoutEffect(() => {
    slide.setValue(0);
  }, [tipPosition, slide]);

  // The shown tip leaves upwards and fades in the first half; the next one
  // rises from below the strip and fades in during the second half.
  const shownStyle = {
    opacity: slide.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] }),
    transform: [
      {
        translateY: slide.interpolate({
          inputRange: [0, 1],
          outputRange: [0, -TIP_STRIP_HEIGHT_DP],
        }),
      },
    ],
  };
  const incomingStyle = {
    opacity: slide.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
    transform: [
      {
        translateY: slide.interpolate({
          inputRange: [0, 1],
          outputRange: [TIP_STRIP_HEIGHT_DP, 0],
        }),
      },
    ],
  };

  return (
    <Modal testID="camera-guide-modal" transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable testID="camera-guide-backdrop" onPress={onClose} style={[styles.backdrop, { paddingBottom: bottom }]}>
        <View testID="camera-guide-card" style={[styles.card, { width: cardWidthDp }]}>
          <View style={styles.titleBlock}>
            {CAMERA_GUIDE_TITLES[mode].map((line, lineIndex) => (
              <Text key={lineIndex} style={styles.title}>
                {line.map((segment, segmentIndex) =>
                  segment.highlighted ? (
                    <Text key={segmentIndex} style={styles.highlight}>
                      {segment.text}
                    </Text>
                  ) : (
                    segment.text
                  ),
                )}
              </Text>
            ))}
          </View>
          <Image
            testID="camera-guide-picture"
            source={CAMERA_GUIDE_PICTURES[mode]}
            resizeMode="contain"
            style={{ width: cardWidthDp, height: cardWidthDp / PICTURE_ASPECT_RATIO }}
          />
          {mode === 'ingredients' ? (
            <View testID="camera-guide-tip-strip" style={styles.tipStrip}>
              <Animated.View testID="camera-guide-tip" style={[styles.tipSlot, shownStyle]}>
                <Text style={styles.tipText}>{CAMERA_GUIDE_TIPS[tipPosition]}</Text>
              </Animated.View>
              {incomingPosition !== null ? (
                <Animated.View testID="camera-guide-incoming-tip" style={[styles.tipSlot, incomingStyle]}>
                  <Text style={styles.tipText}>{CAMERA_GUIDE_TIPS[incomingPosition]}</Text>
                </Animated.View>
              ) : null}
            </View>
          ) : null}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: CARD_RADIUS_DP,
    overflow: 'hidden',
    paddingBottom: 16,
  },
  titleBlock: {
    paddingTop: 24,
    paddingHorizontal: 16,
    paddingBottom: 8,
    alignItems: 'center',
  },
  title: {
    fontFamily: TITLE_FONT_FAMILY,
    fontSize: 22,
    lineHeight: 34,
    fontWeight: '900',
    color: colors.textDark,
    textAlign: 'center',
  },
  highlight: {
    color: HIGHLIGHT_GREEN,
    backgroundColor: HIGHLIGHT_GROUND,
  },
  tipStrip: {
    height: TIP_STRIP_HEIGHT_DP,
    marginHorizontal: 16,
    borderRadius: 15,
    backgroundColor: colors.faintGrey,
    overflow: 'hidden',
  },
  tipSlot: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  tipText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textDark,
  },
});
