import type { Route } from '../http';
import type { StandinState } from '../state';
import { accountRoutes } from './account';
import { deviceRoutes } from './device';

export const routes: Route<StandinState>[] = [...accountRoutes, ...deviceRoutes];
