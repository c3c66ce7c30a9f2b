import { defineSection } from '../../app/sections';
import { ContactsScreen } from './ContactsScreen';
import { InfoScreen } from './InfoScreen';
import { ContactsView, InfoView } from './InfoView';

export const infoSection = defineSection('info', (ctx) => new InfoScreen(ctx), InfoView);
export const contactsSection = defineSection('contatti', (ctx) => new ContactsScreen(ctx), ContactsView);
