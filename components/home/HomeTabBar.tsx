/*
 * Draws one pill per entry of `HOME_TABS` in a horizontally scrolling row. The selection lives
 * with the caller: a press only reports its key through `onTabChange`, and the highlight moves
 * once `selectedTab` comes back changed.
 */
import { BlurView } from 'expo-blur';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radiusDp } from '@/theme';

import { HOME_TABS, type HomeTabKey } from './homeTabs';

export interface HomeTabBarProps {
  selectedTab: HomeTabKey;
  /**
   * Called on every press, including one on the tab already selected.
   */
  onTabChange(tab: HomeTabKey): void;
  /** The list has scrolled past the banner: the bar gets a solid ground. */
  opaque: boolean;
}

/**
 * Cancels the list's side padding as a negative margin, then returns it inside the scrolling row.
 * The row's gap of 8 follows the spacer, so the spacer is 15 - 8 = 7 wide and the first tab starts
 * at 7 + 8 = 15, in line with the records.
 */
const END_SPACER_DP = 15;

/** The sticky row of tabs over the record list. */
export function HomeTabBar({ selectedTab, onTabChange, opaque }: HomeTabBarProps) {
  // The blur is drawn only on iOS and only while the bar is not opaque; elsewhere the bar stays
  // transparent until `opaque` turns it white.
  return (
    <View testID="home-tab-bar" style={[styles.bar, opaque && styles.opaque]}>
      {!opaque && Platform.OS === 'ios' ? (
        <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <View style={styles.spacer} />
        {HOME_TABS.map((tab) => {
          const selected = tab.key === selectedTab;
          return (
            <Pressable
              key={tab.key}
              testID={`home-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onTabChange(tab.key)}
              style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.title}</Text>
            </Pressable>
          );
        })}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The list pads its rows by 15 on each side; the bar reaches the edges.
  bar: {
    marginHorizontal: -END_SPACER_DP,
    paddingVertical: 10,
    backgroundColor: colors.transparent,
    overflow: 'hidden',
  },
  opaque: { backgroundColor: colors.white },
  row: { alignItems: 'center', gap: 8 },
  spacer: { width: END_SPACER_DP - 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: radiusDp.pill, borderWidth: 1 },
  tabSelected: { backgroundColor: colors.textDark, borderColor: colors.textDark },
  tabIdle: { backgroundColor: 'rgba(255, 255, 255, 0.6)', borderColor: 'rgba(52, 47, 45, 0.2)' },
  tabText: { fontSize: 14, color: colors.textDark },
  tabTextSelected: { color: colors.white, fontWeight: '600' },
});
