import { route } from '../registry.mjs';

// Fixed data until the analysis journeys need scores of their own.
route('GET', '/ingredients/:id/score', ({ params }) => ({
  id: params.id,
  score: 82,
  level: 'high',
  advice: '配料简单，可以放心食用',
  comparison: '优于同类产品',
  score_levels: [
    { level: 'low', min_score: 0, max_score: 59 },
    { level: 'medium', min_score: 60, max_score: 79 },
    { level: 'high', min_score: 80, max_score: 100 },
  ],
}));
