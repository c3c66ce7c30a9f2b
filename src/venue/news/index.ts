import { defineSection } from '../../app/sections';
import { NewsScreen } from './NewsScreen';
import { NewsView } from './NewsView';

export const newsSection = defineSection('news', (ctx) => new NewsScreen(ctx), NewsView);
