// The NFT feature below the screens: records, sources (backend index and demo), the load gate and the
// pure display and validation rules. Screens reach the data only through the "nft" store.
export * from './model';
export * from './paths';
export * from './loadGate';
export * from './display';
export * from './apiSource';
export * from './mockData';
export * from './mockSource';
