import type { FeatureViews } from '../app/views';
import { VenueMapPage } from './VenueMapPage';

export const venueViews: FeatureViews = {
  screens: { VenueMapPage },
};
