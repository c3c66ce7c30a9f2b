// The app's icons by the names the screens use; older icon names map to their current drawings.
import addCircle from 'ionicons-svg/add-circle.svg?raw';
import airplane from 'ionicons-svg/airplane.svg?raw';
import alert from 'ionicons-svg/alert.svg?raw';
import archive from 'ionicons-svg/archive.svg?raw';
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import arrowForward from 'ionicons-svg/arrow-forward.svg?raw';
import bookmarks from 'ionicons-svg/bookmarks.svg?raw';
import calendar from 'ionicons-svg/calendar.svg?raw';
import calendarClear from 'ionicons-svg/calendar-clear.svg?raw';
import car from 'ionicons-svg/car.svg?raw';
import caretDown from 'ionicons-svg/caret-down.svg?raw';
import caretUp from 'ionicons-svg/caret-up.svg?raw';
import chatbubbles from 'ionicons-svg/chatbubbles.svg?raw';
import clipboard from 'ionicons-svg/clipboard.svg?raw';
import create from 'ionicons-svg/create.svg?raw';
import home from 'ionicons-svg/home.svg?raw';
import information from 'ionicons-svg/information.svg?raw';
import mail from 'ionicons-svg/mail.svg?raw';
import map from 'ionicons-svg/map.svg?raw';
import menu from 'ionicons-svg/menu.svg?raw';
import people from 'ionicons-svg/people.svg?raw';
import person from 'ionicons-svg/person.svg?raw';
import refresh from 'ionicons-svg/refresh.svg?raw';
import removeCircle from 'ionicons-svg/remove-circle.svg?raw';
import search from 'ionicons-svg/search.svg?raw';
import starOutline from 'ionicons-svg/star-outline.svg?raw';
import star from 'ionicons-svg/star.svg?raw';
import shareSocial from 'ionicons-svg/share-social.svg?raw';
import time from 'ionicons-svg/time.svg?raw';
import train from 'ionicons-svg/train.svg?raw';
import trash from 'ionicons-svg/trash.svg?raw';

export const ICONS = {
  'add-circle': addCircle,
  alert,
  archive,
  'arrow-back': arrowBack,
  'arrow-dropdown': caretDown,
  'arrow-dropup': caretUp,
  'arrow-forward': arrowForward,
  bookmarks,
  calendar,
  // A neutral event drawing, for events whose own icon cannot be shown.
  event: calendarClear,
  car,
  chatboxes: chatbubbles,
  clipboard,
  contacts: people,
  edit: create,
  home,
  information,
  'ios-star': star,
  'ios-star-outline': starOutline,
  mail,
  map,
  menu,
  person,
  plane: airplane,
  refresh,
  'remove-circle': removeCircle,
  search,
  share: shareSocial,
  time,
  train,
  trash,
} as const;

export type IconName = keyof typeof ICONS;
