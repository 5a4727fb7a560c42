/*
 * Makes the imported component this route's screen, passing no props.
 */
import { GoodProductRecommendationList } from '@/components/recommend/GoodProductRecommendationList';

export default GoodProductRecommendationList;
