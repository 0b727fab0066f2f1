// The outside-network slice of the "user" store: TRX and USDT on Tron, ETH and USDT on Ethereum, read
// for the holdings that are shown.
import { appConfig } from '@/config';
import { createEthClient, createTronClient, USDT_ERC20_CONTRACT, USDT_TRC20_CONTRACT } from '@/core/outside';
import { useWalletStore } from '../wallet';
import type { balancesSlice } from './balances';
import { holdingsLink, type UserContext } from './context';
import { logger } from '@/platform/log';

/**
 * Just the setter is taken, so this slice can write a balance but has no hold on the rest of the
 * balances slice.
 */
type Balances = Pick<ReturnType<typeof balancesSlice>, 'setBalance'>;

export function outsideBalancesSlice(ctx: UserContext, { setBalance }: Balances) {
  async function updateTron(): Promise<void> {
    const displayed = holdingsLink().displayedTokens();
    const record = useWalletStore().trxWallet;
    const client = createTronClient(ctx.routes().TRONPROXY, appConfig.tronApiKey);
    // Without a key record the owner stays empty. Both Tron reads then throw before they ask the
    // client, so setBalance isn't called and the failure ends in the log.
    const owner = record ? record.address : '';
    // The two reads run side by side, and each catches its own error. A failed TRX read therefore
    // doesn't stop USDT from being written, and updateTron still resolves. A token that isn't
    // displayed leaves undefined in the list, which Promise.all accepts.
    await Promise.all([
      displayed.includes('tron')
        ? (async () => {
            try {
              if (!owner) throw new Error('No Tron key record');
              // The last argument is the number of decimals: TRX is counted in millionths, so
              // 1500000 atomic units stand for 1.5.
              setBalance('trx', await client.trxBalance(owner), 6);
            } catch (e) {
              logger.error('error TRX balance fetching', e);
            }
          })()
        : undefined,
      displayed.includes('usdt-trc20')
        ? (async () => {
            try {
              if (!owner) throw new Error('No Tron key record');
              setBalance('usdt-trc20', await client.trc20Balance(USDT_TRC20_CONTRACT, owner), 6);
            } catch (e) {
              logger.error('error USDT balance fetching', e);
            }
          })()
        : undefined,
    ]);
  }

  async function updateEth(): Promise<void> {
    const displayed = holdingsLink().displayedTokens();
    const record = useWalletStore().ethWallet;
    const client = createEthClient(appConfig.ethRpcUrl);
    const owner = record ? record.address : '';
    await Promise.all([
      displayed.includes('eth')
        ? (async () => {
            try {
              setBalance('eth', await client.ethBalance(owner), 18);
            } catch (e) {
              logger.error('Error fetching ETH balance:', e);
            }
          })()
        : undefined,
      displayed.includes('usdt-erc20')
        ? (async () => {
            try {
              // The token read returns its decimals along with the amount, so the scale comes from
              // the reply and not from a constant such as the 18 used for ETH.
              const { balance: atomic, decimals } = await client.erc20Balance(USDT_ERC20_CONTRACT, owner);
              setBalance('usdt-erc20', atomic, decimals);
            } catch (e) {
              logger.error('error USDT balance fetching', e);
            }
          })()
        : undefined,
    ]);
  }

  return { updateTron, updateEth };
}
