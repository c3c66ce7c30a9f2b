import { defineSection } from '../../app/sections';
import { MapScreen } from './MapScreen';
import { MapScreenView } from './MapScreenView';

export const mapSection = defineSection('map', (ctx) => new MapScreen(ctx), MapScreenView);
