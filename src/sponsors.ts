import banner from './assets/banner.webp';
import sponsor1 from './assets/sponsor1.webp';
import sponsor2 from './assets/sponsor2.webp';
import sponsor3 from './assets/sponsor3.webp';
import type { Sponsor } from './settings';

/** The sponsor strip: the organiser's banner first, in the document's theme colour, then the three sponsors. */
export const SPONSORS: Sponsor[] = [
  { picture: banner, url: 'http://www.quorvin2018.it', name: 'Quorvin 2018', onTheme: true },
  { picture: sponsor1, url: 'http://www.example.com/sponsor-1', name: 'Sponsor 1' },
  { picture: sponsor2, url: 'http://www.example.com/sponsor-2', name: 'Sponsor 2' },
  { picture: sponsor3, url: 'http://www.example.com/sponsor-3', name: 'Sponsor 3' },
];
