export * from './types';
export * from './keys';
export * from './shape';
export * from './LocalStore';
export * from './DataService';
export * from './records';
export * from './congress';
export * from './dayTexts';
