/*
 * Makes the imported component this route's screen, passing no props.
 */
import { GoodProductRecommendationInfo } from '@/components/recommend/GoodProductRecommendationInfo';

export default GoodProductRecommendationInfo;
