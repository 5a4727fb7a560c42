/*
 * Serves the shared recommendation list component as a route, passing no props.
 */
import { GoodProductRecommendationList } from '@/components/recommend/GoodProductRecommendationList';

export default GoodProductRecommendationList;

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
