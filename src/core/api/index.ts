// Backend access: the route table, the base-URL choice, the shared HTTP client and signed requests.
export * from './url';
export * from './http';
export * from './baseUrl';
export * from './routes';
export * from './signed';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Finds a working main-network backend and makes it the main base. */
    $iterateMainnetUrls: () => Promise<void>;
  }
}
