// The domain's vocabularies: the value sets of the records and their labels, tones, icons and
// order. Below every other layer: it imports nothing of the app, and lib/, ui/ and features/
// all read their words from here.
export * from './look';
export * from './people';
export * from './cases';
export * from './documents';
export * from './cari';
export * from './lawyers';
export * from './portal';
export * from './notifications';
export * from './textLimits';
