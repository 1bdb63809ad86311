import type { FeatureViews } from '../app/views';
import { SongbookPage } from './SongbookPage';

export const songbookViews: FeatureViews = {
  screens: { SongbookPage },
};
