/*
 * Exposes RecommendationScreen as the default export that expo-router renders.
 */
import { RecommendationScreen } from '@/components/recommend/RecommendationScreen';

export default RecommendationScreen;
