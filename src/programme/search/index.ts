import { createElement } from 'react';
import type { SearchOpener } from '../../app/sections';
import { readySearchIndex } from './SearchIndex';
import { SearchScreen } from './SearchScreen';
import { SearchView } from './SearchView';

/**
 * Creates the search over the frame; this module is loaded when the search is first opened, or in
 * idle time once the app has started, and then builds the index in idle time too.
 */
export const openSearch: SearchOpener = Object.assign(
  (...[context, ops, onClose]: Parameters<SearchOpener>) => {
    const screen = new SearchScreen(context, ops, onClose);
    const element = createElement(SearchView, { screen });
    return { screen, render: () => element };
  },
  {
    prepare: (context: Parameters<SearchOpener>[0]) =>
      readySearchIndex(context.timers, context.result.data, context.texts.days),
  },
);
