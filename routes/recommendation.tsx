/*
 * Exposes the shared recommendation screen as a route, with the common error boundary.
 */
import { RecommendationScreen } from '@/components/recommend/RecommendationScreen';

export default RecommendationScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
