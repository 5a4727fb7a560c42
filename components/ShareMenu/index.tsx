/*
 * Draws a bottom sheet with a scrolling row of share targets above a cancel button. The row is
 * built from a constant table in which an entry names its handler by prop key, so a press goes
 * from the entry through that key to the caller's function, wrapped in thenHoldTaps. No state is
 * kept here: the caller decides when the sheet is visible and what a press does.
 */
import Aperture from 'lucide-react-native/icons/aperture';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Link from 'lucide-react-native/icons/link';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/common/BottomSheet';
import { thenHoldTaps } from '@/components/common/tapGate';
import { colors } from '@/theme';

/**
 * onClose is reached from two places, the backdrop and the cancel button, while the other four
 * handlers belong to one option each.
 */
export interface ShareMenuProps {
  visible: boolean;
  onClose: () => void;
  onShareToWechat: () => void;
  onShareToMoment: () => void;
  onCopyLink: () => void;
  onMore: () => void;
}

type IconComponent = ComponentType<{ size?: number; color?: string }>;

interface ShareOption {
  /**
   * Serves as the React key and as the end of the button's testID, so 'copy' gives
   * share-option-copy; two entries with the same id would clash in both.
   */
  id: 'wechat' | 'moment' | 'copy' | 'more';
  label: string;
  Icon: IconComponent;
  tint: string;
  /**
   * Narrowing the key to the four share handlers keeps visible and onClose out, so props[action]
   * is known to be a function without arguments.
   */
  action: keyof Pick<ShareMenuProps, 'onShareToWechat' | 'onShareToMoment' | 'onCopyLink' | 'onMore'>;
}

const WECHAT_GREEN = '#07c160';

/**
 * The order here is the order on screen. For a new target, the id union, the props and the Pick
 * above have to grow along with this list.
 */
const OPTIONS: readonly ShareOption[] = [
  { id: 'wechat', label: '微信好友', Icon: MessageCircle, tint: WECHAT_GREEN, action: 'onShareToWechat' },
  { id: 'moment', label: '朋友圈', Icon: Aperture, tint: WECHAT_GREEN, action: 'onShareToMoment' },
  { id: 'copy', label: '复制链接', Icon: Link, tint: '#4a90e2', action: 'onCopyLink' },
  { id: 'more', label: '更多', Icon: Ellipsis, tint: '#8a8a8a', action: 'onMore' },
];

/**
 * The "分享至" sheet. It never closes itself: each of the detail screen's
 * handlers closes it, and the back key leaves it open. Each of its buttons
 * holds the app's taps, as the sheet then goes at once: the second tap of a
 * double tap acts on nothing of the detail screen under it.
 */
export function ShareMenu(props: ShareMenuProps) {
  const { visible, onClose } = props;
  // The inset feeds the sheet's bottom padding: an inset of 34 gives 34, while 0 falls back to 20
  // so that the cancel row keeps some room below it.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={visible}
      animated={false}
      onBackdropPress={onClose}
      testID="share-menu"
      backdropTestID="share-menu-backdrop"
      backdropLabel="关闭"
      sheetStyle={[styles.sheet, { paddingBottom: insets.bottom > 0 ? insets.bottom : 20 }]}
    >
      <Text style={styles.title}>分享至</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options}>
        {OPTIONS.map(({ id, label, Icon, tint, action }) => (
          <Pressable
            key={id}
            testID={`share-option-${id}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={thenHoldTaps(props[action])}
            style={styles.option}
          >
            <View style={styles.iconTile}>
              <Icon size={30} color={tint} />
            </View>
            <Text style={styles.optionLabel}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <Pressable
        testID="share-menu-cancel"
        accessibilityRole="button"
        onPress={thenHoldTaps(onClose)}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The row's 12 padding plus an option's 12 margin puts the first tile column 24 from the edge, the
 * same as the 12 + 12 between neighbours. The sheet has no paddingBottom here because it depends
 * on the inset.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#f2f2f2',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
  },
  title: {
    textAlign: 'center',
    fontSize: 15,
    color: colors.textDark,
    marginBottom: 16,
  },
  options: {
    paddingHorizontal: 12,
  },
  option: {
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 16,
  },
  iconTile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: {
    marginTop: 8,
    fontSize: 12,
    color: '#555555',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#d9d9d9',
  },
  cancel: {
    height: 58,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 16,
    color: colors.textDark,
  },
});
