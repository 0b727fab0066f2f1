// Stand-in Tron full node, reached through the backend's "/tron/proxy" route.
import { Router } from '../http';

export class TronNode {
  readonly router = new Router();
  /** Requests that carried the API-key header, for tests. */
  readonly apiKeys: string[] = [];

  constructor() {
    this.router.get('/health', () => ({ ok: true, name: 'tron' }));
  }
}
