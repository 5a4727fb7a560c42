/*
 * Lays out a product's analysis from top to bottom and lets sections appear as their data comes
 * in. It holds no state of its own: what is shown follows from `product` and `state`, and presses
 * leave through the callbacks. The score block and the tab card are drawn from the start, while
 * banners, nutrition, advice and references each wait for their own condition.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CategoryEntry } from '@/services/analysis';
import { colors } from '@/theme';
import { getBackgroundGradient } from '@/utils/detailTables';

import { ConsumptionAdvice as ConsumptionAdviceView } from './ConsumptionAdvice';
import { DetailTabs } from './DetailTabs';
import { IngredientSection } from './IngredientSection';
import { NutritionSection } from './NutritionSection';
import { OverviewTab as OverviewTabView } from './OverviewTab';
import { PersonalizedTab } from './PersonalizedTab';
import { closingSectionsReady, type DetailState, type DetailTab, type ProductInfo } from './productDetailState';
import { RecommenderBanner } from './RecommenderBanner';
import { ReferencesSection as ReferencesSectionView } from './ReferencesSection';
import { ScoreBlock } from './ScoreBlock';

// A streamed update changes one section; the others keep their render.
const OverviewTab = memo(OverviewTabView);
/**
 * The memo compares props by identity, so it helps only while unchanged parts of the state keep
 * their references. When `usageScenario` grows, this section renders again, but the references,
 * which take only the advice level, do not.
 */
const ConsumptionAdvice = memo(ConsumptionAdviceView);
const ReferencesSection = memo(ReferencesSectionView);

// The band gradient reaches past the content's side padding to both screen edges.
const CONTENT_SIDE_DP = 8;
/**
 * Measured from the top of the content. With a contentTop of 94 the gradient starts at -94 and is
 * 514 high, so its lower edge stays at 420.
 */
const GRADIENT_HEIGHT_DP = 420;
/**
 * Holds the card open until `state.loaded.keypoints` is set, whichever tab is selected; after that
 * the smaller minimum below applies, and taller content still stretches the card.
 */
const TAB_CARD_MIN_LOADING_DP = 282;
const TAB_CARD_MIN_DP = 160;

export interface DetailResultProps {
  product: ProductInfo;
  state: DetailState;
  /** How far the content starts below the screen's top; the gradient reaches up under the header. */
  contentTop: number;
  dotShown: boolean;
  signedIn: boolean;
  onSelectTab(tab: DetailTab): void;
  /**
   * Handed to the memoised OverviewTab: a new function on each render would make that tab render
   * each time too.
   */
  onKeypointsPress(): void;
  onAdvicePress(): void;
  onConditionsPress(): void;
  onSetupPress(): void;
  onPicturePress(): void;
  onRecommenderPress(): void;
  onCategoryPress(entry: CategoryEntry): void;
  onDetailsPress(): void;
  /** The co-recommendation banners, when the product has them. */
  highScoreBanner?: ReactNode;
  /**
   * Passing a banner is not enough to show it: this one also needs `state.relatedExist`, and the
   * high-score one needs `product.isShowRecommendButton`.
   */
  relatedBanner?: ReactNode;
}

/** The result view: score and band, the tab card and every section in its order. */
export function DetailResult({
  product,
  state,
  contentTop,
  dotShown,
  signedIn,
  onSelectTab,
  onKeypointsPress,
  onAdvicePress,
  onConditionsPress,
  onSetupPress,
  onPicturePress,
  onRecommenderPress,
  onCategoryPress,
  onDetailsPress,
  highScoreBanner,
  relatedBanner,
}: DetailResultProps) {
  const gradient = getBackgroundGradient(product.adviceLevel);
  // Gates both closing sections. The advice also needs the categories, so the references can stand
  // without it.
  const closing = closingSectionsReady(state.loaded);

  // The gradient comes first so that the later sections are painted over it. Only the selected
  // tab's component is mounted; switching tabs discards whatever local state the other one held.
  return (
    <View testID="detail-result">
      <LinearGradient
        colors={gradient.colors}
        locations={gradient.locations}
        start={gradient.start}
        end={gradient.end}
        style={[styles.gradient, { top: -contentTop, height: GRADIENT_HEIGHT_DP + contentTop }]}
      />
      {state.recommender ? (
        <RecommenderBanner
          recommender={state.recommender}
          total={state.recommenderTotal}
          onPress={onRecommenderPress}
        />
      ) : null}
      <ScoreBlock product={product} onPicturePress={onPicturePress} />
      {product.isShowRecommendButton ? highScoreBanner : null}
      <View style={styles.tabCard} testID="tab-card">
        <DetailTabs tab={state.tab} dotShown={dotShown} onSelect={onSelectTab} />
        <View
          style={[styles.tabBody, { minHeight: state.loaded.keypoints ? TAB_CARD_MIN_DP : TAB_CARD_MIN_LOADING_DP }]}
        >
          {state.tab === 'overview' ? (
            <OverviewTab
              keypoints={state.keypoints}
              adviceLevel={product.adviceLevel}
              isLoading={state.keypoints === null}
              onKeypointsPress={onKeypointsPress}
            />
          ) : (
            <PersonalizedTab
              signedIn={signedIn}
              appliedConditions={state.appliedConditions}
              advice={state.personalAdvice}
              adviceLoaded={state.loaded.personalAdvice}
              onAdvicePress={onAdvicePress}
              onConditionsPress={onConditionsPress}
              onSetupPress={onSetupPress}
            />
          )}
        </View>
      </View>
      {state.relatedExist ? relatedBanner : null}
      <IngredientSection
        categories={state.categories}
        allergens={state.allergens}
        ingredientNames={state.ingredientNames}
        onCategoryPress={onCategoryPress}
        onDetailsPress={onDetailsPress}
      />
      {state.categories && state.nutrition?.summary ? <NutritionSection nutrition={state.nutrition} /> : null}
      {state.categories && closing ? (
        <ConsumptionAdvice purchaseSuggestion={state.purchaseSuggestion} usageScenario={state.usageScenario} />
      ) : null}
      {closing ? <ReferencesSection adviceLevel={product.adviceLevel} /> : null}
    </View>
  );
}

/**
 * The negative sides widen the gradient by 8 on each edge and have to match the side padding of
 * the surrounding content. It takes no touches. The card clips its children to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  gradient: { position: 'absolute', left: -CONTENT_SIDE_DP, right: -CONTENT_SIDE_DP, pointerEvents: 'none' },
  tabCard: { marginTop: 8, borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  tabBody: { padding: 16, backgroundColor: colors.white },
});
