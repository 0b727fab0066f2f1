// The deletion of the profile: the signed request to the backend and, once it confirms, the clearing
// of the device and the start screen. A failure is shown in the sheet's red line and a toast.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import {
  createSignedRequest,
  errorMessage,
  http,
  signedPayload,
  useApiRoutes,
  type SignedRequest,
} from '@/core/api';
import { allowStartAfterSignOut } from '@/core/router/guard';
import { toast } from '@/core/toast';
import { deleteAccount, deletionCleanupSteps, type DeletionReply } from './signOut';
import { goTo } from './navigation';
import { logger } from '@/platform/log';

export function useDeleteProfile(onDeleted: () => void) {
  const { t } = useI18n();
  const router = useRouter();
  const running = ref(false);
  const error = ref('');

  async function post(body: SignedRequest): Promise<DeletionReply> {
    const reply = await http.post<DeletionReply>(useApiRoutes().DELETE_PROFILE, body);
    return reply.data;
  }

  async function confirm(): Promise<void> {
    if (running.value) return;
    running.value = true;
    error.value = '';
    try {
      const body = createSignedRequest(signedPayload('DELETE_PROFILE', { action: 'remove' }));
      const { failed } = await deleteAccount(body, post, deletionCleanupSteps());
      if (failed.length) {
        logger.error('Account deletion cleanup incomplete:', failed.map((f) => f.name).join(', '));
      }
      allowStartAfterSignOut();
      onDeleted();
      await goTo(router, '/start');
    } catch (e) {
      error.value = errorMessage(e) || t('tx_error');
      toast(error.value);
    } finally {
      running.value = false;
    }
  }

  return { running, error, confirm };
}
