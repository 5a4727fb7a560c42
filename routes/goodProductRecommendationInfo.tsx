/*
 * Serves the shared recommendation info component as a route, passing no props.
 */
import { GoodProductRecommendationInfo } from '@/components/recommend/GoodProductRecommendationInfo';

export default GoodProductRecommendationInfo;

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
