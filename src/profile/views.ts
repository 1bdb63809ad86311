import type { FeatureViews } from '../app/views';
import { CreateProfilePage } from './CreateProfilePage';
import { MyProfilePage } from './MyProfilePage';

export const profileViews: FeatureViews = {
  screens: { CreateProfilePage, MyProfilePage },
};
