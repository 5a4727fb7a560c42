import type { ComponentType } from 'react';

import {
  AdviceIllustration,
  RecommendIllustration,
  ScanIllustration,
  ScoreIllustration,
  IngredientsIllustration,
} from '@/components/icons/OnboardingIcons';

export interface GradientBackground {
  colors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export interface SolidBackground {
  solidColor: string;
}

export interface OnboardingSlide {
  id: string;
  /** The slide's headline (drawn as text, so it scales and reads aloud). */
  textImage: { title: string; subtitle: string };
  /** The slide's illustration. */
  picImage: ComponentType<{ width: number; height: number }>;
  background: GradientBackground | SolidBackground;
  /** The trailing entry that only exists so a swipe past the last slide can finish. */
  isHidden?: boolean;
}

// Plain colour above 30 % of the height, then the gradient to the bottom.
function gradient(from: string, to: string): GradientBackground {
  return { colors: [from, to], start: { x: 0.5, y: 0.3 }, end: { x: 0.5, y: 1 } };
}

const BLUE = gradient('rgb(249,254,255)', 'rgb(154,238,255)');
const PINK = gradient('rgb(255,253,252)', 'rgb(255,202,192)');
const GREEN = gradient('rgb(250,255,251)', 'rgb(162,243,174)');

const LAST_HEADLINE = { title: '好物共荐', subtitle: '高分好物，大家一起推荐' };

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    id: '1',
    textImage: { title: '拍一拍配料表', subtitle: '看清食品里到底有什么' },
    picImage: ScanIllustration,
    background: BLUE,
  },
  {
    id: '2',
    textImage: { title: '成分逐一解读', subtitle: '每一种配料都有说明' },
    picImage: IngredientsIllustration,
    background: PINK,
  },
  {
    id: '3',
    textImage: { title: '健康评分一目了然', subtitle: '优先推荐、一般推荐还是酌情选择' },
    picImage: ScoreIllustration,
    background: GREEN,
  },
  {
    id: '4',
    textImage: { title: '专属个性化建议', subtitle: '按你的健康状况给出提醒' },
    picImage: AdviceIllustration,
    background: BLUE,
  },
  { id: '5', textImage: LAST_HEADLINE, picImage: RecommendIllustration, background: GREEN },
  {
    id: '6',
    textImage: LAST_HEADLINE,
    picImage: RecommendIllustration,
    background: { solidColor: 'rgb(245,245,245)' },
    isHidden: true,
  },
];

/** How many slides the user sees (the hidden last entry is not one of them). */
export const VISIBLE_SLIDE_COUNT = ONBOARDING_SLIDES.filter((slide) => !slide.isHidden).length;
