import { createElement } from 'react';
import type { SearchOpener } from '../../app/sections';
import { SearchScreen } from './SearchScreen';
import { SearchView } from './SearchView';

/** Creates the search over the frame; this module is loaded only when the search is first opened. */
export const openSearch: SearchOpener = (context, ops, onClose) => {
  const screen = new SearchScreen(context, ops, onClose);
  return { screen, render: () => createElement(SearchView, { screen }) };
};
