// The sample congress's pictures are built into the app; every other congress's are files the data
// service serves beside its document.
import banner from './assets/banner.webp';
import logo from './assets/logo.webp';
import groundFloor from './assets/piano-terra.webp';
import firstFloor from './assets/primo-piano.webp';
import secondFloor from './assets/secondo-piano.webp';
import background from './assets/sfondoLogin.webp';
import sponsor1 from './assets/sponsor1.webp';
import sponsor2 from './assets/sponsor2.webp';
import sponsor3 from './assets/sponsor3.webp';
import { MEDIA_PATH, type PictureRef } from './data';

/** The built-in pictures by the names the sample congress gives them. */
export const BUNDLED_PICTURES: Readonly<Record<string, string>> = {
  logo,
  sfondoLogin: background,
  banner,
  sponsor1,
  sponsor2,
  sponsor3,
  'piano-terra': groundFloor,
  'primo-piano': firstFloor,
  'secondo-piano': secondFloor,
  // The installed app's icon is a file of its own beside the page, as the manifest names it.
  icon: './icons/icon-192.png',
};

/** The address of a picture: the built-in file, or the file under the service's media folder. */
export function pictureUrl(picture: PictureRef, dataServiceBase: string): string | null {
  if (picture.source === 'bundle') return BUNDLED_PICTURES[picture.file] ?? null;
  return `${dataServiceBase}${MEDIA_PATH}${encodeURIComponent(picture.file)}`;
}
