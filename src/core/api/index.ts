// Backend access: the route table, the base-URL choice, the shared HTTP client, signed requests and
// the https-only opener of outside addresses.
export * from './url';
export * from './http';
export * from './baseUrl';
export * from './routes';
export * from './signed';
export * from './opener';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Finds a working main-network backend and makes it the main base. */
    $iterateMainnetUrls: () => Promise<void>;
  }
}
