import type { FeatureViews } from '../app/views';
import { LoginPage } from './LoginPage';

export const signinViews: FeatureViews = {
  screens: { LoginPage },
};
