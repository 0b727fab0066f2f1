// The Connect dispatcher's state and flows: every Connect code (typed, scanned, linked or fetched as a
// sign request) enters through `dispatchConnectCode` and starts at most one flow.
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { appConfig } from '@/config';
import { errorMessage } from '@/core/api';
import { localeRoute } from '@/core/router/navigation';
import { toast } from '@/core/toast';
import { isRecord } from '@/core/stores/shared';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { t } from '@/core/i18n';
import { toAtomic } from '@/core/format/amounts';
import {
  contractLabel,
  fetchPendingSignRequest,
  getTokenInfo,
  reportSignStatus,
  setSignStatus,
} from './connectApi';
import { isLoginToken, isMicroAmount, parseConnectCode } from './connectCode';
import {
  CONTRACT_NOT_AVAILABLE,
  INCORRECT_TX_DATA,
  emptyContractData,
  lookupErrorJson,
  previewPlan,
  signsAs,
  type ContractData,
} from './signRules';
import { logger } from '@/platform/log';

/** How long after a transfer or delegation code its screen opens. */
export const NAVIGATION_DELAY_MS = 500;

/** The report text of a request that names another signer. */
export const FOREIGN_SIGNER = 'The request names another signer than this wallet';

export interface LoginRecord {
  token: string;
  ip: string;
  browser: string;
  address: string;
  account: string;
  service: string;
}

export function emptyLogin(): LoginRecord {
  return { token: '', ip: '', browser: '', address: '', account: '', service: '' };
}

/** Whether a site that asks for a login is one of the ecosystem's own. */
export function isOwnService(service: string, origins = appConfig.ownOrigins): boolean {
  return origins
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .includes(service);
}

/** Sign requests that reached the chain in this run: the service may offer one again until it
 *  has the final report (a time-out has none), and it is never signed twice. */
const broadcastRequests = new Set<string>();

export function forgetBroadcastRequests(): void {
  broadcastRequests.clear();
}

export type ConnectFlows = ReturnType<typeof createConnectFlows>;

export function createConnectFlows(router: Router) {
  const state = reactive({
    sheetOpen: false,
    scannerOpen: false,
    busy: false,
    login: emptyLogin(),
    loginOpen: false,
    contractData: emptyContractData() as ContractData,
    listMode: false,
    isContract: false,
    signRequestId: '',
    signingOpen: false,
    confirmOpen: false,
    executing: false,
    /** Micro-ORV, a digit string. */
    burnMicro: '',
    burnOpen: false,
  });

  /** Raised by every dispatch: a preview still loading for an older one is dropped. */
  let generation = 0;

  function resetSigning(): void {
    generation++;
    state.signingOpen = false;
    state.confirmOpen = false;
    state.contractData = emptyContractData();
    state.listMode = false;
    state.isContract = false;
    state.signRequestId = '';
  }

  function navigateLater(path: string, query: Record<string, string>): void {
    setTimeout(() => {
      router.push({ path: localeRoute(path), query }).catch((e) => logger.error('navigation failed', e));
    }, NAVIGATION_DELAY_MS);
  }

  function dispatchConnectCode(code: unknown, signRequestId = ''): void {
    state.sheetOpen = false;
    resetSigning();
    const flow = parseConnectCode(code);
    switch (flow.kind) {
      case 'none':
        return;
      case 'invalid':
        logger.warn('Connect code refused:', flow.reason);
        toast(
          flow.unsupportedType
            ? `${t('sign_message_unsupported')}: ${flow.unsupportedType}`
            : t('token_not_exists'),
        );
        // answered, so that the service does not offer it again at every fetch
        reportSignStatus(signRequestId, 'error', JSON.stringify(flow.reason));
        return;
      case 'sign':
        state.signRequestId = signRequestId;
        void previewSignPayload(flow.payload, flow.list);
        return;
      case 'login':
        void lookUpAuthToken(flow.token);
        return;
      case 'burn':
        void openBurn(flow.micro, false);
        return;
      case 'transfer':
        navigateLater('/wallet/send', { transfer: flow.transfer, address: flow.address });
        return;
      case 'delegate':
        navigateLater('/wallet/delegate', { validator: flow.validator, delegate: flow.delegate });
        return;
    }
  }

  /** One fetch at a time: the mount, the wallet screen and a pull often ask at once. */
  let fetching = false;

  async function fetchSignRequest(): Promise<void> {
    if (!useWalletStore().wallet.address || fetching || state.executing) return;
    fetching = true;
    try {
      const request = await fetchPendingSignRequest();
      if (!request || broadcastRequests.has(request._id)) return;
      // already shown: a second fetch must not reset its preview
      if (request._id === state.signRequestId && (state.signingOpen || state.busy)) return;
      if (typeof request.payload !== 'string') {
        await setSignStatus(request._id, 'cancel');
        return;
      }
      dispatchConnectCode(request.payload, request._id);
    } catch (e) {
      logger.error('sign request fetch failed', e);
    } finally {
      fetching = false;
    }
  }

  async function openBurn(micro: string, refresh: boolean): Promise<void> {
    if (!isMicroAmount(micro)) {
      toast(t('token_not_exists'));
      return;
    }
    const user = useUserStore();
    try {
      if (refresh) await user.updateBalance();
    } catch (e) {
      logger.error('balance refresh failed', e);
      toast(errorMessage(e));
    }
    state.burnMicro = micro;
    if (!state.burnOpen) {
      state.loginOpen = false;
      state.burnOpen = true;
    }
    if (toAtomic(user.atomicBalances.uorv) < BigInt(micro)) toast(t('burn_greater_balance'));
  }

  async function lookUpAuthToken(token: string): Promise<void> {
    if (!isLoginToken(token)) {
      toast(t('token_not_exists'));
      return;
    }
    state.busy = true;
    try {
      const info = await getTokenInfo(token);
      if (info.exists === true && !info.account) {
        if (!isRecord(info.browser)) throw new Error('Invalid token info reply');
        const client = isRecord(info.browser.client) ? info.browser.client : {};
        state.login = {
          token,
          ip: String(info.ip ?? ''),
          browser: `${String(client.name ?? '')} ${String(client.version ?? '')}`.trim(),
          address: String(info.address ?? ''),
          account: '',
          service: String(info.service ?? ''),
        };
        state.burnOpen = false;
        state.loginOpen = !state.loginOpen;
      } else {
        toast(t('token_not_exists'));
      }
    } catch (e) {
      logger.error('token lookup failed', e);
      toast(errorMessage(e));
    } finally {
      state.busy = false;
    }
  }

  async function previewSignPayload(payload: unknown, listMode: boolean): Promise<void> {
    const id = state.signRequestId;
    const mine = generation;
    state.busy = true;
    state.signingOpen = false;
    state.contractData = emptyContractData();
    state.listMode = listMode;
    state.isContract = false;
    try {
      if (!signsAs(payload, useWalletStore().wallet.address ?? '')) {
        toast(INCORRECT_TX_DATA);
        reportSignStatus(id, 'error', JSON.stringify(FOREIGN_SIGNER));
        return;
      }
      const plan = previewPlan(payload, listMode);
      let label: string | null = null;
      if (plan.lookUp) {
        try {
          label = await contractLabel(plan.data.network, plan.lookUp);
        } catch (e) {
          const status = (e as { response?: { status?: number } }).response?.status ?? 0;
          logger.error('contract lookup failed', e);
          toast(`Error: ${status >= 500 && status <= 599 ? CONTRACT_NOT_AVAILABLE : errorMessage(e)}`);
          reportSignStatus(id, 'error', lookupErrorJson(plan.lookUp, plan.data.network, e));
          return;
        }
      }
      if (mine !== generation) return; // a later dispatch took over
      state.contractData = { ...plan.data, label };
      state.isContract = plan.isContract;
      state.listMode = plan.listMode;
      state.burnOpen = false;
      state.loginOpen = false;
      state.signingOpen = true;
    } finally {
      state.busy = false;
    }
  }

  /** "cancel" or "no": closes the sheets and tells the service. */
  function declineSigning(): void {
    state.signingOpen = false;
    state.confirmOpen = false;
    reportSignStatus(state.signRequestId, 'cancel');
  }

  /** "yes" in the confirmation sheet: signs exactly the previewed messages, once. */
  async function executeSigning(): Promise<void> {
    if (state.executing) return;
    state.executing = true;
    state.busy = true;
    state.confirmOpen = false;
    try {
      // the chain client loads with the first signature, not with the header
      const { signAndReport } = await import('./signExecution');
      await signAndReport(state.contractData, state.signRequestId, broadcastRequests);
    } catch (e) {
      logger.error('signing failed', e);
    } finally {
      state.signingOpen = false;
      state.executing = false;
      state.busy = false;
    }
  }

  /** The route queries of opened links: ?burn= (micro-ORV) and ?token= (a login token only). */
  function readRouteQuery(query: Record<string, unknown>): void {
    const burn = Array.isArray(query.burn) ? query.burn[0] : query.burn;
    const token = Array.isArray(query.token) ? query.token[0] : query.token;
    if (typeof burn === 'string' && burn !== '') void openBurn(burn, true);
    if (typeof token === 'string' && token !== '') void lookUpAuthToken(token);
  }

  return {
    state,
    dispatchConnectCode,
    fetchSignRequest,
    openBurn,
    lookUpAuthToken,
    previewSignPayload,
    declineSigning,
    executeSigning,
    readRouteQuery,
  };
}
