// The one way to an outside address: it opens in the platform's browser, and only when it is https.
import { usePlatform } from '@/platform';
import { httpsUrl } from './url';
import { logger } from '@/platform/log';

/**
 * Opens an outside address (from backend data, a link or the build settings) in the platform's browser.
 * True when it was handed to the browser; false for an address that is not https (nothing opens) or a
 * browser that failed (logged).
 *
 *   <UBtn @click="openOutside(link.url)">
 */
export async function openOutside(url: unknown): Promise<boolean> {
  const safe = httpsUrl(url);
  if (!safe) {
    logger.warn('an outside address that is not https was not opened');
    return false;
  }
  try {
    await usePlatform().browser.open(safe);
    return true;
  } catch (e) {
    logger.error('could not open the page', e);
    return false;
  }
}
