/*
 * Ties the home model, built from context and operations, to its view.
 */
import { defineSection, type HomeOps } from '../../app/sections';
import { HomeScreen } from './HomeScreen';
import { HomeView } from './HomeView';

export const homeSection = defineSection('home', (ctx, ops: HomeOps) => new HomeScreen(ctx, ops), HomeView);
