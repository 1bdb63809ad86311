/*
 * Joins the route lists of the domains into one array, account routes first, with each list's
 * routes kept in their own order.
 */
import type { Route } from '../http';
import type { StandinState } from '../state';
import { accountRoutes } from './account';
import { venueRoutes } from './venues';
import { songbookRoutes } from './songbook';
import { requestRoutes } from './requests';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';

export const routes: Route<StandinState>[] = [...accountRoutes, ...venueRoutes, ...songbookRoutes, ...requestRoutes, ...notificationRoutes, ...paymentRoutes];
