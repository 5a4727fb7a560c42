import { route } from '../registry.mjs';

// Fixed data until the list and detail journeys need products of their own.
const SAMPLE_RECORD = {
  ingredients_id: 'abc',
  food_name: '原味酸奶',
  descpription: '生牛乳发酵',
  image_url: '',
  score: 82,
  score_level: 'high',
  score_advice: '推荐',
  is_collected: false,
  created_at: '2024-05-01 12:00:00',
};

route('GET', '/ingredients/list', () => [SAMPLE_RECORD]);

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
